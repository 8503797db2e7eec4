// The synchronisation against the stand-in on loopback: a pull and merge of
// 10,000 changed clients beside a raw bulk insert of the same rows, and a
// push of 1,000 pending clients beside 1,000 plain POSTs of the same bodies.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseHelper } from '../src/infrastructure/database_helper';
import { CustomDio } from '../src/infrastructure/dio/custom_dio';
import { getItZvn, setupLocator } from '../src/locator';
import type { JsonMap } from '../src/model/campos';
import { Cliente } from '../src/model/cliente';
import { setFileStore } from '../src/platform/files/index';
import { NodeFileStore } from '../src/platform/files/node';
import { setHttpPlatform } from '../src/platform/http/index';
import { NodeHttpPlatform } from '../src/platform/http/node';
import { setKeyStore } from '../src/platform/keystore/index';
import { NodeKeyStore } from '../src/platform/keystore/node';
import { setPreferences } from '../src/platform/preferences/index';
import { MemoryPreferencesStore } from '../src/platform/preferences/node';
import { openNodeDriver } from '../src/platform/sqlite/node';
import { setSqlPlatform } from '../src/platform/sqlite/index';
import { NodeSqlPlatform } from '../src/platform/sqlite/node';
import { ClienteRepository } from '../src/repository/cliente_repository';
import { Repositorios } from '../src/repository/repositorios';
import { ClienteRemoteRepository } from '../src/repository/remote/cliente_remote_repository';
import { Configuracao } from '../src/shared/configuracao';
import { DateTime } from '../src/shared/date_time';
import { Preferencias } from '../src/shared/preferencias';
import { novoUuid } from '../src/shared/uuid';
import { SincronizarService } from '../src/services/sincronizar_service';
import { tabelaSincronia, type TabelaSincronia } from '../src/services/sincronizar_tabelas';
import { iniciarServidor } from '../test/helpers/servidor';

const RECEBIDOS = 10_000;
const ENVIADOS = 1_000;
const RODADAS = 5;

const dir = mkdtempSync(join(tmpdir(), 'bench-sync-'));
setSqlPlatform(new NodeSqlPlatform({ directory: join(dir, 'db') }));
setFileStore(new NodeFileStore(join(dir, 'files')));
setKeyStore(new NodeKeyStore());
setPreferences(new MemoryPreferencesStore());
setHttpPlatform(new NodeHttpPlatform());

const ms = (t0: number) => performance.now() - t0;
const fmt = (v: number) => `${v.toFixed(0).padStart(6)} ms`;

