// The two persistence primitives of rows the server gave: a write that keeps
// the server's `alterado_em` (or the row's own) instead of the device's now,
// and the synchronised mark.
import type { EntidadeBase } from '../model/entidade_base';
import type { SqlExecutor } from '../platform/sqlite/index';
import { agora } from '../shared/clock';
import type { DateTime } from '../shared/date_time';
import type { RepositoryBase } from './repository_base';
import { Repositorios } from './repositorios';

/** The table's repository among those made on one executor (a transaction's, or the shared connection). */
export type RepositorioDe<T extends EntidadeBase> = (r: Repositorios) => RepositoryBase<T>;

/** Child rows stored with their parent (a service's price variants, a checklist's items). */
export interface FilhosGravados {
  tabela: string;
  itens: readonly EntidadeBase[];
}

/** Where a local write puts `alterado_em`: the server's value, or the row's value before the write. */
export type CarimboAlteracao = 'recebido' | 'anterior';

export interface Gravacao<T extends EntidadeBase> {
  tabela: string;
  repositorio: RepositorioDe<T>;
  filhos?: (e: T) => FilhosGravados | undefined;
}

async function alteradoEmGuardado(tx: SqlExecutor, tabela: string, id: number): Promise<string | undefined> {
  const v = (await tx.query(`SELECT alterado_em FROM ${tabela} WHERE id = ?`, [id]))[0]?.alterado_em;
  return typeof v === 'string' ? v : undefined;
}

/**
 * Inserts (no local id) or rewrites the entity without the device's own
 * time in `alterado_em`: the repositories stamp now, which would make a
 * change made elsewhere meanwhile look older than this copy, so the row gets
 * the server's time back (or keeps its own) in the same transaction.
 * Answers the local id.
 */
export async function gravarSemCarimbo<T extends EntidadeBase>(
  g: Gravacao<T>,
  entidade: T,
  carimbo: CarimboAlteracao,
  repos: Repositorios = new Repositorios(),
): Promise<number> {
  return repos.transaction(async (rtx) => {
    const tx = rtx.executor!;
    const repo = g.repositorio(rtx);
    const anterior = carimbo === 'anterior' && entidade.id != null ? await alteradoEmGuardado(tx, g.tabela, entidade.id) : undefined;
    const recebido: DateTime | undefined = entidade.alteradoEm;
    const filhos = g.filhos?.(entidade);
    const recebidosFilhos = filhos?.itens.map((f) => f.alteradoEm);
    let id: number;
    if (entidade.id == null) id = await repo.criar(entidade);
    else {
      id = entidade.id;
      await repo.atualizar(entidade);
    }
    const valor = carimbo === 'recebido' ? recebido?.toString() : anterior;
    if (valor !== undefined) await tx.update(`UPDATE ${g.tabela} SET alterado_em = ? WHERE id = ?`, [valor, id]);
    if (carimbo === 'recebido') entidade.alteradoEm = recebido;
    if (filhos && carimbo === 'recebido') {
      for (const [i, f] of filhos.itens.entries()) {
        const v = recebidosFilhos![i];
        if (v === undefined || !f.uuid) continue;
        await tx.update(`UPDATE ${filhos.tabela} SET alterado_em = ? WHERE uuid = ?`, [v.toString(), f.uuid]);
        f.alteradoEm = v;
      }
    }
    return id;
  });
}

/** A row the server has just given (or accepted): synchronised as of now. */
export function marcarSincronizado(e: EntidadeBase): void {
  e.sincronizado = true;
  e.sincronizadoEm = agora();
}
