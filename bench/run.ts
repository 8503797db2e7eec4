// The order lists and the aggregate save over 100,000 orders, each figure next
// to the same statements run raw through the driver (the floor).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseHelper } from '../src/infrastructure/database_helper';
import { DATABASE_FILE } from '../src/infrastructure/schema';
import { ChecklistItem } from '../src/model/checklist_item';
import { Cliente } from '../src/model/cliente';
import { OrdemServico } from '../src/model/ordem_servico';
import { OrdemServicoChecklistItem } from '../src/model/ordem_servico_checklist_item';
import { OrdemServicoEquipamento } from '../src/model/ordem_servico_equipamento';
import { OrdemServicoProdutoItem } from '../src/model/ordem_servico_produto_item';
import { OrdemServicoServicoItem } from '../src/model/ordem_servico_servico_item';
import { Produto } from '../src/model/produto';
import { Servico } from '../src/model/servico';
import { StatusOS } from '../src/model/status_os';
import { TipoOS } from '../src/model/tipo_os';
import { TipoPesquisa } from '../src/model/tipo_pesquisa';
import { Usuario } from '../src/model/usuario';
import { setSqlPlatform, type SqlExecutor, type SqlParam, type SqlRow } from '../src/platform/sqlite/index';
import { NodeSqlPlatform } from '../src/platform/sqlite/node';
import { OrdemServicoRepository } from '../src/repository/ordem_servico_repository';
import { novoUuid } from '../src/shared/uuid';
import { INICIO, SEMEADURA, semear } from './semear';

/** Timed runs of each figure, after the warm-up ones; a slow figure stops at its time budget. */
const RODADAS = 15;
const RODADAS_MINIMAS = 3;
const AQUECIMENTO = 2;
const ORCAMENTO_POR_FIGURA_MS = 6_000;
/** A list page slower than this (ms) gets its query plan printed. */
const META_PAGINA_MS = 20;
const LINHAS_SALVAS = 20;

type Metodo = 'query' | 'insert' | 'update' | 'delete' | 'execute';
interface Chamada {
  metodo: Metodo;
  sql: string;
  params: SqlParam[];
}

/** Passes every statement on and writes it down, so the floor runs exactly what the repository ran. */
class Gravador implements SqlExecutor {
  constructor(
    private readonly alvo: SqlExecutor,
    readonly chamadas: Chamada[] = [],
  ) {}
  private anotar<T>(metodo: Metodo, sql: string, params: readonly SqlParam[] | undefined, feito: Promise<T>): Promise<T> {
    this.chamadas.push({ metodo, sql, params: [...(params ?? [])] });
    return feito;
  }
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.anotar('query', sql, params, this.alvo.query(sql, params));
  }
  insert(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.anotar('insert', sql, params, this.alvo.insert(sql, params));
  }
  update(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.anotar('update', sql, params, this.alvo.update(sql, params));
  }
  delete(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.anotar('delete', sql, params, this.alvo.delete(sql, params));
  }
  execute(sql: string, params?: readonly SqlParam[]): Promise<void> {
    return this.anotar('execute', sql, params, this.alvo.execute(sql, params));
  }
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.alvo.transaction((tx) => fn(new Gravador(tx, this.chamadas)));
  }
  afterCommit(cb: () => void): void {
    this.alvo.afterCommit(cb);
  }
}

async function gravar(db: SqlExecutor, op: (repo: OrdemServicoRepository) => Promise<unknown>): Promise<Chamada[]> {
  const g = new Gravador(db);
  await op(new OrdemServicoRepository(g));
  return g.chamadas;
}

async function reproduzir(db: SqlExecutor, chamadas: Chamada[]): Promise<void> {
  for (const c of chamadas) await db[c.metodo](c.sql, c.params);
}

function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function cronometrar(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

interface Figura {
  nome: string;
  repo: number;
  piso: number;
  rodadas: number;
  chamadas: Chamada[];
  lista: boolean;
}

/** Repository and floor alternate, so drift of the machine falls on both alike. */
async function medir(nome: string, lista: boolean, op: () => Promise<unknown>, piso: () => Promise<unknown>, chamadas: Chamada[]): Promise<Figura> {
  const r: number[] = [];
  const p: number[] = [];
  const inicio = performance.now();
  for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
    if (r.length >= RODADAS_MINIMAS && performance.now() - inicio > ORCAMENTO_POR_FIGURA_MS) break;
    const tr = await cronometrar(op);
    const tp = await cronometrar(piso);
    if (i >= AQUECIMENTO) {
      r.push(tr);
      p.push(tp);
    }
  }
  return { nome, repo: mediana(r), piso: mediana(p), rodadas: r.length, chamadas, lista };
}

