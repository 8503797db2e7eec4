// Small pieces every document layout draws: dividers, gaps, the hour texts
// and the footer's app logo.
import type { L10n } from '../../localization/generated/l10n';
import type { Empresa } from '../../model/empresa';
import type { DateTime } from '../../shared/date_time';

type No = Record<string, unknown>;

export function preenchido(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== '';
}

export function presente<T>(v: T | null | undefined): v is T {
  return v !== null && v !== undefined;
}

/** A 1-point black line across the width, centred in a band of that height. */
export function divisor(altura: number, largura: number): No {
  return { canvas: [{ type: 'line', x1: 0, y1: 0, x2: largura, y2: 0, lineWidth: 1, lineColor: 'black' }], margin: [0, altura / 2, 0, altura / 2] };
}

/** A blank band of that height. */
export function espaco(altura: number): No {
  return { text: '', margin: [0, altura, 0, 0] };
}

const p2 = (n: number) => String(n).padStart(2, '0');

export function hhmmss(d: DateTime): string {
  return `${p2(d.hour)}:${p2(d.minute)}:${p2(d.second)}`;
}

export function hhmm(d: DateTime): string {
  return `${p2(d.hour)}:${p2(d.minute)}`;
}

/** The app logo at the right edge, 30 by 30 points; nothing without it. */
export function logoRodape(logo: string | undefined): No {
  return logo ? { image: logo, fit: [30, 30], alignment: 'right' } : { text: '' };
}

/** A borderless table layout with no cell padding (rows of columns that need vertical alignment). */
export const SEM_LINHAS = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/** The company's street, number, neighbourhood and complement with their labels, in print order. */
export function camposEndereco(t: L10n, e: Empresa): [string, string | undefined][] {
  return [
    [t.rua, e.rua],
    [t.numero, e.numero],
    [t.bairro, e.bairro],
    [t.complemento, e.complemento],
  ];
}
