/*
 * Checks how the login session is stored and read back: tokens must reach the database encrypted
 * and return plain. Each test gets its own database file, and a helper stores the profile and user
 * that a session points at. Results are looked at from two sides, through the repository and
 * through raw SQL or the file's bytes, because a write that skipped encryption would still read
 * back correctly. The clock is fixed, so stored times can be compared as exact text.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { perfil, usuario } from '../../test/helpers/contas';
import { freshDatabase, useTempDir } from '../../test/helpers/database';
import { DatabaseHelper } from '../infrastructure/database_helper';
import { setKeyStore } from '../platform/keystore/index';
import { NodeKeyStore } from '../platform/keystore/node';
import { setSqlPlatform } from '../platform/sqlite/index';
import { NodeSqlPlatform } from '../platform/sqlite/node';
import { Sessao } from '../model/sessao';
import { TokenIlegivelError } from '../shared/cifra_token';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { PerfilUsuarioRepository } from './perfil_usuario_repository';
import { SessaoRepository } from './sessao_repository';
import { UsuarioRepository } from './usuario_repository';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.plain-bearer-token';
const REFRESH = 'plain-refresh-token-0123456789';
const FIREBASE = 'fcm-registration-token:APA91bH-0123456789';

const dir = useTempDir();
setKeyStore(new NodeKeyStore());

// A database file on disk, so the test can look at what is really stored.
beforeEach(async () => {
  // The connection is shared by all DatabaseHelper instances, so it is closed before the platform
  // changes; one left open would still point at the previous test's file.
  await DatabaseHelper.close();
  // The digits after "0." name the directory, so 0.4821 gives "4821" and each test starts on a
  // file of its own.
  setSqlPlatform(new NodeSqlPlatform({ directory: join(dir(), String(Math.random()).slice(2)) }));
});
afterAll(async () => {
  setClock();
  await freshDatabase();
});

/**
 * The profile is stored first and its new id put on the object, because UsuarioRepository refuses
 * a user whose profile is not stored. Returns the local id of the user.
 */
async function usuarioGuardado(): Promise<number> {
  const p = perfil('Técnico');
  p.id = await new PerfilUsuarioRepository().criar(p);
  return new UsuarioRepository().criar(usuario('Rosa Lima', p));
}

/**
 * Only the user's id refers to a stored row; the profile 'x' is never written.
 */
function sessao(idUsuario: number, token = TOKEN, refresh = REFRESH): Sessao {
  return Object.assign(new Sessao(), {
    token,
    refreshToken: refresh,
    usuario: Object.assign(usuario('Rosa Lima', perfil('x')), { id: idUsuario }),
    identificadorDispositivo: 'dev-1',
    tokenFirebase: FIREBASE,
  });
}

/**
 * Asks the connection itself for the path, as the directory name is random. SQLite lists the main
 * database first.
 */
async function arquivoDoBanco(): Promise<string> {
  const db = await new DatabaseHelper().database;
  const [row] = await db.query('PRAGMA database_list');
  return String(row!.file);
}

