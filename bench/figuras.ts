// The list figures, each a repository call beside its floor, with the check
// that both answer the same orders. Run in Node and in the browser page alike.
import type { OrdemServicoDTO } from '../src/dto/ordem_servico_dto';
import { StatusOS } from '../src/model/status_os';
import { TipoOS } from '../src/model/tipo_os';
import { TipoPesquisa } from '../src/model/tipo_pesquisa';
import type { SqlExecutor, SqlRow } from '../src/platform/sqlite/index';
import type { OrdemServicoRepository } from '../src/repository/ordem_servico_repository';
import type { DateTime } from '../src/shared/date_time';
import { pisos } from './pisos';

/**
 * The two calls are closures without arguments, so a timing loop can run each as often as it
 * likes. The check runs the pair again by itself and returns text for a mismatch, undefined when
 * they agree; it does not reuse a timed answer.
 */
export interface Figura {
  nome: string;
  /** The absolute goal, when the figure has one. */
  limiteMs?: number;
  op(): Promise<unknown>;
  piso(): Promise<unknown>;
  /** What differs between the two answers, or nothing. */
  conferir(): Promise<string | undefined>;
}

/**
 * The tolerance scales with the first argument but never drops below 1e-6: for a = 2,000,000 a gap
 * of 2 passes, for a = 0.5 only 0.000001. NaN on either side compares false and so counts as a
 * difference.
 */
const perto = (a: number, b: number) => Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(a));

/**
 * Rows are paired by position, so the same orders in another sequence fail too. The first
 * difference found ends the comparison.
 */
function mesmasLinhas(dtos: OrdemServicoDTO[], rows: SqlRow[]): string | undefined {
  if (dtos.length !== rows.length) return `${dtos.length} rows against ${rows.length}`;
  for (let i = 0; i < dtos.length; i++) {
    const d = dtos[i]!;
    const r = rows[i]!;
    if (d.id !== r.id) return `row ${i}: order ${d.id} against ${String(r.id)}`;
    // The floor gives services and products as separate sums, added here to match the order's
    // single total. Number(null) is 0, so a null sum counts as nothing sold.
    if (!perto(d.valorTotal, Number(r.servicos) + Number(r.produtos))) return `order ${d.id}: total ${d.valorTotal} against ${Number(r.servicos) + Number(r.produtos)}`;
    // An order that carries no payment total skips this comparison.
    if (d.totalPagamentos !== undefined && !perto(d.totalPagamentos, Number(r.pago))) return `order ${d.id}: paid ${d.totalPagamentos} against ${String(r.pago)}`;
    // Undefined and null both become null, so an order without equipment matches a row whose
    // serial number is null.
    if ((d.equipamento?.numeroSerie ?? null) !== (r.numero_serie ?? null)) return `order ${d.id}: equipment differs`;
  }
  return undefined;
}

function lista(nome: string, limiteMs: number | undefined, op: () => Promise<OrdemServicoDTO[]>, piso: () => Promise<SqlRow[]>): Figura {
  return { nome, limiteMs, op, piso, conferir: async () => mesmasLinhas(await op(), await piso()) };
}

function totais(db: SqlExecutor, repo: OrdemServicoRepository, status: StatusOS, tipo: TipoOS, limiteMs?: number): Figura {
  const op = () => repo.obterTotaisPorStatus(status, tipo);
  const piso = () => pisos.totais(db, status, tipo);
  return {
    nome: `totals of one status (${StatusOS[status]})`,
    limiteMs,
    op,
    piso,
    // The floor must return a row even when no order matches, since its first row is read
    // unconditionally. The sum is compared with tolerance, the count exactly.
    conferir: async () => {
      const [t, [r]] = await Promise.all([op(), piso()]);
      return perto(t.valorTotal, Number(r!.valor)) && t.quantidade === Number(r!.n) ? undefined : `${t.valorTotal}/${t.quantidade} against ${String(r!.valor)}/${String(r!.n)}`;
    },
  };
}

/** The page, search and totals figures, the ones also timed in the browser, with their absolute goals there. */
export function figurasDePagina(db: SqlExecutor, repo: OrdemServicoRepository, limites: { paginaMs: number; totaisMs?: number }): Figura[] {
  const limitePaginaMs = limites.paginaMs;
  const { aberta, finalizada } = StatusOS;
  const os = TipoOS.ordemServico;
  // Status, type, page and search text are given separately to the repository and to the floor in
  // each list entry; change them together, or the check compares different queries.
  return [
    lista('page of 100 by status (open, page 0)', limitePaginaMs, () => repo.obterPorStatus(aberta, os, 0), () => pisos.pagina(db, aberta, os, 0)),
    lista('page of 100 by status (finished, page 5)', limitePaginaMs, () => repo.obterPorStatus(finalizada, os, 5), () => pisos.pagina(db, finalizada, os, 5)),
    lista('search by client name (open page)', limitePaginaMs, () => repo.obterPorStatus(aberta, os, 0, 'silva', TipoPesquisa.nomeCliente), () =>
      pisos.buscaNome(db, aberta, os, 'silva'),
    ),
    totais(db, repo, finalizada, os, limites.totaisMs),
  ];
}

/** Every list figure of the Node table. */
export function figurasDeLista(db: SqlExecutor, repo: OrdemServicoRepository, dia: DateTime): Figura[] {
  // The floor takes the day as two ten-character strings, cut from the start of that day and of
  // the next, while the repository receives the DateTime itself.
  const de = dia.startOfDay().toString().slice(0, 10);
  const ate = dia.startOfDay().addDays(1).toString().slice(0, 10);
  return [
    ...figurasDePagina(db, repo, { paginaMs: 5, totaisMs: 50 }),
    totais(db, repo, StatusOS.aberta, TipoOS.ordemServico, 50),
    lista('payment divergences, page 0', undefined, () => repo.obterPorDivergencias(0), () => pisos.divergencias(db)),
    lista(`agenda of one day (${dia.toDiaMesAno()})`, undefined, () => repo.obterAgendaDia(dia), () => pisos.agendaDia(db, de, ate)),
    {
      nome: 'agenda calendar dates',
      limiteMs: 20,
      op: () => repo.obterAgenda(),
      piso: () => pisos.agendaDatas(db),
      // The dates are compared by count alone, not one by one.
      conferir: async () => {
        const [a, b] = [await repo.obterAgenda(), await pisos.agendaDatas(db)];
        return a.length === b.length ? undefined : `${a.length} dates against ${b.length}`;
      },
    },
  ];
}
