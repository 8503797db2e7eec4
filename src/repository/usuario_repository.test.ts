/*
 * Checks the user and permission profile repositories together, since a user can only be stored
 * with a stored profile. Two fixtures, one of users and one of profiles, mix master, inactive and
 * tombstoned rows, and the tests compare the names each query returns. Raw SQL sets or reads what
 * the repositories do not expose, such as the synchronised flag. The write tests cover how a
 * profile known only by uuid is resolved, and that a refused record leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { perfil, perfilJson, usuario, usuarioJson } from '../../test/helpers/contas';
import { useFreshDatabase } from '../../test/helpers/database';
import { PerfilUsuario } from '../model/perfil_usuario';
import { Usuario } from '../model/usuario';
import { DateTime } from '../shared/date_time';
import { PerfilUsuarioRepository } from './perfil_usuario_repository';
import { UsuarioRepository } from './usuario_repository';

const db = useFreshDatabase();

/**
 * The new local id is put on the object, so users built with this profile refer to the stored row.
 */
async function guardarPerfil(p: PerfilUsuario): Promise<PerfilUsuario> {
  p.id = await new PerfilUsuarioRepository().criar(p);
  return p;
}

async function guardarUsuario(u: Usuario): Promise<Usuario> {
  u.id = await new UsuarioRepository().criar(u);
  return u;
}

/** Users of the search fixture: who matches "ana", who is master, inactive or tombstoned. */
async function equipe() {
  // Both profiles come before the users, whose writes resolve them.
  const tecnico = await guardarPerfil(perfil('Técnico', { master: false }));
  const dono = await guardarPerfil(perfil('Dono', { master: true }));
  await guardarUsuario(usuario('Mariana Costa', tecnico));
  await guardarUsuario(usuario('JULIANA', tecnico));
  await guardarUsuario(usuario('Ana Master', dono));
  await guardarUsuario(usuario('Liana Inativa', tecnico, { ativo: false }));
  await guardarUsuario(usuario('Bruno', tecnico));
  // Removed after being stored with a synchronisation time, this user stays in the table as a
  // tombstone; the tests on counting and on uuid lookup rely on that row.
  const apagada = await guardarUsuario(usuario('Ana Apagada', tecnico, { sincronizadoEm: DateTime.local(2024, 1, 1) }));
  await new UsuarioRepository().remover(apagada.id!);
  return { tecnico, dono };
}

const nomes = (us: Usuario[]) => us.map((u) => u.nome);

