// The order lists and the aggregate save over 100,000 orders, each figure next
// to its floor: hand-written statements answering the same (bench/pisos.ts).
// `npm run bench` prints the Node table and then the browser one (OPFS, in a
// worker, through the web driver); `-- --node` or `-- --browser` prints one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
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
import { TipoOS } from '../src/model/tipo_os';
import { Usuario } from '../src/model/usuario';
import { setSqlPlatform, type SqlExecutor, type SqlParam, type SqlRow } from '../src/platform/sqlite/index';
import { NodeSqlPlatform } from '../src/platform/sqlite/node';
import { OrdemServicoRepository } from '../src/repository/ordem_servico_repository';
import { agora } from '../src/shared/clock';
import { novoUuid } from '../src/shared/uuid';
import { figurasDeLista, type Figura } from './figuras';
import { avaliar, medir, tabela, type Medida } from './medir';
import { figurasNoNavegador } from './navegador';
import { salvar, type LinhaSalva } from './pisos';
import { INICIO, SEMEADURA, semear } from './semear';

/**
 * With the three-in-five split in `ordemDe20Linhas`, this makes 12 service lines and 8 product
 * lines.
 */
const LINHAS_SALVAS = 20;

type Metodo = 'query' | 'insert' | 'update' | 'delete' | 'execute';
interface Chamada {
  metodo: Metodo;
  sql: string;
  params: SqlParam[];
}

/** Passes every statement on and writes it down, for the plans of the figures that miss a goal. */
class Gravador implements SqlExecutor {
  /**
   * The list can be handed in, so that a recorder made for a transaction writes into the same one
   * as its parent.
   */
  constructor(
    private readonly alvo: SqlExecutor,
    readonly chamadas: Chamada[] = [],
  ) {}
  /**
   * The statement has already been started when this is reached, as `feito` is its promise; a
   * statement that later rejects is therefore recorded too. The parameters are copied, so a caller
   * that reuses its array cannot alter the record.
   */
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
    // The executor given to `fn` is wrapped as well; otherwise statements run inside a transaction
    // would miss the record.
    return this.alvo.transaction((tx) => fn(new Gravador(tx, this.chamadas)));
  }
  afterCommit(cb: () => void): void {
    this.alvo.afterCommit(cb);
  }
}