function ordemDe20Linhas(): OrdemServico {
  const os = new OrdemServico({ tipo: TipoOS.ordemServico, dataServico: INICIO });
  os.cliente = new Cliente({ id: 1 });
  os.usuario = new Usuario({ id: 1 });
  os.dataHoraCriacaoOS = INICIO;
  for (let i = 0; i < LINHAS_SALVAS; i++) {
    if (i % 5 < 3) {
      const s = new OrdemServicoServicoItem({ servico: new Servico({ id: 1 + (i % SEMEADURA.servicos) }), valor: 100 + i, quantidade: 1, percentualDesconto: 0, manutencaoPeriodica: false });
      const item = new ChecklistItem();
      item.id = 1 + (i % 3);
      s.ordemServicoChecklistItens = [new OrdemServicoChecklistItem({ checklistItem: item, checked: i % 2 === 0 })];
      os.ordemServicoServicoItens.push(s);
    } else {
      os.ordemServicoProdutoItens.push(new OrdemServicoProdutoItem({ produto: new Produto({ id: 1 + (i % SEMEADURA.produtos) }), valor: 10 + i, quantidade: 2, percentualDesconto: 0 }));
    }
  }
  os.ordemServicoEquipamento = new OrdemServicoEquipamento({ descricao: 'Carro', marca: 'Fiat', modelo: 'Uno', numeroSerie: 'XYZ9876' });
  return os;
}

/** The recorded save again, under fresh uuids (the recorded ones are taken). */
function comUuidsNovos(chamadas: Chamada[], uuids: Set<string>): Chamada[] {
  const troca = new Map([...uuids].map((u) => [u, novoUuid()]));
  return chamadas.map((c) => ({ ...c, params: c.params.map((v) => (typeof v === 'string' && troca.has(v) ? troca.get(v)! : v)) }));
}

function uuidsDe(os: OrdemServico): Set<string> {
  const todos = [os, ...os.ordemServicoProdutoItens, ...os.ordemServicoServicoItens, ...os.ordemServicoServicoItens.flatMap((s) => s.ordemServicoChecklistItens)];
  if (os.ordemServicoEquipamento) todos.push(os.ordemServicoEquipamento);
  return new Set(todos.map((e) => e.uuid!).filter(Boolean));
}

const fmt = (ms: number) => ms.toFixed(2).padStart(9);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tallyvo-bench-'));
  try {
    setSqlPlatform(new NodeSqlPlatform({ directory: dir }));
    await new DatabaseHelper().database; // the real schema
    await DatabaseHelper.close();
    const t0 = performance.now();
    semear(join(dir, DATABASE_FILE));
    console.log(`seeded ${SEMEADURA.ordens} orders (3 lines, 1 payment each; equipment on a third) in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const db = await new DatabaseHelper().database;
    const repo = new OrdemServicoRepository();
    const dia = INICIO.addDays(Math.floor(SEMEADURA.dias / 2));
    const figuras: Figura[] = [];

    const lista = async (nome: string, op: (r: OrdemServicoRepository) => Promise<unknown>) => {
      const chamadas = await gravar(db, op);
      figuras.push(await medir(nome, true, () => op(repo), () => reproduzir(db, chamadas), chamadas));
    };
    await lista('page of 100 by status (open, page 0)', (r) => r.obterPorStatus(StatusOS.aberta, TipoOS.ordemServico, 0));
    await lista('page of 100 by status (finished, page 5)', (r) => r.obterPorStatus(StatusOS.finalizada, TipoOS.ordemServico, 5));
    await lista('totals of each status (7 queries)', async (r) => {
      for (let s = StatusOS.aberta; s <= StatusOS.integrada; s++) await r.obterTotaisPorStatus(s, TipoOS.ordemServico);
    });
    await lista('search by client name (open page)', (r) => r.obterPorStatus(StatusOS.aberta, TipoOS.ordemServico, 0, 'silva', TipoPesquisa.nomeCliente));
    await lista('payment divergences, page 0', (r) => r.obterPorDivergencias(0));
    await lista(`agenda of one day (${dia.toDiaMesAno()})`, (r) => r.obterAgendaDia(dia));
    await lista('agenda calendar dates', (r) => r.obterAgenda());

    // The save: each run writes a new 20-line order; the floor replays the recorded statements.
    const modelo = ordemDe20Linhas();
    const gravacao = new Gravador(db);
    await new OrdemServicoRepository(gravacao).criar(modelo);
    const uuids = uuidsDe(modelo);
    const semTransacao = gravacao.chamadas;
    figuras.push(
      await medir(
        `aggregate save of a ${LINHAS_SALVAS}-line order`,
        false,
        () => repo.criar(ordemDe20Linhas()),
        () => db.transaction((tx) => reproduzir(tx, comUuidsNovos(semTransacao, uuids))),
        semTransacao,
      ),
    );

    console.log(`\nmedian (ms)                                 repository     floor   ratio  runs`);
    for (const f of figuras) console.log(`${f.nome.padEnd(44)}${fmt(f.repo)} ${fmt(f.piso)}   ${(f.repo / f.piso).toFixed(2)}x  ${String(f.rodadas).padStart(4)}`);
    const lentas = figuras.filter((f) => f.lista && f.repo > META_PAGINA_MS);
    for (const f of lentas) {
      console.log(`\nquery plan of "${f.nome}" (${f.repo.toFixed(1)} ms > ${META_PAGINA_MS} ms):`);
      const vistas = new Set<string>();
      for (const c of f.chamadas) {
        if (vistas.has(c.sql)) continue;
        vistas.add(c.sql);
        const profundidade = new Map<unknown, number>([[0, 0]]);
        for (const row of await db.query(`EXPLAIN QUERY PLAN ${c.sql}`, c.params)) {
          const d = (profundidade.get(row.parent) ?? 0) + 1;
          profundidade.set(row.id, d);
          console.log(`${'  '.repeat(d)}${String(row.detail)}`);
        }
      }
    }
    await DatabaseHelper.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
