/*
 * Builds SQLite files in the layouts of older schema versions, opens them through DatabaseHelper
 * and checks that they end like a freshly created version 29 schema with their rows kept. The old
 * layouts come from the current schema by undoing PASSOS_UPGRADE from the last step back, and
 * ACRESCIMOS holds a second account of the same history to compare them with. Files are seeded and
 * inspected over plain driver connections, which run no upgrade, while the helper is closed before
 * it is pointed at another folder. Failing upgrades and the indexes made at the open are covered
 * as well.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useTempDir } from '../../test/helpers/database';
import { setSqlPlatform, type SqlDriver, type SqlExecutor, type SqlParam, type SqlRow } from '../platform/sqlite/index';
import { NodeSqlPlatform, openNodeDriver } from '../platform/sqlite/node';
import { SessaoRepository } from '../repository/sessao_repository';
import { DatabaseHelper } from './database_helper';
import { onUpgrade, PASSOS_UPGRADE, type Alteracao } from './migrations';
import { columnSql, DATABASE_FILE, INDICES, TABELAS_SCHEMA, type ColumnDef, type TableDef } from './schema';

// What each version added to the schema, written out on its own so that a step
// missing from (or misplaced in) the upgrade shows up against it: [version,
// table, column], or [version, table] for a table created by that version.
const ACRESCIMOS: readonly (readonly [number, string, string?])[] = [
  [7, 'empresa', 'bairro'], [7, 'empresa', 'complemento'], [7, 'empresa', 'estado'],
  [10, 'configuracoes', 'endereco_impressora'], [10, 'configuracoes', 'nome_impressora'],
  [11, 'perfil_usuario', 'valor_minimo_para_soma_servicos'],
  [12, 'ordem_servico_servico_item', 'deletado_em'],
  [13, 'servico_preco'], [13, 'ordem_servico_servico_item', 'id_servico_preco'],
  [14, 'usuario', 'avisar_login'],
  [15, 'usuario', 'idioma'],
  [16, 'empresa', 'catalogo_geral_prestadores_servico'],
  [18, 'ordem_servico', 'latitude'], [18, 'ordem_servico', 'longitude'],
  [19, 'usuario', 'email_confirmado'],
  [20, 'configuracoes', 'termo_responsabilidade'], [20, 'ordem_servico_equipamento'], [20, 'sessao', 'identificador_dispositivo'],
  [21, 'area_atuacao'], [21, 'empresa', 'id_area_atuacao'],
  [23, 'configuracoes', 'tema_escuro'],
  [24, 'usuario', 'mostrar_novidades'],
  [25, 'checklist'], [25, 'checklist_item'], [25, 'ordem_servico_checklist_item'],
  [26, 'ordem_servico_equipamento', 'quilometragem'],
  [27, 'usuario', 'mostrar_mensagem_avaliacao'],
  [28, 'compromisso'], [28, 'sessao', 'token_firebase'],
  [29, 'notificacao'],
];

/**
 * The tables that step 9 drops and creates again. A file below version 9 loses its rows in them,
 * and their column order starts afresh from that step.
 */
const RECONSTRUIDAS = [
  'ordem_servico', 'ordem_servico_servico_item', 'ordem_servico_produto_item', 'ordem_servico_etapa',
  'ordem_servico_anexo', 'ordem_servico_pagamento',
];

// ---- old layouts, derived from the current schema by undoing the steps above a version ----

function copia(t: TableDef): TableDef {
  // Undoing a step assigns a new `columns` array to the table, so it must work on a copy. On the
  // schema's own objects, deriving one old version would strip TABELAS_SCHEMA for the next.
  return { name: t.name, columns: [...t.columns] };
}

/**
 * Takes one change back from the layouts in `tabelas`. It relies on the later changes being undone
 * already, and its expectations check on the way that each step's description agrees with the
 * layout reached so far.
 */
