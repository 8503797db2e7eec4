/*
 * Checks the naming of the app's files: the number taken from a time in microseconds, the search
 * for a free name, and the recogniser of the app's own names. Clock and existence check are both
 * supplied by the tests, so no file is touched. The helper remembers names for the life of the
 * module, so the tests that expect exact names each use their own microsecond.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import { DateTime } from './date_time';
import { ARQUIVOS_DO_APP, nomeFeitoPeloApp, novoNomeArquivo, numeroArquivo } from './nome_arquivo';

describe('numeroArquivo', () => {
  it.each([
    // t below 2^30 is its own number.
    [0n, 0],
    [123_456n, 123_456],
    [0x3fffffffn, 0x3fffffff],
    // 2^30 XOR (2^30 >> 30 = 1), masked: 1.
    [1n << 30n, 1],
    // A present-day time in microseconds, worked by hand in BigInt.
    [1_709_647_629_120_456n, Number((1_709_647_629_120_456n ^ (1_709_647_629_120_456n >> 30n)) & 0x3fffffffn)],
  ])('t=%s gives %s', (t, n) => {
    expect(numeroArquivo(t)).toBe(n);
  });

  it('differs from what 32-bit operators would give', () => {
    const t = 1_709_647_629_120_456;
    const naive = (t ^ (t >> 30)) & 0x3fffffff;
    expect(numeroArquivo(t)).not.toBe(naive);
    // Worked by hand: the low 30 bits of t are 463467464, t >> 30 is 1592233, and their XOR is
    // 461879393.
    expect(numeroArquivo(t)).toBe(461_879_393);
  });
});

describe('novoNomeArquivo', () => {
  afterEach(() => setClock());

  it('names a file by prefix, number and extension', async () => {
    const t = DateTime.utc(2024, 3, 5, 14, 7, 9, 120, 456);
    setClock(t);
    expect(await novoNomeArquivo('logo', '.png', async () => false)).toBe(`logo${numeroArquivo(t.epochMicros)}.png`);
  });

  it('never hands out a name twice, even in the same microsecond', async () => {
    setClock(DateTime.utc(2024, 3, 5, 14, 7, 9, 121));
    // Each call runs up to its first await before the next one starts, so its name is already in
    // the handed-out set and the later calls step on by one and two microseconds.
    const names = await Promise.all([1, 2, 3].map(() => novoNomeArquivo('ordem-servico', '.png', async () => false)));
    expect(new Set(names).size).toBe(3);
  });

  it('steps past names already on disk instead of overwriting them', async () => {
    const t = DateTime.utc(2024, 3, 5, 14, 7, 9, 122);
    setClock(t);
    // Steps 0, 1 and 2 are on disk, so step 3 is the first free one.
    const taken = new Set([0, 1, 2].map((i) => `ordem-servico${numeroArquivo(t.epochMicros + i)}.png`));
    const name = await novoNomeArquivo('ordem-servico', '.png', async (n) => taken.has(n));
    expect(taken.has(name)).toBe(false);
    expect(name).toBe(`ordem-servico${numeroArquivo(t.epochMicros + 3)}.png`);
  });
});

describe('nomeFeitoPeloApp', () => {
  it('knows every kind of name the helper makes for the app', async () => {
    for (const { prefixo, extensao } of ARQUIVOS_DO_APP) {
      expect(nomeFeitoPeloApp(await novoNomeArquivo(prefixo, extensao, async () => false))).toBe(true);
    }
  });

  // 'logo012.png' fails because 012 does not survive the trip through Number, and the eleven nines
  // exceed the ten digits the pattern admits.
  it.each(['notas.txt', 'logo.png', 'logo12.gif', 'ordem-servico12.png.bak', 'xlogo12.png', 'logo012.png', 'logo99999999999.png', 'ordem-servico-12.pdf', 'tallyvo.db'])(
    'leaves %j alone',
    (nome) => {
      expect(nomeFeitoPeloApp(nome)).toBe(false);
    },
  );
});
