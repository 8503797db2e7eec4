import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import type { JsonMap } from '../model/campos';
import { EntidadeBase } from '../model/entidade_base';
import type { SqlExecutor } from '../platform/sqlite/index';
import { Repositorios } from '../repository/repositorios';
import type { RepositoryBase } from '../repository/repository_base';
import { agora } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { MAX_LINHAS_POR_TRANSACAO, MAX_PAGINAS_PULL, SOBREPOSICAO_MARCA_MS, TAMANHO_PAGINA_SINCRONIA } from './sincronizar_constantes';
import type { EstadoSincronia } from './sincronizar_estado';
import { decidirMerge } from './sincronizar_merge';
import { relogioParedeMs } from './sincronizar_relogio';
import { repositorioLocal, temDeletadoEm, type RemotoSincronia, type TabelaSincronia } from './sincronizar_tabelas';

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

/** True when the received row names a reference, now stored, that the stored copy lacks. */
async function referenciaCompletavel<T extends EntidadeBase>(tabela: TabelaSincronia<T>, tx: SqlExecutor, local: T, recebido: T): Promise<boolean> {
  for (const o of tabela.opcionais ?? []) {
    const uuid = o.ler(recebido)?.uuid;
    if (!uuid || o.ler(local)?.id != null) continue;
    if (await o.repositorio(new Repositorios(tx)).obterPorUuid(uuid)) return true;
  }
  return false;
}

/**
 * Merges one received row inside the caller's transaction. Answers false
 * when the row was stored without an optional reference it names (the
 * referred row is not stored yet), so the table's watermark stays back.
 */
async function mesclarLinha<T extends EntidadeBase>(tabela: TabelaSincronia<T>, repo: RepositoryBase<T>, tx: SqlExecutor, recebido: T): Promise<boolean> {
  if (!recebido.uuid) throw new FormatoInvalidoException(`A row of ${tabela.nome} from the server has no id`);
  const local = await repo.obterPorUuid(recebido.uuid);
  const completavel = local !== undefined && (await referenciaCompletavel(tabela, tx, local, recebido));
  const decisao = decidirMerge(local, recebido, completavel);
  if (decisao === 'manter') return true;
  const nomeadas = (tabela.opcionais ?? []).map((o) => o.ler(recebido)?.uuid);
  const alteradoEm = recebido.alteradoEm;
  const agoraMerge = agora();
  recebido.sincronizado = true;
  recebido.sincronizadoEm = agoraMerge;
  if (local === undefined) {
    recebido.id = undefined;
    recebido.id = await repo.criar(recebido);
  } else {
    recebido.id = local.id;
    tabela.manterLocais?.(local, recebido);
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
      const repo = repositorioLocal(tabela, tx);
      let todas = true;
      for (const recebido of lote) if (!(await mesclarLinha(tabela, repo, tx, recebido))) todas = false;
      return todas;
    });
    completa &&= loteCompleto;
  }
  return completa;
}

export class PaginasDemaisException extends Error {
  constructor(tabela: string) {
    super(`The pull of ${tabela} reached ${MAX_PAGINAS_PULL} pages without its end`);
    this.name = 'PaginasDemaisException';
  }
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
  throw new PaginasDemaisException(tabela.nome);
}