describe('UsuarioRepository lists and searches', () => {
  // "Ana Apagada" appears in none of these lists, because the query always asks for rows without
  // tombstone.
  it.each([
    ['no filter: every user without tombstone, masters included', {}, ['Mariana Costa', 'Liana Inativa', 'JULIANA', 'Bruno', 'Ana Master']],
    ['semMaster', { semMaster: true }, ['Mariana Costa', 'Liana Inativa', 'JULIANA', 'Bruno']],
    ['ativo false', { ativo: false }, ['Liana Inativa']],
    ['ativo true and semMaster', { ativo: true, semMaster: true }, ['Mariana Costa', 'JULIANA', 'Bruno']],
  ])('obterTodos with %s, names descending', async (_what, filtro, esperado) => {
    await equipe();
    expect(nomes(await new UsuarioRepository().obterTodos(filtro))).toEqual(esperado);
  });

  // The state filter replaces the master filter instead of adding to it, so "Ana Master" appears
  // only with ativo true. "Bruno" does not hold "ana" and is never found.
  it.each([
    ['without ativo: master users left out', {}, ['Mariana Costa', 'Liana Inativa', 'JULIANA']],
    ['with ativo true: active users, the master included', { ativo: true }, ['Mariana Costa', 'JULIANA', 'Ana Master']],
    ['with ativo false', { ativo: false }, ['Liana Inativa']],
  ])('pesquisar "AnA" %s', async (_what, filtro, esperado) => {
    await equipe();
    expect(nomes(await new UsuarioRepository().pesquisar('AnA', filtro))).toEqual(esperado);
  });

  it('treats the search text as data, not SQL', async () => {
    await equipe();
    // Spliced into the SQL, this text would change the condition; bound as a parameter, it is only
    // a text that no name holds.
    expect(await new UsuarioRepository().pesquisar("' OR 1=1 --")).toEqual([]);
  });

  it('carries the profile master in lists, not in obter', async () => {
    const { dono } = await equipe();
    const master = (await new UsuarioRepository().obterTodos()).find((u) => u.nome === 'Ana Master')!;
    expect(master.perfilUsuario).toMatchObject({ id: dono.id, master: true });
    // The list queries join the profile and select its master flag. obter yields the profile's id
    // without the flag, so master is undefined here, which must not be read as false.
    expect((await new UsuarioRepository().obter(master.id!))!.perfilUsuario).toMatchObject({ id: dono.id, master: undefined });
  });

  it('contador counts tombstoned users; obterPorUuid finds them', async () => {
    await equipe();
    const repo = new UsuarioRepository();
    // The six users of the fixture, the tombstoned one included.
    expect(await repo.contador()).toBe(6);
    // The lists hide tombstones, so the uuid is fetched with raw SQL.
    const [row] = await db().query("SELECT uuid FROM usuario WHERE nome = 'Ana Apagada'");
    expect((await repo.obterPorUuid(String(row!.uuid)))?.deletadoEm).toBeDefined();
    expect(await repo.obterPorUuid('nope')).toBeUndefined();
    expect(await repo.obter(999)).toBeUndefined();
  });

  it('obterNaoSincronizado joins the profile uuid, tombstones included', async () => {
    const { tecnico } = await equipe();
    const repo = new UsuarioRepository();
    // Flags are set directly so the outcome does not depend on what the writes left: two users
    // become synchronised and the tombstone pending, which leaves four to send.
    await db().update("UPDATE usuario SET sincronizado = 1 WHERE nome IN ('Bruno', 'JULIANA')");
    await db().update("UPDATE usuario SET sincronizado = 0 WHERE nome = 'Ana Apagada'");
    const pendentes = await repo.obterNaoSincronizado();
    expect(nomes(pendentes).sort()).toEqual(['Ana Apagada', 'Ana Master', 'Liana Inativa', 'Mariana Costa']);
    const mariana = pendentes.find((u) => u.nome === 'Mariana Costa')!;
    expect(mariana.perfilUsuario).toMatchObject({ id: tecnico.id, uuid: tecnico.uuid });
    // The profile goes out under its uuid, not its local id, which is why the pending query has to
    // join it.
    expect(mariana.toJson().perfilUsuarioId).toBe(tecnico.uuid);
  });
});

describe('UsuarioRepository writes', () => {
  it('stores a user received from the server with its profile resolved by uuid', async () => {
    // Carries the uuid that the received user names, so the write can swap the user's stub for
    // this stored row.
    const stored = await guardarPerfil(PerfilUsuario.fromJson(perfilJson()));
    const u = Usuario.fromJson(usuarioJson());
    const id = await new UsuarioRepository().criar(u);
    expect(u.perfilUsuario?.id).toBe(stored.id);
    const [row] = await db().query('SELECT * FROM usuario WHERE id = ?', [id]);
    expect(row).toMatchObject({ uuid: 'usuario-1', id_perfil_usuario: stored.id, sincronizado: 1, idioma: 2, email_confirmado: 1 });
  });

  it('refuses a user whose profile is not stored, or who has none, writing nothing and keeping the stub', async () => {
    const u = Usuario.fromJson(usuarioJson());
    // No profile is stored yet, so resolving the reference fails before the insert, and the
    // message names the missing uuid.
    await expect(new UsuarioRepository().criar(u)).rejects.toThrow(/perfil-1/);
    // The stub has to survive the failure: its uuid is what a later try needs once the profile has
    // been stored.
    expect(u.perfilUsuario?.uuid).toBe('perfil-1');
    u.perfilUsuario = undefined;
    await expect(new UsuarioRepository().criar(u)).rejects.toThrow(/profile/);
    expect(await new UsuarioRepository().contador()).toBe(0);
  });

  it('updates by local id, resolving a profile changed on the server and keeping an absent ativo', async () => {
    const a = await guardarPerfil(perfil('A', { uuid: 'perfil-a' }));
    const b = await guardarPerfil(perfil('B', { uuid: 'perfil-b' }));
    const u = await guardarUsuario(usuario('Rosa', a, { uuid: 'usuario-1', ativo: false }));
    // The received user leaves ativo out and names profile B, while the stored row is inactive and
    // has profile A. Only the profile and the name may change.
    const recebido = Usuario.fromJson(usuarioJson({ ativo: undefined, nome: 'Rosa Lima', perfilUsuario: perfilJson({ id: 'perfil-b' }) }));
    // A user built from server data has no local id, and atualizar finds its row by that id.
    recebido.id = u.id;
    await new UsuarioRepository().atualizar(recebido);
    const lido = await new UsuarioRepository().obter(u.id!);
    expect(lido).toMatchObject({ nome: 'Rosa Lima', ativo: false, perfilUsuario: { id: b.id } });
  });
});