function desfazer(tabelas: Map<string, TableDef>, a: Alteracao): void {
  switch (a.tipo) {
    case 'criarTabela':
      // A table is created with the layout the later steps build on, nothing more.
      expect(tabelas.get(a.layout.name), `layout created for ${a.layout.name}`).toEqual(a.layout);
      // Checked before it is removed: step 20 creates ordem_servico_equipamento without
      // quilometragem, which matches only because undoing step 26 has already taken that column
      // away.
      tabelas.delete(a.layout.name);
      return;
    case 'adicionarColuna': {
      const t = tabelas.get(a.tabela)!;
      // Compares the whole definition and not just the name, so a step that adds a column with
      // another type or default than the current schema fails here.
      expect(t.columns.find((c) => c.name === a.coluna.name), `${a.tabela}.${a.coluna.name}`).toEqual(a.coluna);
      t.columns = t.columns.filter((c) => c.name !== a.coluna.name);
      return;
    }
    case 'renomearColuna': {
      const t = tabelas.get(a.tabela)!;
      // The column keeps its place and definition under the old name. Spreading it into a new
      // object leaves the ColumnDef shared with the current schema untouched.
      t.columns = t.columns.map((c) => (c.name === a.para ? { ...c, name: a.de } : c));
      return;
    }
    case 'reconstruir':
      // Before the rebuild the tables held the same columns (in the current order).
      for (const criada of a.criar) {
        // Sorted by name because the rebuilt ordem_servico holds id_usuario last, which need not
        // be its place in the current schema. The layouts in the map stay as they are.
        const porNome = (cs: ColumnDef[]) => [...cs].sort((x, y) => x.name.localeCompare(y.name));
        expect(porNome(criada.columns), `rebuilt ${criada.name}`).toEqual(porNome(tabelas.get(criada.name)!.columns));
      }
      return;
    case 'dados':
      // Data steps change rows and no layout, so there is nothing to undo.
      return;
  }
}

function layoutsDaVersao(versao: number): TableDef[] {
  const tabelas = new Map(TABELAS_SCHEMA.map((t) => [t.name, copia(t)]));
  // Steps and the changes within them are undone last to first. For version 24 that takes back 29,
  // 28, 27, 26 and 25, then stops at 24; the early break relies on PASSOS_UPGRADE being in
  // ascending order.
  for (const passo of [...PASSOS_UPGRADE].reverse()) {
    if (passo.versao <= versao) break;
    for (const a of [...passo.alteracoes].reverse()) desfazer(tabelas, a);
  }
  return [...tabelas.values()];
}

// ---- rows of an old file ----

const LOGOS: [string | null, string | null][] = [
  ['/data/user/0/app/files/logo123.png', 'logo123.png'],
  ['logo9.png', 'logo9.png'],
  [null, null],
  ['pasta/', ''],
  ["/docs/o'brien; x.png", "o'brien; x.png"],
];

/**
 * sincronizado starts at 0, as does mostrar_novidades in the usuario rows, so that the updates of
 * steps 17, 24 and 26 leave a visible mark.
 */
const BASE = { ativo: 1, criado_em: '2020-01-02 03:04:05.000', alterado_em: '2020-01-02 03:04:05.000', sincronizado: 0 };

