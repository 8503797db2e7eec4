/*
 * Runs the merge rule through a table of local and received copies, then checks the one input it
 * refuses. The rule is a pure function, so no database is needed. The cases vary the stamps, the
 * pending flag, the tombstones and the completable reference.
 */
import { describe, expect, it } from 'vitest';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { DateTime } from '../shared/date_time';
import { decidirMerge, type CopiaLocal, type CopiaRecebida, type DecisaoMerge } from './sincronizar_merge';

/**
 * Cases are written as offsets in microseconds from one fixed instant, so t(0) and t(1) differ by
 * the smallest step the comparison can see.
 */
const t = (micros: number) => DateTime.fromEpochMicros(1_700_000_000_000_000 + micros, true);
// The same instant written in local time: compared as a point in time, not as text.
const tLocal = (micros: number) => t(micros).toLocal();

/**
 * Columns: name, stored copy, received copy, whether a missing reference can now be filled in,
 * expected decision. For example, a synchronised row at t(5) that receives t(1) is rewritten
 * because the instants differ, although the received one is earlier; with t(5) on both sides it is
 * kept, unless the reference flag is true. With a pending change the stamps do not matter: only a
 * received tombstone gets through.
 */
const casos: [string, CopiaLocal | undefined, CopiaRecebida, boolean, DecisaoMerge][] = [
  ['unknown row', undefined, { alteradoEm: t(0) }, false, 'inserir'],
  ['unknown tombstone', undefined, { alteradoEm: t(0), deletadoEm: t(0) }, false, 'inserir'],
  // Device and server stamps are two clocks: a pending change waits for its push, whatever the stamps say.
  ['pending, received one microsecond later', { alteradoEm: t(0), sincronizado: false }, { alteradoEm: t(1) }, false, 'manter'],
  ['pending, received much later (its own echo, stamped on arrival)', { alteradoEm: t(0), sincronizado: false }, { alteradoEm: t(60_000_000) }, false, 'manter'],
  ['pending, never stored synchronised', { sincronizado: false }, { alteradoEm: t(1) }, false, 'manter'],
  ['pending, a reference now completable', { alteradoEm: t(0), sincronizado: false }, { alteradoEm: t(9) }, true, 'manter'],
  ['pending, received equal', { alteradoEm: t(0), sincronizado: false }, { alteradoEm: t(0) }, false, 'manter'],
  ['pending, equal instant in another zone', { alteradoEm: tLocal(0), sincronizado: false }, { alteradoEm: t(0) }, false, 'manter'],
  ['pending, received earlier', { alteradoEm: t(5), sincronizado: false }, { alteradoEm: t(1) }, false, 'manter'],
  ['synchronised, received equal', { alteradoEm: t(5), sincronizado: true }, { alteradoEm: t(5) }, false, 'manter'],
  ['synchronised, received earlier (the server stamped it)', { alteradoEm: t(5), sincronizado: true }, { alteradoEm: t(1) }, false, 'atualizar'],
  ['synchronised, equal, a reference now completable', { alteradoEm: t(5), sincronizado: true }, { alteradoEm: t(5) }, true, 'atualizar'],
  ['received tombstone over a pending change', { alteradoEm: t(9), sincronizado: false }, { alteradoEm: t(1), deletadoEm: t(1) }, false, 'atualizar'],
  ['received tombstone over a synchronised row', { alteradoEm: t(0), sincronizado: true }, { alteradoEm: t(1), deletadoEm: t(1) }, false, 'atualizar'],
  ['same tombstone already stored', { alteradoEm: t(1), deletadoEm: t(1), sincronizado: true }, { alteradoEm: t(1), deletadoEm: t(1) }, false, 'manter'],
  ['local delete not sent yet, received later change', { alteradoEm: t(0), deletadoEm: t(2), sincronizado: false }, { alteradoEm: t(5) }, false, 'manter'],
  ['local delete not sent yet, received tombstone', { alteradoEm: t(0), deletadoEm: t(2), sincronizado: false }, { alteradoEm: t(3), deletadoEm: t(3) }, false, 'atualizar'],
];

describe('decidirMerge', () => {
  it.each(casos)('%s', (_nome, local, recebido, completavel, esperado) => {
    expect(decidirMerge(local, recebido, completavel)).toBe(esperado);
  });

  it('refuses a received row without alteradoEm', () => {
    // There is no stored copy here, which would otherwise mean an insert, so this also shows that
    // the stamp is checked before that decision.
    expect(() => decidirMerge(undefined, {})).toThrow(FormatoInvalidoException);
  });
});