function ordemDe20Linhas(): OrdemServico {
  const os = new OrdemServico({ tipo: TipoOS.ordemServico, dataServico: INICIO });
  os.cliente = new Cliente({ id: 1 });
  os.usuario = new Usuario({ id: 1 });
  os.dataHoraCriacaoOS = INICIO;
  for (let i = 0; i < LINHAS_SALVAS; i++) {
    if (i % 5 < 3) {
      // Quantity 1, no discount and no periodic maintenance are also written as constants in
      // `salvar`, as are the product quantity of 2 and the equipment below. A change here must be
      // made there too, or the floor would write a different order.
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

/** The same 20 lines as the floor writes them. */
function linhasDoPiso(os: OrdemServico): LinhaSalva[] {
  // Services come first and products after, not interleaved as they were built. The non-null
  // assertions hold because `ordemDe20Linhas` fills every one of these fields and gives each
  // service line exactly one checklist mark.
  return [
    ...os.ordemServicoServicoItens.map((s) => ({
      servico: { id: s.servico!.id!, valor: s.valor!, checklistItem: s.ordemServicoChecklistItens[0]!.checklistItem!.id!, checked: s.ordemServicoChecklistItens[0]!.checked! },
    })),
    ...os.ordemServicoProdutoItens.map((p) => ({ produto: { id: p.produto!.id!, valor: p.valor! } })),
  ];
}

/**
 * Returns the printed plan of each distinct query in the record, using the parameters of its first
 * appearance. `EXPLAIN QUERY PLAN` describes the query without running it.
 */
async function planos(db: SqlExecutor, nome: string, chamadas: Chamada[]): Promise<string[]> {
  const saida = [`\nquery plan of "${nome}":`];
  const vistas = new Set<string>();
  for (const c of chamadas) {
    if (vistas.has(c.sql) || c.metodo !== 'query') continue;
    vistas.add(c.sql);
    // SQLite gives each plan row an id and its parent's id, with 0 for the top level. Depth is the
    // parent's plus one, so a top step is indented two spaces and its child four. An unknown
    // parent counts as the top.
    const profundidade = new Map<unknown, number>([[0, 0]]);
    for (const row of await db.query(`EXPLAIN QUERY PLAN ${c.sql}`, c.params)) {
      const d = (profundidade.get(row.parent) ?? 0) + 1;
      profundidade.set(row.id, d);
      saida.push(`${'  '.repeat(d)}${String(row.detail)}`);
    }
  }
  return saida;
}

async function figurasNode(): Promise<void> {
  const db = await new DatabaseHelper().database;
  const repo = new OrdemServicoRepository();
  // The middle of the seeded days, so the day's figures have orders on both sides of it.
  const dia = INICIO.addDays(Math.floor(SEMEADURA.dias / 2));
  const medidas: (Medida & { meta: string })[] = [];
  const gravacoes = new Map<string, Chamada[]>();
  const figuras: Figura[] = figurasDeLista(db, repo, dia);
  for (const f of figuras) {
    // A floor means something only if it gives the same answer as the call it is set against, so a
    // difference stops the bench before that figure is timed.
    const diferenca = await f.conferir();
    if (diferenca) throw new Error(`"${f.nome}": the floor answers otherwise (${diferenca})`);
    const m = await medir(f.nome, f.op, f.piso);
    medidas.push({ ...m, meta: avaliar(m, f.limiteMs) });
  }
  // The same figures once more over a recorder, for the plans of the slow ones.
  const gravador = new Gravador(db);
  // The list is built again around the recorder, outside the timing, so recording costs the
  // figures nothing. The plans are found by `nome`, so both lists must use the same names.
  for (const f of figurasDeLista(gravador, new OrdemServicoRepository(gravador), dia)) {
    // Emptied in place, because the repository's recorder and those of its transactions hold this
    // same array. The copy below is needed since the next round empties it again.
    gravador.chamadas.length = 0;
    await f.op();
    gravacoes.set(f.nome, [...gravador.chamadas]);
  }

  const nomeSalvar = `aggregate save of a ${LINHAS_SALVAS}-line order`;
  // Runs after the list figures because both sides insert orders, which would change what the
  // lists answer. The floor also builds the order through `ordemDe20Linhas`, so the cost of making
  // the objects falls on both sides.
  const m = await medir(
    nomeSalvar,
    () => repo.criar(ordemDe20Linhas()),
    () => salvar(db, agora().toString(), novoUuid, linhasDoPiso(ordemDe20Linhas())),
  );
  medidas.push({ ...m, meta: avaliar(m) });

  console.log(tabela(`Node (better-sqlite3), ${SEMEADURA.ordens} orders`, medidas));
  // The save has no entry in `gravacoes`, so it gets no plan even when it misses its goal.
  for (const f of medidas.filter((x) => !x.meta.startsWith('ok') && gravacoes.has(x.nome))) {
    console.log((await planos(db, f.nome, gravacoes.get(f.nome)!)).join('\n'));
  }
  // Closed here so the file is complete and free before the browser half takes it or the directory
  // is removed.
  await DatabaseHelper.close();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const soNavegador = args.includes('--browser');
  const soNode = args.includes('--node');
  const dir = mkdtempSync(join(tmpdir(), 'tallyvo-bench-'));
  try {
    setSqlPlatform(new NodeSqlPlatform({ directory: dir }));
    await new DatabaseHelper().database; // the real schema, indexes included
    await DatabaseHelper.close();
    // The clock starts after the schema exists, so the time printed is that of the seeding alone.
    const t0 = performance.now();
    semear(join(dir, DATABASE_FILE));
    console.log(`seeded ${SEMEADURA.ordens} orders (3 lines, 1 payment each; equipment on a third) in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    // Both halves use the same file. In a full run the browser gets it with the orders that the
    // Node saves added; with `--browser` it gets the file as seeded.
    if (!soNavegador) await figurasNode();
    if (!soNode) {
      if (!findChromium()) console.log('\nbrowser figures: skipped, no Chromium found on PATH or in CHROMIUM_PATH');
      else console.log(await figurasNoNavegador(join(dir, DATABASE_FILE)));
    }
  } finally {
    // Runs after a failure too, so a floor that disagrees does not leave the large seeded file
    // behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
