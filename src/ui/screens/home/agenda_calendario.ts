// The agenda's calendar apart from its drawing: the events of a day, the
// cell colours, the months it spans, the week letters and the title.
import type { AgendaOrdemServicoDTO } from '../../../dto/agenda_ordem_servico_dto';
import type { Compromisso } from '../../../model/compromisso';
import { Tema } from '../../../model/configuracoes';
import type { DateTime } from '../../../shared/date_time';

export type TipoEvento = 'servico' | 'entrega' | 'ambos' | 'compromisso';

/** Events by local calendar day ("2026-12-27"). */
export type Eventos = ReadonlyMap<string, ReadonlySet<TipoEvento>>;

export const COR_SERVICO = '#5D5D5D';
export const COR_ENTREGA = '#5048DB';
export const COR_AMBOS = '#FF9051';
export const COR_COMPROMISSO = '#48AFDB';

const dois = (n: number) => String(n).padStart(2, '0');

export function chaveDia(d: DateTime): string {
  const l = d.toLocal();
  return chaveData(l.year, l.month, l.day);
}

export function chaveData(ano: number, mes: number, dia: number): string {
  return `${ano}-${dois(mes)}-${dois(dia)}`;
}

export function comEvento(eventos: Eventos, dia: string, tipo: TipoEvento): Eventos {
  const m = new Map(eventos);
  m.set(dia, new Set([...(eventos.get(dia) ?? []), tipo]));
  return m;
}

/** Same moment: one "ambos"; else a service and a delivery event, each when present. */
export function eventosDeOrdens(eventos: Eventos, ordens: readonly AgendaOrdemServicoDTO[]): Eventos {
  let e = eventos;
  for (const o of ordens) {
    if (o.dataServico && o.dataEntrega && o.dataServico.isAtSameMomentAs(o.dataEntrega)) e = comEvento(e, chaveDia(o.dataServico), 'ambos');
    else {
      if (o.dataServico) e = comEvento(e, chaveDia(o.dataServico), 'servico');
      if (o.dataEntrega) e = comEvento(e, chaveDia(o.dataEntrega), 'entrega');
    }
  }
  return e;
}

export function eventosDeCompromissos(eventos: Eventos, compromissos: readonly Compromisso[]): Eventos {
  let e = eventos;
  for (const c of compromissos) e = comEvento(e, chaveDia(c.dataCompromisso), 'compromisso');
  return e;
}

/** Background and number colours of a day cell: today in the text colour whatever its events; else a later rule wins. */
export function corCelula(tipos: ReadonlySet<TipoEvento> | undefined, hoje: boolean, tema: Tema): { fundo: string; numero: string } {
  const texto = tema === Tema.dark ? '#FFFFFF' : '#1C1C1C';
  if (hoje) return { fundo: texto, numero: tema === Tema.dark ? '#FF9051' : '#FFFFFF' };
  let fundo = tema === Tema.dark ? '#474747' : '#EAEAEA';
  if (tipos?.has('servico')) fundo = COR_SERVICO;
  if (tipos?.has('entrega')) fundo = COR_ENTREGA;
  if (tipos?.has('ambos')) fundo = COR_AMBOS;
  if (tipos?.has('compromisso')) fundo = COR_COMPROMISSO;
  return { fundo, numero: texto };
}

/** A month as one number: year × 12 + (month − 1). */
export const indiceMes = (ano: number, mes: number) => ano * 12 + mes - 1;
export const anoMes = (indice: number) => ({ ano: Math.floor(indice / 12), mes: (indice % 12) + 1 });

const CINCO_ANOS_DIAS = 1825;

/** January of the year five years back to January of the year five years on. */
export function intervaloMeses(agora: DateTime): { primeiro: number; ultimo: number } {
  return { primeiro: indiceMes(agora.addDays(-CINCO_ANOS_DIAS).year, 1), ultimo: indiceMes(agora.addDays(CINCO_ANOS_DIAS).year, 1) };
}

/** Sunday first: the letter at index 6, then 0 to 5. */
export function letrasSemana(diasSemana: string): string[] {
  const l = [...diasSemana];
  return [l[6] ?? '', ...l.slice(0, 6)];
}

/** The weeks of a month from Sunday, with null outside it. */
export function semanasDoMes(ano: number, mes: number): (number | null)[][] {
  const primeiro = new Date(ano, mes - 1, 1).getDay();
  const dias = new Date(ano, mes, 0).getDate();
  const celulas: (number | null)[] = [...Array<null>(primeiro).fill(null), ...Array.from({ length: dias }, (_, i) => i + 1)];
  while (celulas.length % 7) celulas.push(null);
  return Array.from({ length: celulas.length / 7 }, (_, i) => celulas.slice(i * 7, i * 7 + 7));
}

/** The month name in the catalogue's language, a blank, the year. */
export function tituloMes(ano: number, mes: number, locale: string): string {
  const nome = new Intl.DateTimeFormat(locale.replace('_', '-'), { month: 'long' }).format(new Date(ano, mes - 1, 1));
  return `${nome} ${ano}`;
}
