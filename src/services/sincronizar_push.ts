import { MensagemException } from '../exception/mensagem_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import { InternalServerErrorException } from '../exception/internal_server_error_exception';
import type { EntidadeBase } from '../model/entidade_base';
import type { SqlExecutor } from '../platform/sqlite/index';
import { agora } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { limiteOciosoConfigurado } from '../infrastructure/dio/transporte';
import { registrarFalha } from '../shared/registro';
import type { CorpoEnviado, CriacaoEnviada, EstadoSincronia } from './sincronizar_estado';
import { preencherReferenciasDevidas } from './sincronizar_referencias';
import { Separadas } from './sincronizar_separadas';
import { repositorioLocal, temDeletadoEm, type RemotoSincronia, type TabelaSincronia } from './sincronizar_tabelas';

function mesmoInstante(guardado: unknown, enviado: DateTime | undefined): boolean {
  if (guardado === null || guardado === undefined) return enviado === undefined;
  return typeof guardado === 'string' && enviado !== undefined && DateTime.parse(guardado).epochMicros === enviado.epochMicros;
}

/** Whether the stored row (its `alterado_em`, and `deletado_em` where the table keeps tombstones) is still the version of `linha`. */
function mesmaVersao(guardada: Record<string, unknown>, linha: EntidadeBase, tombstone: boolean): boolean {
  return mesmoInstante(guardada.alterado_em, linha.alteradoEm) && (!tombstone || mesmoInstante(guardada.deletado_em, linha.deletadoEm));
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
    if (mesmaVersao(guardada, linha, tombstone)) {
      await tx.update(`UPDATE ${tabela} SET sincronizado = 1, sincronizado_em = ? WHERE id = ?`, [agoraTexto, linha.id]);
    } else {
      await tx.update(`UPDATE ${tabela} SET sincronizado_em = ? WHERE id = ?`, [agoraTexto, linha.id]);
    }
    return true;
  });
}

/**
 * What a background push of a saved row may still send, judged in the
 * engine's queue just before it sends: nothing when the stored row is gone,
 * was saved again since (that save's own push sends it) or is already
 * synchronised (a run sent it meanwhile; a stale copy sent now would undo
 * what the run sent), nor a create already in doubt (the engine's to
 * resolve: a second one could be undone by the first landing late); else a
 * create when the server never confirmed the row, an update otherwise.
 */
