/*
 * Checks the pure functions behind the agenda calendar, without drawing anything. Orders and
 * appointments become a map from local day to a set of event kinds, and such a set decides a
 * cell's colours. The second group covers the grid itself: the range of months, the weekday
 * letters, the weeks and the title. Dates are fixed in 2026, so the results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AgendaOrdemServicoDTO } from '../../../dto/agenda_ordem_servico_dto';
import { Compromisso } from '../../../model/compromisso';
import { Tema } from '../../../model/configuracoes';
import { DateTime } from '../../../shared/date_time';
import {
  anoMes,
  corCelula,
  eventosDeCompromissos,
  eventosDeOrdens,
  intervaloMeses,
  letrasSemana,
  semanasDoMes,
  tituloMes,
  type TipoEvento,
} from './agenda_calendario';

/**
 * Either date may be left out, which is how the rows below get orders with one date or none.
 */
const ordem = (servico?: DateTime, entrega?: DateTime) => Object.assign(new AgendaOrdemServicoDTO(), { dataServico: servico, dataEntrega: entrega });
/**
 * A day of December 2026 in local time, at nine unless told otherwise, so its day key is the same
 * in any time zone.
 */
const d = (dia: number, hora = 9) => DateTime.local(2026, 12, dia, hora);

describe('agenda events and colours', () => {
  // Equal moments collapse into one 'ambos', while 9:00 and 10:00 on the same day remain two
  // kinds: the full time is compared, not just the day.
  it.each([
    { nome: 'same moment: one "ambos"', ordens: [ordem(d(3), d(3))], esperado: { '2026-12-03': ['ambos'] } },
    { nome: 'delivery an hour later, same day', ordens: [ordem(d(3), d(3, 10))], esperado: { '2026-12-03': ['servico', 'entrega'] } },
    { nome: 'two days', ordens: [ordem(d(3), d(5))], esperado: { '2026-12-03': ['servico'], '2026-12-05': ['entrega'] } },
    { nome: 'delivery without a service date', ordens: [ordem(undefined, d(5))], esperado: { '2026-12-05': ['entrega'] } },
    { nome: 'no dates', ordens: [ordem()], esperado: {} },
    // A UTC time late on the 3rd elsewhere lands on its local day here.
    { nome: 'local calendar day of a UTC time', ordens: [ordem(DateTime.utc(2026, 12, 3, 12))], esperado: { [`2026-12-${String(DateTime.utc(2026, 12, 3, 12).toLocal().day).padStart(2, '0')}`]: ['servico'] } },
  ])('$nome', ({ ordens, esperado }) => {
    const e = eventosDeOrdens(new Map(), ordens);
    // Sets are spread into arrays because toEqual ignores the order of a Set; this way the order
    // of insertion is checked too.
    expect(Object.fromEntries([...e].map(([k, v]) => [k, [...v]]))).toEqual(esperado);
  });

  // The order at 9:00 and the appointment at 15:00 share the key 2026-12-03, so the second call
  // must extend the existing set and not replace it.
  it('appointments add to the events already there', () => {
    const c = Object.assign(new Compromisso(), { titulo: 'Visita', dataCompromisso: d(3, 15) });
    const e = eventosDeCompromissos(eventosDeOrdens(new Map(), [ordem(d(3))]), [c]);
    expect([...e.get('2026-12-03')!]).toEqual(['servico', 'compromisso']);
  });

  // Columns are kinds, today, theme, background and number colour. An appointment takes
  // precedence: with 'servico' or with 'ambos' the background is #48AFDB. Today's cell gets a
  // plain background of #FFFFFF in dark and #1C1C1C in light.
  it.each<[TipoEvento[], boolean, Tema, string, string]>([
    [[], false, Tema.light, '#EAEAEA', '#1C1C1C'],
    [[], false, Tema.dark, '#474747', '#FFFFFF'],
    [['servico'], false, Tema.dark, '#5D5D5D', '#FFFFFF'],
    [['servico', 'entrega'], false, Tema.light, '#5048DB', '#1C1C1C'],
    [['entrega', 'ambos', 'servico'], false, Tema.light, '#FF9051', '#1C1C1C'],
    [['servico', 'compromisso'], false, Tema.light, '#48AFDB', '#1C1C1C'],
    [['compromisso', 'ambos'], false, Tema.dark, '#48AFDB', '#FFFFFF'],
    [['compromisso'], true, Tema.dark, '#FFFFFF', '#FF9051'],
    [['ambos'], true, Tema.light, '#1C1C1C', '#FFFFFF'],
  ])('cell of %j, today %s, theme %i: %s', (tipos, hoje, tema, fundo, numero) => {
    expect(corCelula(new Set(tipos), hoje, tema)).toEqual({ fundo, numero });
  });
});

describe('calendar grid', () => {
  // The range runs from January five years back to January five years ahead: 2026 - 5 = 2021 and
  // 2026 + 5 = 2031, even when the current month is December.
  it('in December 2026 it spans January 2021 to January 2031', () => {
    const { primeiro, ultimo } = intervaloMeses(DateTime.local(2026, 12, 27, 10));
    expect([anoMes(primeiro), anoMes(ultimo)]).toEqual([{ ano: 2021, mes: 1 }, { ano: 2031, mes: 1 }]);
  });

  // The input string starts on Monday, so index 6 is Sunday: 'STQQSSD' gives D first and then S,
  // T, Q, Q, S, S.
  it('weeks from Sunday: letter 6 first, then 0 to 5', () => {
    expect(letrasSemana('STQQSSD')).toEqual(['D', 'S', 'T', 'Q', 'Q', 'S', 'S']);
    expect(letrasSemana('MTWTFSS')).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  });

  // The number of weeks follows from the leading blanks: August has 6 blanks and 31 days, 37
  // cells, hence 6 rows; December has 2 + 31 = 33, hence 5.
  it.each([
    // 1 December 2026 is a Tuesday; February 2026 starts on a Sunday and fills four weeks.
    { ano: 2026, mes: 12, primeiraSemana: [null, null, 1, 2, 3, 4, 5], semanas: 5 },
    { ano: 2026, mes: 2, primeiraSemana: [1, 2, 3, 4, 5, 6, 7], semanas: 4 },
    { ano: 2026, mes: 8, primeiraSemana: [null, null, null, null, null, null, 1], semanas: 6 },
  ])('$ano-$mes', ({ ano, mes, primeiraSemana, semanas }) => {
    const s = semanasDoMes(ano, mes);
    expect(s[0]).toEqual(primeiraSemana);
    expect(s).toHaveLength(semanas);
    // Months count from 0 in Date, so mes is already the following month and day 0 steps back to
    // the last day of the wanted one: (2026, 2, 0) is 28 February. No day may be lost or repeated.
    expect(s.flat().filter((x) => x !== null)).toHaveLength(new Date(ano, mes, 0).getDate());
  });

  // Portuguese and Spanish keep the month in lower case, and the year follows without a "de" in
  // between.
  it.each([
    ['pt_BR', 'dezembro 2026'],
    ['en', 'December 2026'],
    ['es', 'diciembre 2026'],
  ])('title in %s', (locale, titulo) => {
    expect(tituloMes(2026, 12, locale)).toBe(titulo);
  });
});