describe('SessaoRepository', () => {
  // Set once, not before each test: the update test moves the clock to 11:00 and the tests after
  // it run at that time.
  beforeAll(() => setClock(DateTime.local(2024, 3, 5, 10)));

  it('stores the tokens encrypted in the database file and reads them back plain', async () => {
    const idUsuario = await usuarioGuardado();
    const repo = new SessaoRepository();
    const s = sessao(idUsuario);
    const id = await repo.criar(s);
    // criar encrypts a copy, so the caller's session must still hold the plain token, while the
    // creation time is copied back onto it.
    expect(s.token).toBe(TOKEN);
    expect(s.criadoEm?.toString()).toBe('2024-03-05 10:00:00.000');

    const arquivo = await arquivoDoBanco();
    // A second connection sees the raw columns, without the decryption the repository does on
    // every read.
    const outra = new Database(arquivo, { readonly: true });
    try {
      const row = outra.prepare('SELECT * FROM sessao WHERE id = ?').get(id) as Record<string, unknown>;
      expect(row.id_usuario).toBe(String(idUsuario));
      expect(row.token).not.toContain(TOKEN);
      expect(row.refresh_token).not.toContain(REFRESH);
      expect(row.token).not.toBe(row.refresh_token);
      // The plain value starts with "fcm-", so this prefix can only come from the encrypted form.
      expect(row.token_firebase).toMatch(/^v2:/);
    } finally {
      outra.close();
    }
    // SQLite may keep recent writes in a file beside the main one, depending on its journal mode,
    // so whichever of them exist are searched too.
    for (const f of [arquivo, `${arquivo}-wal`, `${arquivo}-journal`].filter(existsSync)) {
      // latin1 turns each byte into one character, so a plain ASCII token would be found whatever
      // binary data surrounds it.
      const bytes = readFileSync(f).toString('latin1');
      expect(bytes).not.toContain(TOKEN);
      expect(bytes).not.toContain(REFRESH);
      expect(bytes).not.toContain(FIREBASE);
    }

    const lida = await repo.obter();
    expect(lida?.token).toBe(TOKEN);
    expect(lida?.refreshToken).toBe(REFRESH);
    expect(lida).toMatchObject({ id, identificadorDispositivo: 'dev-1', tokenFirebase: FIREBASE, usuario: { id: idUsuario } });
  });

  it('finds the session of a user by local id, and re-encrypts tokens changed by an update', async () => {
    const idUsuario = await usuarioGuardado();
    const repo = new SessaoRepository();
    const s = sessao(idUsuario);
    s.id = await repo.criar(s);
    // One session is stored, for another user id, so this fails if the lookup merely returned the
    // first row.
    expect(await repo.obterPorUsuario(idUsuario + 1)).toBeUndefined();
    const achada = (await repo.obterPorUsuario(idUsuario))!;
    expect(achada.id).toBe(s.id);

    // An hour later than the creation, so the new modification time can be told from the old one.
    setClock(DateTime.local(2024, 3, 5, 11));
    achada.token = 'novo-token';
    achada.refreshToken = 'novo-refresh';
    await repo.atualizar(achada);
    expect(achada.alteradoEm?.toString()).toBe('2024-03-05 11:00:00.000');
    const db = await new DatabaseHelper().database;
    const [row] = await db.query('SELECT token, refresh_token, alterado_em FROM sessao');
    expect(row!.token).not.toContain('novo-token');
    expect(row!.alterado_em).toBe('2024-03-05 11:00:00.000');
    expect(await repo.obter()).toMatchObject({ token: 'novo-token', refreshToken: 'novo-refresh' });
  });

  it('answers none on an empty table and refuses a session without tokens', async () => {
    const repo = new SessaoRepository();
    expect(await repo.obter()).toBeUndefined();
    const idUsuario = await usuarioGuardado();
    const semToken = sessao(idUsuario);
    // An undefined token passes through unencrypted, so it is the column's NOT NULL constraint
    // that rejects the insert.
    semToken.token = undefined;
    await expect(repo.criar(semToken)).rejects.toThrow(/NOT NULL/);
  });

  it('reads a session of an older release held in the clear, and rewrites it encrypted in place', async () => {
    const idUsuario = await usuarioGuardado();
    const db = await new DatabaseHelper().database;
    // Inserted by raw SQL, since criar would encrypt the tokens.
    await db.insert(
      "INSERT INTO sessao (token, refresh_token, id_usuario, criado_em, alterado_em, token_firebase) VALUES (?, ?, ?, '2024-03-05 10:00:00.000', '2024-03-05 10:00:00.000', ?)",
      [TOKEN, REFRESH, String(idUsuario), FIREBASE],
    );
    // This one read both returns the clear values and rewrites the row, which the raw query below
    // then shows.
    expect(await new SessaoRepository().obter()).toMatchObject({ token: TOKEN, refreshToken: REFRESH, tokenFirebase: FIREBASE, usuario: { id: idUsuario } });
    const [row] = await db.query('SELECT token, refresh_token, token_firebase, alterado_em FROM sessao');
    expect([row!.token, row!.refresh_token, row!.token_firebase].map((v) => String(v).slice(0, 3))).toEqual(['v2:', 'v2:', 'v2:']);
    // The rewrite touches the secret columns only. With the clock at 11:00, a changed modification
    // time would show here.
    expect(row!.alterado_em).toBe('2024-03-05 10:00:00.000');
    // Reads the rewritten row by the other lookup, proving that the new cipher texts still hold
    // the same tokens.
    expect(await new SessaoRepository().obterPorUsuario(idUsuario)).toMatchObject({ token: TOKEN, refreshToken: REFRESH, tokenFirebase: FIREBASE });
  });

  it('fails loudly on a stored cipher text that is not ours, or that was moved from another field', async () => {
    const idUsuario = await usuarioGuardado();
    await new SessaoRepository().criar(sessao(idUsuario));
    const db = await new DatabaseHelper().database;
    // The copied value is a good cipher text, but bound to the name "sessao.token", so it must not
    // decrypt as the refresh token.
    await db.update('UPDATE sessao SET refresh_token = token');
    await expect(new SessaoRepository().obter()).rejects.toThrow(TokenIlegivelError);
    // The prefix claims the current form, so the value must fail to decrypt and not be handed out
    // as a clear token of an older release.
    await db.update("UPDATE sessao SET refresh_token = 'v2:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'");
    await expect(new SessaoRepository().obter()).rejects.toThrow(TokenIlegivelError);
  });

  it('takes no part in synchronisation', async () => {
    await expect(new SessaoRepository().obterNaoSincronizado()).rejects.toThrow(/Not implemented/);
    await expect(new SessaoRepository().obterPorUuid('x')).rejects.toThrow(/Not implemented/);
  });
});