export async function envioDevido(db: SqlExecutor, estado: EstadoSincronia, tabela: string, linha: EntidadeBase): Promise<'criar' | 'atualizar' | undefined> {
  if (linha.id == null) return undefined;
  const tombstone = temDeletadoEm(tabela);
  const rows = await db.query(`SELECT alterado_em, sincronizado, sincronizado_em${tombstone ? ', deletado_em' : ''} FROM ${tabela} WHERE id = ?`, [linha.id]);
  const guardada = rows[0];
  if (!guardada || guardada.sincronizado === 1 || !mesmaVersao(guardada, linha, tombstone)) return undefined;
  if (guardada.sincronizado_em !== null && guardada.sincronizado_em !== undefined) return 'atualizar';
  return linha.uuid && (await estado.criacaoEnviada(tabela, linha.uuid)) ? undefined : 'criar';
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

/**
 * How long a create sent without a known answer may still land: twice the
 * client's request time limit, from the create-sent entry's time. A request
 * is taken never to be delivered later than that.
 */
export function esperaCriacaoMs(): number {
  return 2 * limiteOciosoConfigurado();
}

/** Whether a create sent without answer can no longer land (an entry of an older release, without its time, is taken as such). */
function esperaPassou(criacao: CriacaoEnviada): boolean {
  return criacao.em === undefined || agora().epochMicros - criacao.em.epochMicros >= esperaCriacaoMs() * 1000;
}

/** What a delete needs of the table's remote. */
export type RemotoRemocaoSincronia = Pick<RemotoSincronia<unknown>, 'removerComResultado' | 'obterUm'>;

/**
 * Sends one DELETE and tells whether the server no longer holds the row, by
 * the table's rule. A 404 while a create of the row is unresolved counts only
 * once the wait is over and a GET of the row answers 404 too (or a
 * tombstone): until then the create may still land. A failing GET passes on.
 */
export async function removerNoServidor(tabela: TabelaSincronia, remoto: RemotoRemocaoSincronia, estado: EstadoSincronia, uuid: string): Promise<boolean> {
  const r = await remoto.removerComResultado(uuid);
  const criacao = await estado.criacaoEnviada(tabela.nome, uuid);
  if (tabela.remocao(r, criacao !== undefined)) return true;
  if (r.situacao !== 'ausente' || !criacao || !remoto.obterUm) return false;
  if (!esperaPassou(criacao)) return false;
  const lida = await remoto.obterUm(uuid);
  return lida.situacao === 'ausente' || (lida.situacao === 'lido' && (lida.entidade as EntidadeBase).deletadoEm !== undefined);
}

/** The table's own DELETE rule over the remote's delete. */
export function remocaoPadrao<T extends EntidadeBase>(tabela: TabelaSincronia<T>, remoto: RemotoSincronia<T>, estado: EstadoSincronia): EnviarRemocao {
  return (uuid) => removerNoServidor(tabela as unknown as TabelaSincronia, remoto as RemotoRemocaoSincronia, estado, uuid);
}

function mesmasDatas(linha: EntidadeBase, enviado: CorpoEnviado | undefined): boolean {
  const igual = (a?: DateTime, b?: DateTime) => (a === undefined || b === undefined ? a === b : a.epochMicros === b.epochMicros);
  return enviado !== undefined && igual(linha.alteradoEm, enviado.alteradoEm) && igual(linha.deletadoEm, enviado.deletadoEm);
}

/**
 * The create of a stored row never synchronised, with its closing write.
 * `anterior`: a create of it sent earlier without a known answer. Then the
 * row is read from the server first: held there, that create is done (closed
 * with the times it sent: synchronised when the row is still as sent, else
 * the change goes now as a PUT); a 404 sends the create again once the wait
 * for a late delivery of the first is over (before that, nothing is sent).
 * A failing GET passes on and nothing is sent. A create that fails records its entry
 * again, timed now: the wait for a late delivery counts from the last send.
 */
export async function enviarCriacao<T extends EntidadeBase>(
  tabela: string,
  remoto: Pick<RemotoSincronia<T>, 'criar' | 'atualizar' | 'obterUm'>,
  estado: EstadoSincronia,
  db: SqlExecutor,
  linha: T,
  anterior: CriacaoEnviada | undefined,
): Promise<void> {
  const uuid = linha.uuid;
  if (anterior && uuid && remoto.obterUm) {
    const lida = await remoto.obterUm(uuid);
    if (lida.situacao !== 'ausente') {
      const enviada = Object.assign(Object.create(Object.getPrototypeOf(linha) as object) as T, linha, {
        alteradoEm: anterior.enviado?.alteradoEm,
        deletadoEm: anterior.enviado?.deletadoEm,
      });
      await concluirCriacao(db, tabela, enviada, estado);
      if (mesmasDatas(linha, anterior.enviado)) return;
      linha.sincronizadoEm ??= agora();
      await remoto.atualizar(linha);
      await marcarEnviada(db, tabela, linha);
      return;
    }
    // Not there yet: within the wait the first create may still land, and it
    // would undo a second one sent now. The next run asks again.
    if (!esperaPassou(anterior)) return;
    await estado.registrarCriacaoEnviada(tabela, uuid, { alteradoEm: linha.alteradoEm, deletadoEm: linha.deletadoEm });
  }
  try {
    await remoto.criar(linha);
  } catch (e) {
    if (uuid) await criacaoFalhou(estado, tabela, uuid, { alteradoEm: linha.alteradoEm, deletadoEm: linha.deletadoEm }, e);
    throw e;
  }
  await concluirCriacao(db, tabela, linha, estado);
}

/** A failure the server answered (its message, a status, a 500), or a request that never left: it was not taken. */
function naoTomada(e: unknown): boolean {
  return e instanceof MensagemException || (e instanceof RequisicaoException && (e.status !== undefined || e instanceof InternalServerErrorException || e.naoEnviada));
}

/**
 * After a failed create: refused with an answer (any status), the server did
 * not take it, so nothing is in doubt and the entry goes; without an answer it
 * may have landed or still land, so the entry stays, timed now (the wait for
 * a late delivery counts from the last send). Never throws: the caller passes
 * the create's own failure on.
 */
export async function criacaoFalhou(estado: EstadoSincronia, tabela: string, uuid: string, enviado: CorpoEnviado, e: unknown): Promise<void> {
  try {
    if (naoTomada(e)) await estado.confirmarCriacao(tabela, uuid);
    else await estado.registrarCriacaoEnviada(tabela, uuid, enviado);
  } catch (e2) {
    registrarFalha('sync push: the record of a failed create', e2);
  }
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
  enviarRemocao: EnviarRemocao = remocaoPadrao(tabela, remoto, estado),
): Promise<void> {
  const local = repositorioLocal(tabela);
  const db = await local.database;
  // A create sent without a known answer: gone since, the server may still
  // hold the row and must delete it; known to the server since (a merge
  // brought it), there is nothing left to remember; still to be created, it
  // is resolved by a read before it is sent again.
  const anteriores = new Map<string, CriacaoEnviada>();
  for (const c of await estado.criacoesEnviadas(tabela.nome)) {
    const guardada = await local.obterPorUuid(c.uuid);
    if (!guardada) await estado.removidaLocalmente(tabela.nome, c.uuid);
    else if (guardada.sincronizadoEm !== undefined) await estado.confirmarCriacao(tabela.nome, c.uuid);
    else anteriores.set(c.uuid, c);
  }
  for (const r of await estado.remocoesDevidas(tabela.nome)) {
    if (await enviarRemocao(r.uuid)) await estado.concluirRemocao(tabela.nome, r.uuid);
  }
  const pendentes = await local.obterNaoSincronizado();
  await preencherReferenciasDevidas(tabela, pendentes);
  // Recorded first, all in one commit: if an answer is lost, a later delete
  // of the row still reaches the server, which may hold it. A row not sent
  // after all (the push stopped) loses its entry again, and goes at once next time.
  const registradas = pendentes.flatMap((l) =>
    l.sincronizadoEm === undefined && l.uuid && !anteriores.has(l.uuid) ? [{ tabela: tabela.nome, uuid: l.uuid, enviado: { alteradoEm: l.alteradoEm, deletadoEm: l.deletadoEm } }] : [],
  );
  await estado.registrarCriacoesEnviadas(registradas);
  const separadas = new Separadas();
  const recusadas = new Set((await separadas.listar('envio', tabela.nome)).map((s) => s.uuid));
  for (const [i, linha] of pendentes.entries()) {
    try {
      await enviarLinha(tabela, remoto, estado, enviarRemocao, db, linha, linha.uuid ? anteriores.get(linha.uuid) : undefined);
    } catch (e) {
      const motivo = recusa(e);
      if (motivo === undefined || !linha.uuid) {
        await esquecerNaoEnviadas(db, estado, tabela.nome, registradas, pendentes.slice(i + 1));
        throw e;
      }
      await separadas.separar('envio', tabela.nome, linha.uuid, motivo);
      continue;
    }
    if (linha.uuid && recusadas.has(linha.uuid)) await separadas.liberar('envio', tabela.nome, linha.uuid);
  }
}

/**
 * The push stopped before these rows: the entries recorded for them by this
 * push go, as nothing of them was sent (else each would wait out the late
 * delivery of a create that never left). Never throws: the push's own
 * failure goes on.
 */
async function esquecerNaoEnviadas(
  db: SqlExecutor,
  estado: EstadoSincronia,
  tabela: string,
  registradas: readonly CriacaoEnviada[],
  restantes: readonly EntidadeBase[],
): Promise<void> {
  const naoAlcancadas = new Set(restantes.map((l) => l.uuid));
  const esquecer = registradas.filter((c) => naoAlcancadas.has(c.uuid));
  if (esquecer.length === 0) return;
  try {
    await db.transaction(async (tx) => {
      const e = estado.naTransacao(tx);
      for (const c of esquecer) await e.confirmarCriacao(tabela, c.uuid);
    });
  } catch (e) {
    registrarFalha('sync push: the records of rows left unsent', e);
  }
}

async function enviarLinha<T extends EntidadeBase>(
  tabela: TabelaSincronia<T>,
  remoto: RemotoSincronia<T>,
  estado: EstadoSincronia,
  enviarRemocao: EnviarRemocao,
  db: SqlExecutor,
  linha: T,
  anterior: CriacaoEnviada | undefined,
): Promise<void> {
  if (linha.sincronizadoEm === undefined) {
    await enviarCriacao(tabela.nome, remoto, estado, db, linha, anterior);
    return;
  } else if (linha.deletadoEm === undefined) {
    await remoto.atualizar(linha);
  } else if (!(await enviarRemocao(linha.uuid ?? ''))) {
    return;
  }
  await marcarEnviada(db, tabela.nome, linha);
}
