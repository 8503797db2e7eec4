import { MensagemException } from '../exception/mensagem_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import type { EntidadeBase } from '../model/entidade_base';
import type { SqlExecutor } from '../platform/sqlite/index';
import { agora } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import type { EstadoSincronia } from './sincronizar_estado';
import { Separadas } from './sincronizar_separadas';
import { repositorioLocal, temDeletadoEm, type RemotoSincronia, type TabelaSincronia } from './sincronizar_tabelas';

function mesmoInstante(guardado: unknown, enviado: DateTime | undefined): boolean {
  if (guardado === null || guardado === undefined) return enviado === undefined;
  return typeof guardado === 'string' && enviado !== undefined && DateTime.parse(guardado).epochMicros === enviado.epochMicros;
}

/**
 * The closing write of a sent row: synchronised only if it is still as it was
 * sent; a row changed meanwhile keeps its change pending and learns only that
 * the server now knows it. Nothing else of the row is touched. Answers false
 * when the row is gone (removed while the call was under way).
 */
export async function marcarEnviada(db: SqlExecutor, tabela: string, linha: EntidadeBase): Promise<boolean> {
  return db.transaction(async (tx) => {
    const tombstone = temDeletadoEm(tabela);
    const rows = await tx.query(`SELECT alterado_em${tombstone ? ', deletado_em' : ''} FROM ${tabela} WHERE id = ?`, [linha.id]);
    const guardada = rows[0];
    if (!guardada) return false;
    const agoraTexto = agora().toString();
    if (mesmoInstante(guardada.alterado_em, linha.alteradoEm) && (!tombstone || mesmoInstante(guardada.deletado_em, linha.deletadoEm))) {
      await tx.update(`UPDATE ${tabela} SET sincronizado = 1, sincronizado_em = ? WHERE id = ?`, [agoraTexto, linha.id]);
    } else {
      await tx.update(`UPDATE ${tabela} SET sincronizado_em = ? WHERE id = ?`, [agoraTexto, linha.id]);
    }
    return true;
  });
}

/**
 * After a create of a stored row was answered: the closing write, and then
 * the create-sent entry dropped, in one transaction. Once the row carries
 * its synchronisation time a delete leaves a tombstone; a row removed before
 * that (while the call was under way) is on the server, which is owed a
 * delete. Controllers that POST a stored row themselves finish with this too.
 */
export async function concluirCriacao(db: SqlExecutor, tabela: string, linha: EntidadeBase, estado: EstadoSincronia): Promise<void> {
  await db.transaction(async (tx) => {
    const guardada = await marcarEnviada(tx, tabela, linha);
    if (!linha.uuid) return;
    const e = estado.naTransacao(tx);
    if (!guardada) await e.registrarRemocaoDevida(tabela, linha.uuid);
    await e.confirmarCriacao(tabela, linha.uuid);
  });
}

/** Sends one delete; true when the server no longer holds the row. */
export type EnviarRemocao = (uuid: string) => Promise<boolean>;

/** The table's own DELETE rule over the remote's delete. */
export function remocaoPadrao<T extends EntidadeBase>(tabela: TabelaSincronia<T>, remoto: RemotoSincronia<T>): EnviarRemocao {
  return async (uuid) => tabela.remocao(await remoto.removerComResultado(uuid));
}

/** A refusal of the row itself (400, with or without the server's message): the row is set aside, the push goes on. */
function recusa(e: unknown): string | undefined {
  if (e instanceof MensagemException) return e.message;
  if (e instanceof RequisicaoException && e.status === 400) return 'Refused by the server (400)';
  return undefined;
}

/**
 * Pushes one table: first the deletes owed to the server (rows removed
 * outright after their create may have reached it), then every pending row
 * in the order the store gives them, one request at a time. A row the server
 * refuses (400) is set aside with the server's message and stays pending, to
 * be sent again by the next push; the push goes on with the next row. Any
 * other failing call ends the push with its failure; rows already sent keep
 * their new state.
 */
export async function enviarTabela<T extends EntidadeBase>(
  tabela: TabelaSincronia<T>,
  remoto: RemotoSincronia<T>,
  estado: EstadoSincronia,
  enviarRemocao: EnviarRemocao = remocaoPadrao(tabela, remoto),
): Promise<void> {
  const local = repositorioLocal(tabela);
  const db = await local.database;
  // A create sent without a known answer: gone since, the server may still
  // hold the row and must delete it; known to the server since (a merge
  // brought it), there is nothing left to remember.
  for (const c of await estado.criacoesEnviadas(tabela.nome)) {
    const guardada = await local.obterPorUuid(c.uuid);
    if (!guardada) await estado.removidaLocalmente(tabela.nome, c.uuid);
    else if (guardada.sincronizadoEm !== undefined) await estado.confirmarCriacao(tabela.nome, c.uuid);
  }
  for (const r of await estado.remocoesDevidas(tabela.nome)) {
    if (await enviarRemocao(r.uuid)) await estado.concluirRemocao(tabela.nome, r.uuid);
  }
  const pendentes = await local.obterNaoSincronizado();
  // Recorded first, all in one commit: if an answer is lost, a later delete
  // of the row still reaches the server, which may hold it. A row not sent
  // after all (the push stopped) is sent by the next one; its entry stays.
  await estado.registrarCriacoesEnviadas(
    pendentes.flatMap((l) => (l.sincronizadoEm === undefined && l.uuid ? [{ tabela: tabela.nome, uuid: l.uuid, enviado: { alteradoEm: l.alteradoEm, deletadoEm: l.deletadoEm } }] : [])),
  );
  const separadas = new Separadas();
  const recusadas = new Set((await separadas.listar('envio', tabela.nome)).map((s) => s.uuid));
  for (const linha of pendentes) {
    try {
      await enviarLinha(tabela, remoto, estado, enviarRemocao, db, linha);
    } catch (e) {
      const motivo = recusa(e);
      if (motivo === undefined || !linha.uuid) throw e;
      await separadas.separar('envio', tabela.nome, linha.uuid, motivo);
      continue;
    }
    if (linha.uuid && recusadas.has(linha.uuid)) await separadas.liberar('envio', tabela.nome, linha.uuid);
  }
}

async function enviarLinha<T extends EntidadeBase>(
  tabela: TabelaSincronia<T>,
  remoto: RemotoSincronia<T>,
  estado: EstadoSincronia,
  enviarRemocao: EnviarRemocao,
  db: SqlExecutor,
  linha: T,
): Promise<void> {
  if (linha.sincronizadoEm === undefined) {
    await remoto.criar(linha);
    await concluirCriacao(db, tabela.nome, linha, estado);
    return;
  } else if (linha.deletadoEm === undefined) {
    await remoto.atualizar(linha);
  } else if (!(await enviarRemocao(linha.uuid ?? ''))) {
    return;
  }
  await marcarEnviada(db, tabela.nome, linha);
}