describe('PerfilUsuarioRepository', () => {
  async function perfis() {
    const repo = new PerfilUsuarioRepository();
    await guardarPerfil(perfil('Vendedora'));
    await guardarPerfil(perfil('auxiliar', { ativo: false }));
    await guardarPerfil(perfil('Administrador', { master: true }));
    const velho = await guardarPerfil(perfil('Caixa Antigo', { sincronizadoEm: DateTime.local(2024, 1, 1) }));
    // Leaves the tombstone unsynchronised, so "Caixa Antigo" still counts among the pending rows
    // below.
    await repo.remover(velho.id!, { sincronizado: false });
    return repo;
  }

  // "auxiliar" comes last because the comparison is by character code, where capitals sort before
  // small letters.
  it.each([
    ['no filter', {}, ['Administrador', 'Vendedora', 'auxiliar']],
    ['ativo true', { ativo: true }, ['Administrador', 'Vendedora']],
    ['ativo false', { ativo: false }, ['auxiliar']],
  ])('obterTodos with %s leaves tombstones out, names ascending', async (_what, filtro, esperado) => {
    const repo = await perfis();
    expect((await repo.obterTodos(filtro)).map((p) => p.nome)).toEqual(esperado);
  });

  it('pesquisar matches the lowered name and leaves master profiles and tombstones out', async () => {
    const repo = await perfis();
    // "A" is folded to "a", which "Administrador" and "Caixa Antigo" hold as well; they are
    // missing as a master profile and a tombstone.
    expect((await repo.pesquisar('A')).map((p) => p.nome)).toEqual(['Vendedora', 'auxiliar']);
    expect(await repo.pesquisar('antigo')).toEqual([]);
  });

  it('reads back what it wrote, and lists the unsynchronised rows', async () => {
    const repo = await perfis();
    const p = await guardarPerfil(PerfilUsuario.fromJson(perfilJson({ id: 'perfil-x' })));
    const lido = await repo.obterPorUuid('perfil-x');
    // The local id is set on the expected map, so the comparison covers the whole row, id
    // included.
    expect(lido?.toMap()).toEqual({ ...p.toMap(), id: p.id });
    expect((await repo.obter(p.id!))?.percentualDeDescontoMaximoProduto).toBe(7.5);
    // With these two marked, the master profile, the tombstone and the profile stored above,
    // listed as "Técnico", remain pending.
    await db().update("UPDATE perfil_usuario SET sincronizado = 1 WHERE nome IN ('Vendedora', 'auxiliar')");
    expect((await repo.obterNaoSincronizado()).map((x) => x.nome).sort()).toEqual(['Administrador', 'Caixa Antigo', 'Técnico']);
  });

  it('refuses a profile with a flag unset before writing', async () => {
    // The error must name the unset flag, and the empty list afterwards shows that no row was
    // written.
    await expect(new PerfilUsuarioRepository().criar(perfil('X', { master: undefined }))).rejects.toThrow(/master/);
    expect(await new PerfilUsuarioRepository().obterTodos()).toEqual([]);
  });
});