// Every row carries the columns of every version; a fixture keeps those its layout has.
const LINHAS: Record<string, Record<string, SqlParam>[]> = {
  perfil_usuario: [{ ...BASE, uuid: 'pf1', nome: 'Admin', percentual_de_desconto_maximo_servico: 10, percentual_de_desconto_maximo_produto: 5, valor_minimo_para_soma_servicos: 3 }],
  usuario: [1, 2].map((n) => ({ ...BASE, uuid: `u${n}`, codigo: n, nome: `User ${n}`, email: `u${n}@x`, id_perfil_usuario: 1, mostrar_novidades: 0, avisar_login: 0 })),
  sessao: [{ token: 'enc-t', refresh_token: 'enc-r', id_usuario: '1', criado_em: 'x', alterado_em: 'x', token_firebase: 'fb' }],
  area_atuacao: [{ ...BASE, uuid: 'aa1', nome: 'Elétrica' }],
  empresa: LOGOS.map(([logo], i) => ({ ...BASE, uuid: `e${i}`, cpf_cnpj: `0${i}`, razao_social: `Empresa ${i}`, endereco: `Rua ${i}`, rua: `Rua ${i}`, logo, estado: 'SP' })),
  produto: [{ ...BASE, uuid: 'pr1', descricao: 'Cabo', preco: 2.5, id_unidade_medida: 1 }],
  categoria_cliente: [{ ...BASE, uuid: 'cc1', nome: 'VIP' }],
  categoria_servico: [{ ...BASE, uuid: 'cs1', nome: 'Instalação' }],
  categoria_ordem_servico: [{ ...BASE, uuid: 'co1', nome: 'Garantia' }],
  cliente: [{ ...BASE, uuid: 'cl1', nome_razao: 'Cliente', ponto_referencia: 'praça', telefone: '11', id_categoria: 1 }],
  servico: [{ ...BASE, uuid: 's1', nome: 'Instalar', preco: 100, id_categoria: 1 }],
  ordem_servico: [{ ...BASE, uuid: 'os1', tipo: 1, numero: 7, status: 0, id_cliente: 1, id_usuario: 1, assinatura: new Uint8Array([1, 2, 3]), latitude: -23.5 }],
  ordem_servico_servico_item: [{ ...BASE, uuid: 'osi1', id_ordem_servico: 1, id_servico: 1, valor: 100, quantidade: 1 }],
  checklist: [{ ...BASE, uuid: 'ck1', nome: 'Lista' }],
  checklist_item: [{ ...BASE, uuid: 'cki1', descricao: 'Item', id_checklist: 1 }],
  ordem_servico_checklist_item: [{ ...BASE, uuid: 'osck1', id_checklist_item: 1, id_ordem_servico_servico_item: 1, checked: 1 }],
  ordem_servico_produto_item: [{ ...BASE, uuid: 'osp1', id_ordem_servico: 1, id_produto: 1, valor: 2.5, quantidade: 2 }],
  ordem_servico_equipamento: [{ ...BASE, uuid: 'eq1', id_ordem_servico: 1, descricao: 'Carro', marca: 'M', modelo: 'X', quilometragem: 1000 }],
  ordem_servico_etapa: [{ id_ordem_servico: 1, data_hora_conclusao: 'x' }],
  ordem_servico_anexo: [{ ...BASE, uuid: 'an1', id_ordem_servico: 1, caminho_anexo: '/files/ordem-servico1.png' }],
  manutencao_periodica: [{ ...BASE, uuid: 'mp1', id_cliente: 1, id_servico: 1, quantidade_dias: 30, data: '2020-02-01 00:00:00.000' }],
  configuracoes: [{ ...BASE, uuid: 'cf1', modelo_impressao: 1, termo_responsabilidade: 'termo', tema_escuro: 0 }],
  unidade_medida: [{ ...BASE, uuid: 'un1', descricao: 'Unidade', sigla: 'UN' }],
  ordem_servico_pagamento: [{ ...BASE, uuid: 'pg1', id_ordem_servico: 1, valor: 50, forma_pagamento: 2, id_usuario: 1 }],
  servico_preco: [{ ...BASE, uuid: 'sp1', id_servico: 1, preco: 90, descricao: 'Básico' }],
  compromisso: [{ ...BASE, uuid: 'cp1', titulo: 'Visita' }],
  notificacao: [{ ...BASE, uuid: 'nt1', titulo: 'Oi', mensagem: 'Olá' }],
};

