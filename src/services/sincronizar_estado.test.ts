/*
 * Exercises the persisted synchronisation state against an SQLite database and an in-memory
 * preferences store. Apart from clearing, the state's public calls first run the import of the
 * preference keys unless the open connection is already noted as imported, so the import tests
 * fill the store before their first call. Reopening the file gives a connection that is not noted
 * yet, which makes the import look for its marker again. The last group plants damaged rows by
 * plain SQL and expects reading them to throw.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabase, useTempDir } from '../../test/helpers/database';
import { RegistroSincroniaInvalidoException } from '../exception/registro_sincronia_exception';
import { DatabaseHelper } from '../infrastructure/database_helper';
import { TABELA_REGISTRO_SINCRONIA } from '../infrastructure/registro_sincronia';
import { setSqlPlatform } from '../platform/sqlite/index';
import { NodeSqlPlatform } from '../platform/sqlite/node';
import { MemoryPreferencesStore } from '../platform/preferences/node';
import { DateTime } from '../shared/date_time';
import { Preferencias } from '../shared/preferencias';
import { EstadoSincronia } from './sincronizar_estado';

const pasta = useTempDir('tallyvo-estado-');
/**
 * Numbers the directories (f0, f1, ...), so two calls of `arquivo` in this file do not meet in the
 * same one.
 */
let n = 0;

/** A file of its own, reopened by `reabrir` as a new process would. */
async function arquivo(): Promise<() => Promise<void>> {
  // The open connection belongs to the platform set earlier, so it is closed before the platform
  // is replaced.
  await DatabaseHelper.close();
  const plataforma = new NodeSqlPlatform({ directory: join(pasta(), `f${n++}`) });
  setSqlPlatform(plataforma);
  await new DatabaseHelper().database;
  // Reuses the captured platform, and so the same directory; nothing is opened here, the next use
  // of the database does that.
  return async () => {
    await DatabaseHelper.close();
    setSqlPlatform(plataforma);
  };
}

// Tests that do not call `arquivo` run on the database this leaves for them.
afterEach(async () => {
  await freshDatabase();
});

/** The preferences as the previous release left them. */
function preferenciasDeHoje(marcas: unknown = { cliente: DateTime.utc(2026, 3, 4, 5, 6, 7, 8, 9).epochMicros }) {
  // Written straight into the store's map as raw text. The defaults give one watermark, one create
  // sent and one owed delete; `uuidUsuario` is no synchronisation key and has to survive every
  // import.
  const loja = new MemoryPreferencesStore();
  loja.values.set('uuidUsuario', 'u-1');
  loja.values.set('sincronia.marcas', JSON.stringify(marcas));
  loja.values.set('sincronia.criacoesEnviadas', JSON.stringify([{ tabela: 'cliente', uuid: 'c1' }]));
  loja.values.set('sincronia.remocoesDevidas', JSON.stringify([{ tabela: 'ordem_servico_pagamento', uuid: 'p1' }]));
  return loja;
}

/**
 * Asks the database directly instead of through `EstadoSincronia`, so counting does not itself set
 * off an import. The import marker is a row too and is counted.
 */
async function registros(): Promise<number> {
  const rows = await (await new DatabaseHelper().database).query(`SELECT COUNT(*) AS n FROM ${TABELA_REGISTRO_SINCRONIA}`);
  return Number(rows[0]!.n);
}

