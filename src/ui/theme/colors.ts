// The colour theme of the process and the getters every screen calls when it
// builds: a switch shows in the screens built after it, never in those shown.
// A getter given a theme answers that theme's colour (an entry built earlier).
import { Tema } from '../../model/configuracoes';
// The two backgrounds live apart, so the build's web app manifest reads them too.
import FUNDOS from './fundos.json';

export { Tema };

/** The accent, the same in both themes: titles, buttons, borders, cursor, progress. */
export const ACCENT = '#FF9051';

// Colours that mean the same in both themes.
/** A quote, and what is unread (the unread-count badge). */
export const COR_ORCAMENTO = '#26B755';
/** A cancelled order in the list of every order. */
export const COR_CANCELADA = '#FF5B53';
/** An appointment, and the create actions. */
export const COR_CRIAR = '#48AFDB';
/** A step an order has passed. */
export const COR_ETAPA_PASSADA = '#DFFDB6';

let _tema: Tema = Tema.light;

/** The theme in force; light when the process starts. */
export function temaAtual(): Tema {
  return _tema;
}

export function definirTema(tema: Tema): void {
  _tema = tema;
}

export const temaPrimaryBackgroundColor = (tema: Tema = _tema): string => (tema === Tema.dark ? FUNDOS.escuro : FUNDOS.claro);
export const temaPrimaryTextColor = (tema: Tema = _tema): string => (tema === Tema.dark ? '#FFFFFF' : '#1C1C1C');
export const temaSecondaryBackgroundColor = (tema: Tema = _tema): string => (tema === Tema.dark ? '#474747' : '#EAEAEA');
export const temaDisabledColor = (tema: Tema = _tema): string => (tema === Tema.dark ? '#474747' : '#979797');
export const temaSecondaryCollorToggleSwitch = (tema: Tema = _tema): string => (tema === Tema.dark ? '#5D5D5D' : '#EAEAEA');
export const temaBarrierColor = (tema: Tema = _tema): string => (tema === Tema.dark ? 'rgba(0, 0, 0, 0.9)' : 'rgba(255, 255, 255, 0.9)');

/** A #RRGGBB colour at an opacity, as CSS. */
export function comOpacidade(hex: string, opacidade: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacidade})`;
}