async function semear(db: SqlExecutor, layouts: TableDef[]): Promise<void> {
  for (const t of layouts) {
    const presentes = new Set(t.columns.map((c) => c.name));
    // A table without an entry in LINHAS simply stays empty.
    for (const linha of LINHAS[t.name] ?? []) {
      // Keeps only the columns this layout has. An empresa row carries both endereco and rua: a
      // version 6 file takes the first, a version 7 file the second.
      const cols = Object.keys(linha).filter((k) => presentes.has(k));
      await db.insert(`INSERT INTO ${t.name} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => linha[c]));
    }
  }
}

// ---- files on disk ----

const dir = useTempDir('tallyvo-migrations-');
/**
 * Numbers the folders, since the database file has the same name in each: two version 7 files go
 * to folders such as v7-1 and v7-2 and never meet.
 */
let arquivos = 0;

/** A database file of the given version, with its rows; `ajustar` may spoil it further. */
async function arquivoVersao(versao: number, ajustar?: (db: SqlDriver) => Promise<void>): Promise<string> {
  const pasta = join(dir(), `v${versao}-${++arquivos}`);
  mkdirSync(pasta, { recursive: true });
  // Opened with the plain driver, past DatabaseHelper, so that nothing upgrades the file while it
  // is being built.
  const db = openNodeDriver(join(pasta, DATABASE_FILE));
  // Rows go in table order, and some tables refer to later ones.
  await db.execute('PRAGMA foreign_keys = OFF');
  const layouts = layoutsDaVersao(versao);
  // The order of the derived columns becomes the order in the file, which the column order check
  // after the upgrade depends on.
  for (const t of layouts) await db.execute(`CREATE TABLE ${t.name} (${t.columns.map(columnSql).join(', ')})`);
  await semear(db, layouts);
  // Runs once the tables and rows are in place, so a test can alter either of them.
  await ajustar?.(db);
  await db.execute(`PRAGMA user_version = ${versao}`);
  await db.close();
  return pasta;
}

async function abrir(pasta: string): Promise<SqlDriver> {
  // Closing comes before the platform is switched, so that the open that follows reads the file in
  // `pasta` and not a connection left from an earlier one. That open also runs the upgrade.
  await DatabaseHelper.close();
  setSqlPlatform(new NodeSqlPlatform({ directory: pasta }));
  return new DatabaseHelper().database;
}

/**
 * Reads or changes a file without going through the helper, so its version and schema are seen
 * just as they stand on disk.
 */
async function comArquivo<T>(pasta: string, fn: (db: SqlDriver) => Promise<T>): Promise<T> {
  const db = openNodeDriver(join(pasta, DATABASE_FILE));
  try {
    // The await matters: returning the bare promise would run the finally block and close the
    // connection while `fn` is still using it.
    return await fn(db);
  } finally {
    await db.close();
  }
}

// ---- reading a schema back ----

async function nomesTabelas(db: SqlExecutor): Promise<string[]> {
  // sqlite_sequence is SQLite's own, and sincronia_registro is made by the open and not by a
  // version's layout, so neither belongs in the comparison. Ordering by name lets two lists be
  // compared directly.
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'sincronia_registro') ORDER BY name");
  return rows.map((r) => r.name as string);
}

async function colunas(db: SqlExecutor, t: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${t})`)).map((c) => c.name as string);
}

/** Everything about a table but its column order. */
async function descricao(db: SqlExecutor, t: string): Promise<unknown> {
  // Sorted by name, because the order of an upgraded table rightly differs from that of a new one;
  // ordemEsperada covers the order.
  const cols = (await db.query(`PRAGMA table_info(${t})`))
    .map((c) => ({ name: c.name, type: c.type, notnull: c.notnull, dflt: c.dflt_value, pk: c.pk }))
    .sort((a, b) => String(a.name).localeCompare(String(b.name)));
  const refs = (await db.query(`PRAGMA foreign_key_list(${t})`))
    .map((r) => `${String(r.from)} -> ${String(r.table)}(${String(r.to)}) ${String(r.on_delete)}/${String(r.on_update)}`)
    .sort();
  const unicos: string[] = [];
  for (const idx of await db.query(`PRAGMA index_list(${t})`)) {
    const nomes = (await db.query(`PRAGMA index_info(${String(idx.name)})`)).map((c) => c.name as string);
    // Index names are left out, as SQLite numbers its automatic ones and the numbers can shift
    // with the column order. The order of columns inside an index is kept, since it is part of
    // what the index means.
    unicos.push(`${idx.unique === 1 ? 'unique' : 'plain'} (${nomes.join(', ')})`);
  }
  return { cols, refs, unicos: unicos.sort() };
}

/**
 * The column order an upgraded table must have: the current one, except that
 * the columns added after the table came to be stand last, in the order they
 * were added, and a rebuilt service-order table holds id_usuario before them.
 */
function ordemEsperada(t: string, versao: number): string[] {
  // The version that gave the table its present form: the one that created it, 9 for the rebuilt
  // tables, or 0 for those that were there from the start.
  const criada = ACRESCIMOS.find(([, tb, c]) => tb === t && c === undefined)?.[0] ?? (RECONSTRUIDAS.includes(t) ? 9 : 0);
  // Columns added after this version stand last. For ordem_servico_servico_item in a version 6
  // file it is 9, so deletado_em (12) and id_servico_preco (13) end the table; in a version 12
  // file only id_servico_preco does.
  const desde = Math.max(versao, versao < 9 && RECONSTRUIDAS.includes(t) ? 9 : 0, criada);
  const depois = ACRESCIMOS.filter(([v, tb, c]) => tb === t && c !== undefined && v > desde).map(([, , c]) => c!);
  let base = TABELAS_SCHEMA.find((x) => x.name === t)!.columns.map((c) => c.name).filter((c) => !depois.includes(c));
  // Step 9 lists id_usuario last, so such a file ends with id_usuario, latitude, longitude. From
  // version 9 on the fixture takes the current order, and id_usuario stays where the schema has
  // it.
  if (t === 'ordem_servico' && versao < 9) base = [...base.filter((c) => c !== 'id_usuario'), 'id_usuario'];
  return [...base, ...depois];
}

async function todasLinhas(db: SqlExecutor, t: string, cols?: string[]): Promise<SqlRow[]> {
  // Without an order SQLite promises none; by rowid, the rows read before and after an upgrade
  // line up. An entry of `cols` may be an expression, such as "rua AS endereco".
  return db.query(`SELECT ${cols ? cols.join(', ') : '*'} FROM ${t} ORDER BY rowid`);
}

/** The whole visible state of a file: version, schema text and every row. */
async function retrato(pasta: string): Promise<unknown> {
  return comArquivo(pasta, async (db) => {
    const versao = (await db.query('PRAGMA user_version'))[0];
    const mestre = await db.query('SELECT type, name, sql FROM sqlite_master ORDER BY type, name');
    const linhas: Record<string, SqlRow[]> = {};
    // The rows of sincronia_registro are not among these, because nomesTabelas leaves that table
    // out; its definition still shows in `mestre`.
    for (const t of await nomesTabelas(db)) linhas[t] = await todasLinhas(db, t);
    return { versao, mestre, linhas };
  });
}

// ---- the cases ----

let novo: SqlDriver;
/**
 * The reference for each upgrade, filled once from a new schema. Its keys go in by table name, so
 * they can be compared with nomesTabelas as they are.
 */
const descricaoNova: Record<string, unknown> = {};

beforeAll(async () => {
  novo = openNodeDriver(':memory:');
  await DatabaseHelper._onCreate(novo, 29);
  for (const t of await nomesTabelas(novo)) descricaoNova[t] = await descricao(novo, t);
});

afterAll(async () => {
  await novo.close();
});

// Tests leave the helper open on their own file; closing it here keeps that connection from
// reaching the next test.
afterEach(async () => {
  await DatabaseHelper.close();
});

/**
 * Version 1 and then 6 to 28. The lowest step is 7, so versions 1 and 6 share a layout and run the
 * same steps; 22 has no step and its layout equals that of 21.
 */
const VERSOES = [1, ...Array.from({ length: 23 }, (_, i) => i + 6)];

describe('the layouts of older versions', () => {
  it.each(VERSOES)('version %i is the current schema without what later versions added', (versao) => {
    // Worked out from ACRESCIMOS alone, without the steps, so that a step that is missing or
    // carries the wrong version makes the two sides differ. The renaming of endereco to rua is the
    // one change that table cannot express.
    const esperado = TABELAS_SCHEMA.filter((t) => !ACRESCIMOS.some(([v, tb, c]) => c === undefined && tb === t.name && v > versao)).map((t) => ({
      name: t.name,
      columns: t.columns
        .map((c) => c.name)
        .filter((c) => !ACRESCIMOS.some(([v, tb, col]) => tb === t.name && col === c && v > versao))
        .map((c) => (t.name === 'empresa' && c === 'rua' && versao < 7 ? 'endereco' : c)),
    }));
    const derivado = layoutsDaVersao(versao).map((t) => ({ name: t.name, columns: t.columns.map((c) => c.name) }));
    expect(derivado).toEqual(esperado);
  });
});

describe('upgrading an older file', () => {
  it.each(VERSOES)('a version %i file ends like a new one, keeping its rows', async (versao) => {
    const pasta = await arquivoVersao(versao);
    // Taken before the helper touches the file, with the old column names, as the rows to be found
    // again afterwards.
    const antes = await comArquivo(pasta, async (db) => {
      const r: Record<string, { cols: string[]; linhas: SqlRow[] }> = {};
      for (const t of await nomesTabelas(db)) r[t] = { cols: await colunas(db, t), linhas: await todasLinhas(db, t) };
      return r;
    });

    const db = await abrir(pasta);
    expect((await db.query('PRAGMA user_version'))[0]).toEqual({ user_version: 29 });
    const tabelas = await nomesTabelas(db);
    expect(tabelas).toEqual(Object.keys(descricaoNova));
    for (const t of tabelas) {
      expect(await descricao(db, t), t).toEqual(descricaoNova[t]);
      expect(await colunas(db, t), `column order of ${t}`).toEqual(ordemEsperada(t, versao));
    }

    for (const [t, { cols, linhas }] of Object.entries(antes)) {
      // Step 9 drops these tables without copying anything, so the loss of their rows is the
      // expected result.
      if (versao < 9 && RECONSTRUIDAS.includes(t)) {
        expect(await todasLinhas(db, t), `${t} is rebuilt empty`).toEqual([]);
        continue;
      }
      // Reads the renamed column under its old name, so that the rows have the same keys as
      // before.
      const lidas = cols.map((c) => (t === 'empresa' && c === 'endereco' ? 'rua AS endereco' : c));
      // The old rows with the effect of the data steps: below 8 a logo path is cut to its file
      // name, below 17 users become synchronised, and below 26 mostrar_novidades becomes 1. The
      // last applies only to files of versions 24 and 25, as older ones have no such column to
      // read back.
      const esperadas = linhas.map((l) => ({
        ...l,
        ...(t === 'empresa' && versao < 8 ? { logo: LOGOS.find(([de]) => de === l.logo)![1] } : {}),
        ...(t === 'usuario' && versao < 17 ? { sincronizado: 1 } : {}),
        ...(t === 'usuario' && versao < 26 && 'mostrar_novidades' in l ? { mostrar_novidades: 1 } : {}),
      }));
      expect(await todasLinhas(db, t, lidas), `rows of ${t}`).toEqual(esperadas);
    }
  });

  it('a version 28 file holding its session in the clear opens, and the session is then stored encrypted', async () => {
    const pasta = await arquivoVersao(28, async (db) => {
      await db.execute(
        "UPDATE sessao SET token = 'eyJ.clear-token', refresh_token = 'clear-refresh', token_firebase = 'clear-fcm', criado_em = '2023-01-02 03:04:05.000', alterado_em = '2023-01-02 03:04:05.000'",
      );
    });
    await abrir(pasta);
    expect(await new SessaoRepository().obter()).toMatchObject({ token: 'eyJ.clear-token', refreshToken: 'clear-refresh', tokenFirebase: 'clear-fcm' });
    await DatabaseHelper.close();
    // Read past the repository, to see what is really stored and not what it hands out.
    const guardada = await comArquivo(pasta, (db) => db.query('SELECT token, refresh_token, token_firebase FROM sessao'));
    expect(guardada).toHaveLength(1);
    // A null would become the text "null" and fail too, so all three values must be present and
    // encrypted.
    for (const v of Object.values(guardada[0]!)) expect(String(v)).toMatch(/^v2:/);
    // The second open starts from the encrypted values and must give back the same session.
    await abrir(pasta);
    expect(await new SessaoRepository().obter()).toMatchObject({ token: 'eyJ.clear-token', refreshToken: 'clear-refresh', tokenFirebase: 'clear-fcm' });
  });

  it('a version 28 file gains the notification table and nothing else of the schema', async () => {
    const pasta = await arquivoVersao(28);
    const antes = await retrato(pasta);
    const db = await abrir(pasta);
    // The indexes and the synchronisation's bookkeeping come at every open, whatever the version; they are seen to elsewhere.
    for (const i of INDICES) await db.execute(`DROP INDEX ${i.name}`);
    // Takes back by hand what the open added, together with the indexes dropped above. Anything
    // else it had changed would remain and make the snapshots differ.
    await db.execute('DROP TABLE notificacao; DROP TABLE sincronia_registro; PRAGMA user_version = 28');
    await DatabaseHelper.close();
    expect(await retrato(pasta)).toEqual(antes);
  });

  // Each query returns its result as `v`, joining several values into one text: '101' is
  // avisar_login 1, email_confirmado 0 and mostrar_mensagem_avaliacao 1, and '1112' counts one
  // client, one product, one service and two users.
  it.each([
    [23, 'every user shows what is new (steps 24 and 26)', 'SELECT mostrar_novidades AS v FROM usuario', [1, 1]],
    [25, 'the flag set before stays set', 'SELECT mostrar_novidades AS v FROM usuario', [1, 1]],
    [26, 'a file past both steps keeps its users as they were', 'SELECT mostrar_novidades AS v FROM usuario', [0, 0]],
    [16, 'every user ends synchronised, as an integer', 'SELECT typeof(sincronizado) || sincronizado AS v FROM usuario', ['integer1', 'integer1']],
    [13, 'old users take the defaults of the added flags', 'SELECT avisar_login || email_confirmado || mostrar_mensagem_avaliacao AS v FROM usuario', ['101', '101']],
    [6, 'the old address lands in rua', "SELECT rua AS v FROM empresa WHERE uuid = 'e0'", ['Rua 0']],
    [8, 'clients, products, services and users are kept',
      'SELECT (SELECT count(*) FROM cliente) || (SELECT count(*) FROM produto) || (SELECT count(*) FROM servico) || (SELECT count(*) FROM usuario) AS v', ['1112']],
    [19, 'settings older than the theme switch take its default, dark', 'SELECT tema_escuro AS v FROM configuracoes', [1]],
  ] as const)('version %i: %s', async (versao, _what, sql, esperado) => {
    const db = await abrir(await arquivoVersao(versao));
    expect((await db.query(sql)).map((r) => r.v)).toEqual(esperado);
  });

  it('rewrites every stored logo path to its last segment, leaving a missing one alone', async () => {
    const db = await abrir(await arquivoVersao(7));
    expect((await db.query('SELECT logo FROM empresa ORDER BY id')).map((r) => r.logo)).toEqual(LOGOS.map(([, para]) => para));
  });

  // The full upgrade cannot show this, since step 9 empties ordem_servico_anexo right after step 8
  // has rewritten its paths.
  it('rewrites attachment paths the same way', async () => {
    const pasta = await arquivoVersao(7, async (db) => {
      await db.execute("INSERT INTO ordem_servico_anexo (uuid, caminho_anexo) VALUES ('an2', 'foto.png'), ('an3', '/a/b/')");
    });
    await comArquivo(pasta, async (db) => {
      // With 8 as the new version only step 8 runs, and the rewritten rows are still there to be
      // read.
      await db.transaction((tx) => onUpgrade(tx, 7, 8));
      expect((await db.query('SELECT caminho_anexo AS c FROM ordem_servico_anexo ORDER BY id')).map((r) => r.c)).toEqual([
        'ordem-servico1.png',
        'foto.png',
        '',
      ]);
      expect((await db.query('SELECT logo FROM empresa ORDER BY id')).map((r) => r.logo)).toEqual(LOGOS.map(([, para]) => para));
    });
  });
});

describe('a failing upgrade', () => {
  // Each case gives a version, a statement that makes one step fail, the statement that undoes it
  // and the expected error. Failing at the last step shows that everything done by the steps
  // before it is taken back too.
  it.each([
    ['the first step (a rua column already there)', 6, 'ALTER TABLE empresa ADD COLUMN rua TEXT', 'ALTER TABLE empresa DROP COLUMN rua', /duplicate column name: rua/],
    ['the last step (a notification table already there)', 6, 'CREATE TABLE notificacao (id INTEGER PRIMARY KEY)', 'DROP TABLE notificacao', /already exists/],
    ['a step midway (a column already added)', 20, 'ALTER TABLE usuario ADD COLUMN mostrar_novidades BOOLEAN', 'ALTER TABLE usuario DROP COLUMN mostrar_novidades', /duplicate column/],
  ])('failing in %s leaves the file as it was, and the next open tries again', async (_what, versao, estrago, conserto, erro) => {
    const pasta = await arquivoVersao(versao, (db) => db.execute(estrago));
    // Taken with the obstacle already in the file, so an unchanged file still contains it.
    const antes = await retrato(pasta);

    await DatabaseHelper.close();
    setSqlPlatform(new NodeSqlPlatform({ directory: pasta }));
    await expect(new DatabaseHelper().database).rejects.toThrow(erro);
    expect(await retrato(pasta)).toEqual(antes);
    // A second attempt must reach the file again and fail for the same reason, leaving no
    // half-done upgrade and no remembered connection behind.
    await expect(new DatabaseHelper().database).rejects.toThrow(erro);
    expect(await retrato(pasta)).toEqual(antes);

    // Once the cause is gone the same file upgrades.
    await comArquivo(pasta, (db) => db.execute(conserto));
    const db = await new DatabaseHelper().database;
    expect((await db.query('PRAGMA user_version'))[0]).toEqual({ user_version: 29 });
  });
});

describe('the indexes at the open', () => {
  // The indexes SQLite makes by itself for UNIQUE and PRIMARY KEY have no SQL text, so this leaves
  // only those created by a statement.
  const indices = (db: SqlExecutor) => db.query("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name");
  const descritos = [...INDICES].map((i) => ({ name: i.name, tbl_name: i.table })).sort((a, b) => a.name.localeCompare(b.name));

  it('a version 29 file written before them gets them, stays version 29 with its rows, and a second open changes nothing', async () => {
    const pasta = await arquivoVersao(29);
    const antes = (await retrato(pasta)) as { versao: unknown; linhas: unknown };
    expect(await comArquivo(pasta, indices)).toEqual([]);

    const db = await abrir(pasta);
    expect((await db.query('PRAGMA user_version'))[0]).toEqual({ user_version: 29 });
    expect(await indices(db)).toEqual(descritos);
    await DatabaseHelper.close();
    // Only version and rows are compared with the first snapshot, because the schema text has
    // gained the indexes.
    const depois = (await retrato(pasta)) as { versao: unknown; linhas: unknown };
    expect(depois.versao).toEqual(antes.versao);
    expect(depois.linhas).toEqual(antes.linhas);

    // Comparing bytes is stricter than comparing snapshots: a write that ends with the same rows
    // can still alter the file. The helper is closed before each reading so that its work is on
    // disk.
    const bytes = readFileSync(join(pasta, DATABASE_FILE));
    await abrir(pasta);
    await DatabaseHelper.close();
    expect(readFileSync(join(pasta, DATABASE_FILE)).equals(bytes)).toBe(true);
    expect(await retrato(pasta)).toEqual(depois);
  });

  it('a file of an earlier build loses the indexes replaced since, and gets their successors', async () => {
    const pasta = await arquivoVersao(29, async (db) => {
      await db.execute('CREATE INDEX idx_ordem_servico_status_tipo_data_hora_criacao_os ON ordem_servico (status, tipo, data_hora_criacao_os, id_cliente)');
      await db.execute('CREATE INDEX idx_ordem_servico_status_tipo_numero ON ordem_servico (status, tipo, numero)');
    });
    const db = await abrir(pasta);
    // The full list is compared, so an old index left behind fails the test just as a missing new
    // one does.
    expect(await indices(db)).toEqual(descritos);
  });

  it('an upgraded file gets them in the same transaction as its upgrade', async () => {
    const db = await abrir(await arquivoVersao(20));
    // Read on the connection that did the upgrade, so the indexes must come with that open and not
    // with the next.
    expect(await indices(db)).toEqual(descritos);
  });

  it('a file whose indexes cannot be made is left as it was, version and all', async () => {
    // A table holding the name of an index makes its creation fail.
    const pasta = await arquivoVersao(29, (db) => db.execute(`CREATE TABLE ${INDICES[0]!.name} (id INTEGER)`));
    const antes = await retrato(pasta);
    await DatabaseHelper.close();
    setSqlPlatform(new NodeSqlPlatform({ directory: pasta }));
    await expect(new DatabaseHelper().database).rejects.toThrow(/already/);
    // The snapshot includes the version, the schema text and the rows, so indexes made before the
    // failing one would show up here.
    expect(await retrato(pasta)).toEqual(antes);
  });
});
