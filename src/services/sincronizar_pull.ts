import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import type { JsonMap } from '../model/campos';
import { EntidadeBase } from '../model/entidade_base';
import type { SqlExecutor } from '../platform/sqlite/index';
import { Repositorios } from '../repository/repositorios';
import { agora } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { MAX_LINHAS_POR_TRANSACAO, MAX_PAGINAS_PULL, SOBREPOSICAO_MARCA_MS, TAMANHO_PAGINA_SINCRONIA } from './sincronizar_constantes';
import type { EstadoSincronia } from './sincronizar_estado';
import { decidirMerge, type CopiaLocal } from './sincronizar_merge';
import { relogioParedeMs } from './sincronizar_relogio';
import { repositorioLocal, temDeletadoEm, type RemotoSincronia, type TabelaSincronia } from './sincronizar_tabelas';
import { PaginasDemaisException } from '../exception/paginas_demais_exception';

// Kept here too: the callers of this module reach it where it always lived.
export { PaginasDemaisException } from '../exception/paginas_demais_exception';

/** A server list as entities: the remote repositories answer entities, or JSON objects where they leave them raw. */
export function comoEntidades<T extends EntidadeBase>(tabela: TabelaSincronia<T>, lista: unknown): T[] {
  if (lista === undefined || lista === null) return [];
  if (!Array.isArray(lista)) throw new FormatoInvalidoException(`The server's list of ${tabela.nome} is not a list`);
  return lista.map((item: unknown) => {
    if (item instanceof EntidadeBase) return item as T;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new FormatoInvalidoException(`A row of ${tabela.nome} from the server is not an object`);
    }
    return tabela.fromJson(item as JsonMap);
  });
}

/** What the merge decides on, read for a whole batch in one query. */
interface Guardada extends CopiaLocal {
  id: number;
}

async function lerGuardadas(tx: SqlExecutor, tabela: string, uuids: string[]): Promise<Map<string, Guardada>> {
  const tombstone = temDeletadoEm(tabela);
  const rows = uuids.length === 0
    ? []
    : await tx.query(
        `SELECT id, uuid, alterado_em, sincronizado${tombstone ? ', deletado_em' : ''} FROM ${tabela} WHERE uuid IN (${uuids.map(() => '?').join(', ')})`,
        uuids,
      );
  const data = (v: unknown) => (typeof v === 'string' ? DateTime.parse(v) : undefined);
  return new Map(
    rows.map((r) => [
      r.uuid as string,
      { id: Number(r.id), alteradoEm: data(r.alterado_em), deletadoEm: data(r.deletado_em), sincronizado: r.sincronizado === 1 },
    ]),
  );
}

/** True when the received row names a reference, now stored, that the stored copy lacks. */
async function referenciaCompletavel<T extends EntidadeBase>(tabela: TabelaSincronia<T>, repos: Repositorios, local: T, recebido: T): Promise<boolean> {
  for (const o of tabela.opcionais ?? []) {
    const uuid = o.ler(recebido)?.uuid;
    if (!uuid || o.ler(local)?.id != null) continue;
    if (await o.repositorio(repos).obterPorUuid(uuid)) return true;
  }
  return false;
}

/**
 * Merges one received row inside the caller's transaction. Answers false
 * when the row was stored without an optional reference it names (the
 * referred row is not stored yet), so the table's watermark stays back.
 */
