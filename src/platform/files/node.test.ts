/*
 * Checks the bare-name rule, the disk store and the search for a fresh name against real files in
 * a temporary folder. Before each test a new store is built over its own subfolder and also
 * installed as the module-wide one, so novoArquivo and fileStore() work on the same files that the
 * assertions read through `store`.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTempDir } from '../../../test/helpers/database';
import { setClock } from '../../shared/clock';
import { DateTime } from '../../shared/date_time';
import { numeroArquivo } from '../../shared/nome_arquivo';
import {
  ArquivoNaoEncontradoError,
  assertNomeArquivo,
  fileStore,
  NomeArquivoInvalidoError,
  novoArquivo,
  setFileStore,
  type FileStore,
} from './index';
import { NodeFileStore } from './node';

const tempDir = useTempDir('tallyvo-files-test-');
let store: NodeFileStore;
let n = 0;

beforeEach(() => {
  // The counter is never reset, so tests get t0, t1, t2 and so on, and none starts with files
  // another one left.
  store = new NodeFileStore(join(tempDir(), `t${n++}`));
  setFileStore(store);
});

/**
 * Both separators are refused on every system, so a backslash name fails on Linux too, where the
 * disk would accept it.
 */
const NAO_NUS = ['', '.', '..', '../logo1.png', 'a/b.png', '/etc/passwd', 'a\\b.png', '..\\x', 'pasta/', 'a\0b'];
const OPERACOES: [string, (s: FileStore, nome: string) => Promise<unknown>][] = [
  ['write', (s, nome) => s.write(nome, new Uint8Array([1]))],
  ['read', (s, nome) => s.read(nome)],
  ['exists', (s, nome) => s.exists(nome)],
  ['remove', (s, nome) => s.remove(nome)],
];

describe('bare file names', () => {
  it.each(NAO_NUS)('refuses %j', (nome) => {
    expect(() => assertNomeArquivo(nome)).toThrow(NomeArquivoInvalidoError);
  });

  it.each(['logo123.png', 'ordem-servico42.png', '.oculto', 'a..b.pdf', 'nome com espaço.png'])('accepts %j', (nome) => {
    expect(assertNomeArquivo(nome)).toBe(nome);
  });

  it.each(OPERACOES)('%s refuses every non-bare name and touches nothing outside the folder', async (_op, run) => {
    // This file lies beside the store's folder, not in it, so from there '../fora.png' would
    // resolve to it.
    writeFileSync(join(tempDir(), 'fora.png'), 'keep');
    for (const nome of [...NAO_NUS, '../fora.png']) {
      // The name check runs inside async methods, so a bad name arrives as a rejected promise and
      // not as a throw at the call.
      await expect(run(store, nome)).rejects.toThrow(NomeArquivoInvalidoError);
    }
    expect(readdirSync(tempDir())).toContain('fora.png');
  });
});

describe('NodeFileStore', () => {
  it('writes, reads, replaces and removes a file', async () => {
    expect(await store.exists('logo1.png')).toBe(false);
    await store.write('logo1.png', new Uint8Array([0, 255, 7]));
    expect(await store.exists('logo1.png')).toBe(true);
    // 0 and 255 would not both survive a round trip through text, so this shows that the bytes are
    // kept as they are.
    expect(Array.from(await store.read('logo1.png'))).toEqual([0, 255, 7]);
    await store.write('logo1.png', new Uint8Array([9]));
    expect(Array.from(await store.read('logo1.png'))).toEqual([9]);
    await store.remove('logo1.png');
    expect(await store.exists('logo1.png')).toBe(false);
    // Removing the same name a second time must succeed quietly.
    await expect(store.remove('logo1.png')).resolves.toBeUndefined();
  });

  it('lists the names of the files in its folder, not its folders', async () => {
    expect(await store.list()).toEqual([]);
    await store.write('logo1.png', new Uint8Array([1]));
    await store.write('ordem-servico2.pdf', new Uint8Array([2]));
    mkdirSync(join(store.dir, 'sub'));
    // Sorted first, because the store promises no order.
    expect((await store.list()).sort()).toEqual(['logo1.png', 'ordem-servico2.pdf']);
  });

  it('reports a missing file by name on read', async () => {
    await expect(store.read('nada.png')).rejects.toThrow(ArquivoNaoEncontradoError);
    await expect(store.read('nada.png')).rejects.toThrow(/nada\.png/);
  });
});

describe('novoArquivo', () => {
  afterEach(() => setClock());

  it('steps past names already on disk, so nothing is overwritten', async () => {
    const t = DateTime.utc(2024, 6, 1, 10, 0, 0);
    setClock(t);
    // The fixed clock makes the candidates predictable: the names for t+0, t+1 and t+2
    // microseconds are taken, so the first free one is t+3.
    const ocupados = [0, 1, 2].map((i) => `ordem-servico${numeroArquivo(t.epochMicros + i)}.png`);
    for (const nome of ocupados) await fileStore().write(nome, new Uint8Array([1]));

    const nome = await novoArquivo('ordem-servico', '.png');
    expect(nome).toBe(`ordem-servico${numeroArquivo(t.epochMicros + 3)}.png`);
    for (const o of ocupados) expect(Array.from(await store.read(o))).toEqual([1]);
  });

  it('refuses a prefix that would make a path', async () => {
    // The prefix becomes part of the candidate name, so its slash makes the whole name fail the
    // bare-name check.
    await expect(novoArquivo('../ordem-servico', '.pdf')).rejects.toThrow(NomeArquivoInvalidoError);
  });
});
