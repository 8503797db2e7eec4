// The few ways a controller writes, written once: offline first, online
// first, server-first remove, local-only remove, and a table's
// synchronisation through the engine's queue. Controllers pick one per
// operation; none of these catches anything.
import { RequisicaoException } from '../exception/requisicao_exception';
import type { JsonMap } from '../model/campos';
import type { EntidadeBase } from '../model/entidade_base';
import type { ResultadoRemocao } from '../repository/remote/remote_repository_base';
import { exigirObjeto } from '../repository/remote/respostas';
import type { RemoverOpcoes, RepositoryBase } from '../repository/repository_base';
import { SincronizarController } from './sincronizar_controller';
import { EstadoSincronia } from '../services/sincronizar_estado';
import { remocaoConcluida } from '../services/sincronizar_tabelas';

// The persistence primitives live with the repositories; the controllers keep reaching them here.
import { gravarSemCarimbo, marcarSincronizado, type Gravacao } from '../repository/gravacao';

export { gravarSemCarimbo, marcarSincronizado };
export type { CarimboAlteracao, FilhosGravados, Gravacao, RepositorioDe } from '../repository/gravacao';

/**
 * Offline first: a new entity is inserted (the repository fills uuid, flags
 * and stamps; the caller's object gets its uuid, not its local id), an
 * existing one is marked unsynchronised and rewritten. The server learns at
 * the table's next push. Answers the local id.
 */
export async function salvarOfflineFirst<T extends EntidadeBase>(repository: RepositoryBase<T>, entidade: T): Promise<number> {
  if (entidade.id == null) return repository.criar(entidade);
  entidade.sincronizado = false;
  await repository.atualizar(entidade);
  return entidade.id;
}

export interface RemotoCriarAtualizar<T> {
  criar(entidade: T): Promise<unknown>;
  atualizar(entidade: T): Promise<unknown>;
}

export interface OnlineFirst<T extends EntidadeBase> extends Gravacao<T> {
  remoto: RemotoCriarAtualizar<T>;
  fromJson(j: JsonMap): T;
}

/**
 * Online first: the server's create (no local id) or update comes first and
 * is awaited; its answer, which must be a JSON object, is what the row holds,
 * marked synchronised, with the server's own `criadoEm` and `alteradoEm`.
 * A failure anywhere writes nothing locally. The caller's object keeps its
 * own values, gains the uuid and `ativo` the remote create gave it (kept on
 * failure, so a retry sends the same uuid) and, when new, the local id.
 */
export async function salvarOnlineFirst<T extends EntidadeBase>(o: OnlineFirst<T>, entidade: T): Promise<T> {
  const novo = entidade.id == null;
  const id = entidade.id;
  const dados = novo ? await o.remoto.criar(entidade) : await o.remoto.atualizar(entidade);
  const recebido = o.fromJson(exigirObjeto(dados, `the save of ${o.tabela}`));
  marcarSincronizado(recebido);
  recebido.id = novo ? undefined : id;
  const novoId = await gravarSemCarimbo(o, recebido, 'recebido');
  if (novo) entidade.id = novoId;
  return entidade;
}

export interface RemotoRemocao {
  removerComResultado(uuid: string): Promise<ResultadoRemocao>;
}

/**
 * The local half of every remove: a row the server has seen becomes a
 * tombstone, one it never saw goes. A row removed outright whose create may
 * have reached the server (its answer lost) leaves a delete owed to it, in
 * the same transaction: the row never goes without its owed delete.
 */
export async function removerLocal<T extends EntidadeBase>(tabela: string, repository: RepositoryBase<T>, id: number, opcoes: RemoverOpcoes = {}): Promise<void> {
  await repository.transaction(async (tx) => {
    const uuid = (await tx.query(`SELECT uuid FROM ${tabela} WHERE id = ?`, [id]))[0]?.uuid;
    await repository.naTransacao(tx).remover(id, opcoes);
    if (typeof uuid !== 'string') return;
    const resta = await tx.query(`SELECT id FROM ${tabela} WHERE id = ?`, [id]);
    if (resta.length === 0) await new EstadoSincronia(tx).removidaLocalmente(tabela, uuid);
  });
}

/**
 * Server first: DELETE, then the local row. Only a removal (2xx) or a row
 * the server does not hold (404) lets the removal go on; any other answered
 * status fails it with that status, so 401 and 403 still reach their
 * dialogs, and nothing changes locally. 400 is the server's message, and
 * no answer at all passes on as it came.
 */
export async function removerServidorPrimeiro<T extends EntidadeBase>(
  tabela: string,
  repository: RepositoryBase<T>,
  remoto: RemotoRemocao,
  entidade: T,
  opcoes: RemoverOpcoes = {},
): Promise<void> {
  if (!entidade.uuid) throw new Error(`A ${tabela} row without uuid cannot be removed on the server`);
  if (entidade.id == null) throw new Error(`A ${tabela} row without local id cannot be removed`);
  const r = await remoto.removerComResultado(entidade.uuid);
  if (!remocaoConcluida(r) && r.situacao === 'recusado') {
    throw new RequisicaoException(`The server refused the removal with status ${r.status}`, { status: r.status, dados: r.dados });
  }
  await removerLocal(tabela, repository, entidade.id, { sincronizado: true, ...opcoes });
}

/**
 * Push and pull of one table through the engine's one queue, so it never
 * runs inside another run; `todos` pulls every row instead of the changes.
 */
export function sincronizarTabela(nome: string, opcoes: { todos?: boolean } = {}): Promise<void> {
  return new SincronizarController().sincronizarTabelas([nome], opcoes);
}