const srv = await iniciarServidor();
try {
  Configuracao.carregar({ API_URL: srv.apiUrl });
  setupLocator();
  const empresa = await srv.criarEmpresa({ empresa: { cpfCnpj: '11222333000181' } });
  const { token } = await srv.login(empresa.master.email, empresa.master.senha, 'bench');
  await new Preferencias().setToken(token);
  const ctx = { empresa: empresa.uuid, usuario: empresa.master.uuid };
  const corpo = (i: number, uuid = novoUuid()): JsonMap => ({
    id: uuid,
    nomeRazao: `Cliente ${i}`,
    cpfCnpj: String(10_000_000_000 + i),
    endereco: `Rua ${i}`,
    numero: String(i),
    nomeMunicipio: 'Campinas',
    cep: '13000000',
    telefone: '19999990000',
    email: `cliente${i}@exemplo.com`,
    ativo: true,
  });

  const antigo = DateTime.utc(2020, 1, 1);
  const uuids = Array.from({ length: RECEBIDOS }, () => novoUuid());
  for (let i = 0; i < RECEBIDOS; i++) srv.servidor.loja.gravar('clientes', ctx, corpo(i, uuids[i]));
  const t: TabelaSincronia<Cliente> = tabelaSincronia('cliente') as unknown as TabelaSincronia<Cliente>;
  const remoto = new ClienteRemoteRepository();

  // Half the clients stored, as older synchronised copies, in a new file of the app's.
  const guardarAntigos = async (r: ClienteRepository, indice: (i: number) => number, uuid?: (i: number) => string) => {
    for (let i = 0; i < RECEBIDOS / 2; i++) {
      const c = Cliente.fromJson({ ...corpo(indice(i), uuid?.(i)), criadoEm: antigo.toString(), alteradoEm: antigo.toString() });
      c.sincronizado = true;
      c.sincronizadoEm = antigo;
      await r.criar(c);
    }
  };

  // One round: a pull and merge into a new file, beside the floor in another.
  const rodada = async (n: number) => {
    await DatabaseHelper.close();
    setSqlPlatform(new NodeSqlPlatform({ directory: join(dir, `merge-${n}`) }));
    const db = await new DatabaseHelper().database;
    await db.transaction((tx) => guardarAntigos(new ClienteRepository(tx), (i) => i, (i) => uuids[i]!));
    await db.update('UPDATE cliente SET alterado_em = ?', [antigo.toString()]);

    let transferencia = 0;
    let recebidas: readonly unknown[] = [];
    // The engine reads a changed list row by row (a row that does not read is set aside).
    const obterPorData = ClienteRemoteRepository.prototype.obterPorDataSeparando.bind(remoto);
    remoto.obterPorDataSeparando = async (d) => {
      const t0 = performance.now();
      const r = await obterPorData(d);
      transferencia = ms(t0);
      recebidas = r.entidades;
      return r;
    };
    const t0 = performance.now();
    await new SincronizarService(t, remoto).atualizarLocal();
    const total = ms(t0);
    const contagem = Number((await db.query('SELECT COUNT(*) AS n FROM cliente'))[0]!.n);

    // The floor: the same 10,000 rows, as the merge writes them (mapped, marked
    // synchronised), inserted with one INSERT per row through the app's driver
    // in one transaction, into a file opened as the app opens its own (write-ahead
    // journal, synchronous FULL, foreign keys on) whose client table has the same
    // indexes and, like the merge's, already 5,000 other rows.
    const bruto = openNodeDriver(join(dir, `bruto-${n}.db`), 'wal');
    await DatabaseHelper._onConfigure(bruto);
    await DatabaseHelper._onCreate(bruto, 29);
    await bruto.transaction((tx) => guardarAntigos(new ClienteRepository(tx), (i) => RECEBIDOS + i));
    const linhas = (recebidas as Cliente[]).map((c) => {
      c.sincronizado = true;
      c.sincronizadoEm = DateTime.utc(2026, 1, 1);
      const m = c.toMap();
      delete m.id;
      return m;
    });
    const chaves = Object.keys(linhas[0]!);
    const sql = `INSERT INTO cliente (${chaves.join(', ')}) VALUES (${chaves.map(() => '?').join(', ')})`;
    const t1 = performance.now();
    await bruto.transaction(async (tx) => {
      for (const l of linhas) await tx.insert(sql, chaves.map((k) => l[k]));
    });
    const insercao = ms(t1);
    await bruto.close();
    return { transferencia, merge: total - transferencia, total, insercao, contagem };
  };

  // Single runs swing with the collector and the machine's load: medians of several rounds.
  const rodadas: Awaited<ReturnType<typeof rodada>>[] = [];
  for (let n = 0; n < RODADAS; n++) rodadas.push(await rodada(n));
  const mediana = (f: (r: (typeof rodadas)[number]) => number) => {
    const v = rodadas.map(f).sort((a, b) => a - b);
    return v[Math.floor(v.length / 2)]!;
  };
  console.log(
    `pull and merge of ${RECEBIDOS} changed clients (${RECEBIDOS / 2} new, ${RECEBIDOS / 2} newer copies), ${rodadas.map((r) => r.contagem).join('/')} stored after; medians of ${RODADAS} rounds`,
  );
  console.log(`  transfer (GET and reading the answer) ${fmt(mediana((r) => r.transferencia))}`);
  console.log(`  merge                                 ${fmt(mediana((r) => r.merge))}`);
  console.log(`  raw bulk insert, one transaction      ${fmt(mediana((r) => r.insercao))}`);
  console.log(
    `  merge / raw insert                    ${mediana((r) => r.merge / r.insercao).toFixed(2)}x   (pull and merge / raw insert ${mediana((r) => r.total / r.insercao).toFixed(2)}x; rounds ${rodadas.map((r) => (r.merge / r.insercao).toFixed(2)).join(', ')})`,
  );

  // Push: 1,000 pending clients, beside the same bodies POSTed one after
  // another, once on the app's journal (write-ahead, every commit synced)
  // and once on SQLite's default rollback journal (also synced in full).
  const repo = new ClienteRepository();
  const dio = getItZvn.get(CustomDio);
  // Warm the client and the stand-in first, so neither side pays for it.
  for (let i = 0; i < 100; i++) await dio.post('/clientes', { data: { ...corpo(RECEBIDOS * 2 + i), cpfCnpj: `w${i}` } });
  let lote = 0;
  for (const diario of ['wal', 'rollback'] as const) {
    await DatabaseHelper.close();
    setSqlPlatform(new NodeSqlPlatform({ directory: join(dir, `push-${diario}`), diario }));
    const pendentes: Cliente[] = [];
    for (let i = 0; i < ENVIADOS; i++) {
      const c = Cliente.fromJson({ ...corpo(RECEBIDOS * 3 + lote++), criadoEm: antigo.toString(), alteradoEm: antigo.toString() });
      c.sincronizado = false;
      pendentes.push(c);
    }
    await new Repositorios().transaction(async (r) => {
      for (const c of pendentes) await r.cliente.criar(c);
    });
    const corpos = (await repo.obterNaoSincronizado()).map((c) => ({ ...c.toJson(), id: novoUuid(), cpfCnpj: `x${c.cpfCnpj}` }));
    const t2 = performance.now();
    await new SincronizarService(t, remoto).atualizarWS();
    const push = ms(t2);
    const t3 = performance.now();
    for (const b of corpos) await dio.post('/clientes', { data: b });
    const posts = ms(t3);
    const restantes = (await repo.obterNaoSincronizado()).length;
    const nome = diario === 'wal' ? 'write-ahead journal, synchronous FULL (the app)' : 'rollback journal, synchronous FULL';
    console.log(`push of ${ENVIADOS} pending clients, ${nome} (${restantes} still pending after)`);
    console.log(`  push                                  ${fmt(push)}`);
    console.log(`  ${ENVIADOS} plain POSTs                      ${fmt(posts)}`);
    console.log(`  push / plain POSTs                    ${(push / posts).toFixed(2)}x`);
  }
} finally {
  await DatabaseHelper.close();
  await srv.close();
  rmSync(dir, { recursive: true, force: true });
}