describe('EstadoSincronia', () => {
  it('keeps watermarks per table with microseconds; a wipe forgets every record and leaves other preferences', async () => {
    await arquivo();
    const preferencias = new Preferencias(new MemoryPreferencesStore());
    const estado = new EstadoSincronia(undefined, preferencias);
    await preferencias.setUuidUsuario('u-1');
    const marca = DateTime.utc(2026, 3, 4, 5, 6, 7, 8, 9);
    // Three first calls at once: none of them can rely on another having finished the import, and
    // the records must still all be kept.
    await Promise.all([estado.definirMarca('cliente', marca), estado.definirMarca('produto', DateTime.utc(2026)), estado.registrarCriacaoEnviada('cliente', 'a')]);
    expect((await estado.marca('cliente'))!.epochMicros).toBe(marca.epochMicros);
    // A table without a watermark answers undefined, which stands for no complete pull yet, not
    // for some earliest date.
    expect(await estado.marca('servico')).toBeUndefined();
    // Clears the table and removes the synchronisation keys; the user's uuid lies outside those
    // keys, so it is still there below.
    await estado.limpar();
    expect(await estado.marca('cliente')).toBeUndefined();
    expect(await estado.criacoesEnviadas()).toEqual([]);
    expect(await preferencias.getUuidUsuario()).toBe('u-1');
  });

  it('a row removed after its create was sent becomes an owed delete; one never sent owes nothing', async () => {
    const estado = new EstadoSincronia(undefined, new Preferencias(new MemoryPreferencesStore()));
    // The time is stored as text inside the record's JSON value; the 6 ms and 7 µs show that
    // writing and parsing it back loses no precision.
    const enviado = { alteradoEm: DateTime.utc(2026, 1, 2, 3, 4, 5, 6, 7) };
    await estado.registrarCriacaoEnviada('ordem_servico_pagamento', 'p1', enviado);
    expect((await estado.criacoesEnviadas())[0]!.enviado!.alteradoEm!.epochMicros).toBe(enviado.alteradoEm.epochMicros);
    // p1 has a create-sent entry, so a delete is now owed; p2 has none, so the answer is false and
    // no record is written for it.
    expect(await estado.removidaLocalmente('ordem_servico_pagamento', 'p1')).toBe(true);
    expect(await estado.removidaLocalmente('ordem_servico_pagamento', 'p2')).toBe(false);
    // The entry stays beside the owed delete until the server no longer holds the row.
    expect((await estado.criacoesEnviadas()).map((c) => c.uuid)).toEqual(['p1']);
    expect(await estado.remocoesDevidas('ordem_servico_pagamento')).toEqual([{ tabela: 'ordem_servico_pagamento', uuid: 'p1' }]);
    // Drops the owed delete and the create-sent entry in one transaction, which is why both lists
    // are empty afterwards.
    await estado.concluirRemocao('ordem_servico_pagamento', 'p1');
    expect(await estado.remocoesDevidas()).toEqual([]);
    expect(await estado.criacoesEnviadas()).toEqual([]);
  });

  it('made on a transaction, its records commit or roll back with it', async () => {
    const estado = new EstadoSincronia(undefined, new Preferencias(new MemoryPreferencesStore()));
    const db = await new DatabaseHelper().database;
    await expect(
      db.transaction(async (tx) => {
        // If the import has not run on this connection yet, it runs inside this same transaction,
        // and its marker rolls back along with the owed delete.
        await estado.naTransacao(tx).registrarRemocaoDevida('cliente', 'x');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await estado.remocoesDevidas()).toEqual([]);
    // The callback returns the promise of the write, so the transaction waits for the record
    // before it commits.
    await db.transaction((tx) => estado.naTransacao(tx).registrarRemocaoDevida('cliente', 'y'));
    expect(await estado.remocoesDevidas()).toEqual([{ tabela: 'cliente', uuid: 'y' }]);
  });
});

describe('state of the previous release, kept in the preferences', () => {
  it('moves into the table once, with its marker, and the keys go after the commit', async () => {
    const reabrir = await arquivo();
    // A file of the previous release: the same schema, without the bookkeeping table.
    await (await new DatabaseHelper().database).execute(`DROP TABLE ${TABELA_REGISTRO_SINCRONIA}`);
    // Opening the file again brings back the dropped table, and the new connection is not yet
    // noted as imported.
    await reabrir();
    const loja = preferenciasDeHoje();
    const estado = new EstadoSincronia(undefined, new Preferencias(loja));
    // This first call runs the import; the number of microseconds in the preferences must come
    // back as the same instant.
    expect((await estado.marca('cliente'))!.epochMicros).toBe(DateTime.utc(2026, 3, 4, 5, 6, 7, 8, 9).epochMicros);
    // `em` is left out of the comparison because the old list held no time for it; `enviado` is
    // undefined because the old entries carried no body.
    expect((await estado.criacoesEnviadas('cliente')).map(({ em: _em, ...c }) => c)).toEqual([{ tabela: 'cliente', uuid: 'c1', enviado: undefined }]);
    expect(await estado.remocoesDevidas()).toEqual([{ tabela: 'ordem_servico_pagamento', uuid: 'p1' }]);
    expect([...loja.values.keys()]).toEqual(['uuidUsuario']);
    // One watermark, one create sent, one owed delete and the marker: 1 + 1 + 1 + 1 = 4.
    expect(await registros()).toBe(4);
  });

  it('a stop after the commit and before the keys went imports nothing twice; the next open only removes the keys', async () => {
    const reabrir = await arquivo();
    const loja = preferenciasDeHoje();
    const remover = loja.remove.bind(loja);
    // Keys are removed after the transaction has committed, so failing here leaves the records and
    // marker in the table and the keys in the store.
    loja.remove = () => Promise.reject(new Error('the process stopped'));
    const estado = new EstadoSincronia(undefined, new Preferencias(loja));
    await expect(estado.remocoesDevidas()).rejects.toThrow('the process stopped');
    expect(loja.values.has('sincronia.remocoesDevidas')).toBe(true);
    loja.remove = remover;
    // The owed delete is sent meanwhile; importing again would bring it back.
    await estado.concluirRemocao('ordem_servico_pagamento', 'p1');
    // The new connection must find the marker in the file; the keys still list p1, so a second
    // import would show up as an owed delete below.
    await reabrir();
    const depois = new EstadoSincronia(undefined, new Preferencias(loja));
    expect(await depois.remocoesDevidas()).toEqual([]);
    // The create of c1 came in with the first import; finishing the removal of p1 did not touch
    // it.
    expect(await depois.criacoesEnviadas()).toHaveLength(1);
    expect([...loja.values.keys()]).toEqual(['uuidUsuario']);
  });

  it('an unreadable watermark is only lost (the next pull asks for every row); the rest moves in', async () => {
    await arquivo();
    // Watermarks must be whole numbers of microseconds, so this text is refused; that failure is
    // logged and the import goes on.
    const loja = preferenciasDeHoje({ cliente: 'ontem' });
    const estado = new EstadoSincronia(undefined, new Preferencias(loja));
    expect(await estado.remocoesDevidas()).toEqual([{ tabela: 'ordem_servico_pagamento', uuid: 'p1' }]);
    expect(await estado.marca('cliente')).toBeUndefined();
    // The keys to remove are those that were found, not those that could be read, so the bad
    // watermark goes as well.
    expect([...loja.values.keys()]).toEqual(['uuidUsuario']);
  });

  // The first value fails in JSON parsing; the second parses but fails the check that an entry has
  // a table and a uuid.
  it.each([
    ['a list that is not JSON', { 'sincronia.remocoesDevidas': '[{"tabela":"cliente",' }],
    ['a list entry without uuid', { 'sincronia.criacoesEnviadas': '[{"tabela":"cliente"}]' }],
  ])('%s is an error: nothing is written and the keys stay', async (_caso, valores) => {
    await arquivo();
    const loja = preferenciasDeHoje();
    // Replaces one key and leaves the others readable, so the count of 0 below shows that good
    // entries are not written either.
    for (const [k, v] of Object.entries(valores)) loja.values.set(k, v);
    const antes = new Map(loja.values);
    const estado = new EstadoSincronia(undefined, new Preferencias(loja));
    // Everything is read before the transaction opens, so the error comes before any write, marker
    // included.
    await expect(estado.remocoesDevidas()).rejects.toThrow(RegistroSincroniaInvalidoException);
    expect(await registros()).toBe(0);
    expect(loja.values).toEqual(antes);
  });
});

describe('a damaged record', () => {
  // The third case casts its made-up kind to get past the type check and calls the repository
  // directly, as no method of the state lists such a kind.
  it.each([
    ['a create sent whose value is not JSON', "INSERT INTO sincronia_registro VALUES ('criacaoEnviada', 'cliente', 'c1', '', '{x', '2026-01-01 00:00:00.000Z')", (e: EstadoSincronia) => e.criacoesEnviadas()],
    ['a watermark whose time does not read', "INSERT INTO sincronia_registro VALUES ('marca', 'cliente', '', '', NULL, 'soon')", (e: EstadoSincronia) => e.marca('cliente')],
    ['a record of an unknown kind', "INSERT INTO sincronia_registro VALUES ('talvez', 'cliente', 'c1', '', NULL, '2026-01-01 00:00:00.000Z')", (e: EstadoSincronia) => e.registros.listar('talvez' as 'marca')],
  ])('%s is an error, never an empty default', async (_caso, sql, ler) => {
    const estado = new EstadoSincronia(undefined, new Preferencias(new MemoryPreferencesStore()));
    // Gets the import done first, so the failure below comes from reading the planted row.
    await estado.remocoesDevidas();
    await (await new DatabaseHelper().database).execute(sql);
    await expect(ler(estado)).rejects.toThrow(RegistroSincroniaInvalidoException);
  });
});