async function mesclarLinha<T extends EntidadeBase>(
  tabela: TabelaSincronia<T>,
  repos: Repositorios,
  tx: SqlExecutor,
  guardadas: Map<string, Guardada>,
  recebido: T,
): Promise<boolean> {
  if (!recebido.uuid) throw new FormatoInvalidoException(`A row of ${tabela.nome} from the server has no id`);
  const repo = tabela.repositorio(repos);
  const guardada = guardadas.get(recebido.uuid);
  // The stored entity is read only where the merge needs more than its flags.
  const nomeiaOpcional = (tabela.opcionais ?? []).some((o) => o.ler(recebido)?.uuid);
  const local = guardada && (nomeiaOpcional || tabela.manterLocais) ? await repo.obterPorUuid(recebido.uuid) : undefined;
  const completavel = local !== undefined && nomeiaOpcional && (await referenciaCompletavel(tabela, repos, local, recebido));
  const decisao = decidirMerge(guardada, recebido, completavel);
  if (decisao === 'manter') return true;
  const nomeadas = (tabela.opcionais ?? []).map((o) => o.ler(recebido)?.uuid);
  const alteradoEm = recebido.alteradoEm;
  const agoraMerge = agora();
  recebido.sincronizado = true;
  recebido.sincronizadoEm = agoraMerge;
  if (guardada === undefined) {
    recebido.id = undefined;
    recebido.id = await repo.criar(recebido);
  } else {
    recebido.id = guardada.id;
    if (local) tabela.manterLocais?.(local, recebido);
    await repo.atualizar(recebido);
  }
  // The repositories stamp the write's own time; the row keeps the server's.
  const tombstone = temDeletadoEm(tabela.nome);
  await tx.update(`UPDATE ${tabela.nome} SET alterado_em = ?, ${tombstone ? 'deletado_em = ?, ' : ''}sincronizado = 1, sincronizado_em = ? WHERE id = ?`, [
    alteradoEm?.toString(),
    ...(tombstone ? [recebido.deletadoEm?.toString()] : []),
    agoraMerge.toString(),
    recebido.id,
  ]);
  recebido.alteradoEm = alteradoEm;
  guardadas.set(recebido.uuid, { id: recebido.id, alteradoEm, deletadoEm: recebido.deletadoEm, sincronizado: true });
  return (tabela.opcionais ?? []).every((o, i) => nomeadas[i] === undefined || o.ler(recebido)?.id != null);
}

/**
 * Merges a received list in transactions of a bounded number of rows; a
 * failing row rolls its transaction back and fails the merge. Answers false
 * when some row was stored without an optional reference.
 */
export async function mesclarLista<T extends EntidadeBase>(tabela: TabelaSincronia<T>, lista: readonly T[]): Promise<boolean> {
  let completa = true;
  const db = await repositorioLocal(tabela).database;
  for (let i = 0; i < lista.length; i += MAX_LINHAS_POR_TRANSACAO) {
    const lote = lista.slice(i, i + MAX_LINHAS_POR_TRANSACAO);
    const loteCompleto = await db.transaction(async (tx) => {
      const repos = new Repositorios(tx);
      const guardadas = await lerGuardadas(tx, tabela.nome, [...new Set(lote.flatMap((r) => (r.uuid ? [r.uuid] : [])))]);
      let todas = true;
      for (const recebido of lote) if (!(await mesclarLinha(tabela, repos, tx, guardadas, recebido))) todas = false;
      return todas;
    });
    completa &&= loteCompleto;
  }
  return completa;
}

export interface OpcoesPull {
  todos: boolean;
  paginado: boolean;
}

/**
 * Pulls one table and merges it. The watermark is the wall clock read just
 * before the first request, less an overlap; it is stored only once every
 * row has merged with all its references, so a failed or partial pull asks
 * for the same rows again.
 */
export async function receberTabela<T extends EntidadeBase>(
  tabela: TabelaSincronia<T>,
  remoto: RemotoSincronia<T>,
  estado: EstadoSincronia,
  { todos, paginado }: OpcoesPull,
): Promise<void> {
  const desde = (await estado.marca(tabela.nome)) ?? DateTime.zero().toUtc();
  const inicio = DateTime.fromEpochMicros((relogioParedeMs() - SOBREPOSICAO_MARCA_MS) * 1000, true);
  let completa: boolean;
  if (paginado) {
    completa = await receberPaginas(tabela, remoto, todos ? DateTime.local(2000) : desde);
  } else {
    const lista = todos ? await remoto.obterTodos() : await remoto.obterPorData(desde);
    completa = await mesclarLista(tabela, comoEntidades(tabela, lista));
  }
  if (completa) await estado.definirMarca(tabela.nome, inicio);
}

/** Page n + 1 is asked for while n pages hold fewer rows than `quantidade` counts and the last page was not empty. */
async function receberPaginas<T extends EntidadeBase>(tabela: TabelaSincronia<T>, remoto: RemotoSincronia<T>, desde: DateTime): Promise<boolean> {
  let completa = true;
  for (let pagina = 1; pagina <= MAX_PAGINAS_PULL; pagina++) {
    const resposta = await remoto.obterPagina(pagina, TAMANHO_PAGINA_SINCRONIA, desde);
    const dados = comoEntidades(tabela, resposta.dados);
    if (!(await mesclarLista(tabela, dados))) completa = false;
    if (dados.length === 0 || pagina * TAMANHO_PAGINA_SINCRONIA >= resposta.quantidade) return completa;
  }
  throw new PaginasDemaisException(tabela.nome, MAX_PAGINAS_PULL);
}
