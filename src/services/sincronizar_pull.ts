import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import type { JsonMap } from '../model/campos';
import { EntidadeBase } from '../model/entidade_base';
import { fileStore } from '../platform/files/index';
import { registrarFalha } from '../shared/registro';
import type { SqlExecutor } from '../platform/sqlite/index';
import { Repositorios } from '../repository/repositorios';
import { agora } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { MAX_LINHAS_POR_TRANSACAO, MAX_PAGINAS_PULL, MAX_UUIDS_POR_LEITURA, SOBREPOSICAO_MARCA_MS, TAMANHO_PAGINA_SINCRONIA } from './sincronizar_constantes';
import type { EstadoSincronia } from './sincronizar_estado';
import { decidirMerge, type CopiaLocal } from './sincronizar_merge';
import { relogioParedeMs } from './sincronizar_relogio';
import { Separadas } from './sincronizar_separadas';
import { RegistroSincroniaRepository } from '../repository/registro_sincronia_repository';
import { completarReferencias } from './sincronizar_referencias';
import { repositorioLocal, temDeletadoEm, type ListaSeparando, type RemotoSincronia, type TabelaSincronia } from './sincronizar_tabelas';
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

/** What the merge decides on, read for a whole batch in a few queries. */
interface Guardada extends CopiaLocal {
  id: number;
  /** The file the stored row names, for a table whose rows name one. */
  arquivo?: string;
}

async function lerGuardadas(tx: SqlExecutor, tabela: TabelaSincronia, uuids: string[]): Promise<Map<string, Guardada>> {
  const tombstone = temDeletadoEm(tabela.nome);
  const coluna = tabela.arquivo?.coluna;
  const rows = [];
  for (let i = 0; i < uuids.length; i += MAX_UUIDS_POR_LEITURA) {
    const parte = uuids.slice(i, i + MAX_UUIDS_POR_LEITURA);
    rows.push(
      ...(await tx.query(
        `SELECT id, uuid, alterado_em, sincronizado${tombstone ? ', deletado_em' : ''}${coluna ? `, ${coluna} AS arquivo` : ''} FROM ${tabela.nome} WHERE uuid IN (${parte.map(() => '?').join(', ')})`,
        parte,
      )),
    );
  }
  const data = (v: unknown) => (typeof v === 'string' ? DateTime.parse(v) : undefined);
  return new Map(
    rows.map((r) => [
      r.uuid as string,
      {
        id: Number(r.id),
        alteradoEm: data(r.alterado_em),
        deletadoEm: data(r.deletado_em),
        sincronizado: r.sincronizado === 1,
        arquivo: typeof r.arquivo === 'string' && r.arquivo !== '' ? r.arquivo : undefined,
      },
    ]),
  );
}

/** Files one batch's writes made and the ones its replaced rows named. */
interface ArquivosLote {
  escritos: string[];
  substituidos: string[];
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
  guardadas: Map<string, Guardada>,
  recebido: T,
  arquivos: ArquivosLote,
): Promise<boolean> {
  if (!recebido.uuid) throw new FormatoInvalidoException(`A row of ${tabela.nome} from the server has no id`);
  const repo = tabela.repositorio(repos);
  const guardada = guardadas.get(recebido.uuid);
  const opcionais = tabela.opcionais ?? [];
  // The references as received: the write turns each into the stored row, or none.
  const nomeadas = opcionais.map((o) => o.ler(recebido)?.uuid);
  // The stored entity is read only where the merge needs more than its flags.
  const nomeiaOpcional = nomeadas.some((u) => u);
  const local = guardada && (nomeiaOpcional || tabela.manterLocais) ? await repo.obterPorUuid(recebido.uuid) : undefined;
  const completavel = local !== undefined && nomeiaOpcional && (await referenciaCompletavel(tabela, repos, local, recebido));
  const decisao = decidirMerge(guardada, recebido, completavel);
  if (decisao === 'manter') return true;
  // So are the lines'.
  const nomeadasLinhas = (tabela.opcionaisDeLinhas ?? []).flatMap((l) =>
    l.linhas(recebido).flatMap((linha) => l.referencias.map((o) => ({ tabela: l.tabela, linha, o, uuid: o.ler(linha)?.uuid }))),
  );
  recebido.sincronizado = true;
  recebido.sincronizadoEm = agora();
  recebido.id = guardada?.id;
  if (local) tabela.manterLocais?.(local, recebido);
  // One statement, with the server's own times.
  recebido.id = await repo.gravarRecebido(recebido);
  const arquivo = tabela.arquivo?.ler(recebido);
  if (arquivo !== undefined && arquivo !== guardada?.arquivo) arquivos.escritos.push(arquivo);
  if (guardada?.arquivo !== undefined && guardada.arquivo !== arquivo) arquivos.substituidos.push(guardada.arquivo);
  guardadas.set(recebido.uuid, { id: recebido.id, alteradoEm: recebido.alteradoEm, deletadoEm: recebido.deletadoEm, sincronizado: true, arquivo });
  const devidas: { tabela: string; uuid: string; campo: string; valor: string }[] = [];
  opcionais.forEach((o, i) => {
    const uuid = nomeadas[i];
    if (uuid && o.ler(recebido)?.id == null) devidas.push({ tabela: tabela.nome, uuid: recebido.uuid!, campo: o.campo, valor: uuid });
  });
  for (const n of nomeadasLinhas) {
    if (n.uuid && n.linha.uuid && n.o.ler(n.linha)?.id == null) devidas.push({ tabela: n.tabela, uuid: n.linha.uuid, campo: n.o.campo, valor: n.uuid });
  }
  if (devidas.length === 0) return true;
  // Kept until the referred row arrives: the push sends the uuid meanwhile, the completion fills the column.
  const registros = new RegistroSincroniaRepository(repos.executor);
  for (const d of devidas) await registros.gravar({ tipo: 'referenciaDevida', ...d });
  return false;
}

function avisarArquivo(e: unknown): void {
  registrarFalha('sync merge: removing a picture file', e);
}

/**
 * Written in the last transaction of a merge, when every row of the whole
 * list (earlier batches included) was stored with all its references.
 */
export type AoConcluirMerge = (tx: SqlExecutor) => Promise<void>;

/**
 * Merges a received list in transactions of a bounded number of rows; a
 * failing row rolls its transaction back, removes the picture files that
 * batch wrote and fails the merge. Files the replaced rows named go once
 * their batch committed. Answers false when some row was stored without an
 * optional reference; `aoConcluir` otherwise runs inside the last batch's
 * transaction (one of its own for an empty list).
 */
/**
 * With `separando`, a row that cannot be stored as it came (a required
 * reference to a row set aside or not received yet, say) is rolled back
 * alone, to its savepoint, and set aside with its error in the same
 * transaction; the count goes up and the table's watermark stays back.
 */
export interface SeparandoMerge {
  separadas: number;
}

export async function mesclarLista<T extends EntidadeBase>(tabela: TabelaSincronia<T>, lista: readonly T[], aoConcluir?: AoConcluirMerge, separando?: SeparandoMerge): Promise<boolean> {
  let completa = true;
  const local = repositorioLocal(tabela);
  const db = await local.database;
  // A row written by one statement leaves nothing when it fails: no savepoint needed to set it aside.
  const semSavepoint = local.gravaRecebidoNumaInstrucao;
  const lotes = Math.max(1, Math.ceil(lista.length / MAX_LINHAS_POR_TRANSACAO));
  for (let n = 0; n < lotes; n++) {
    const lote = lista.slice(n * MAX_LINHAS_POR_TRANSACAO, (n + 1) * MAX_LINHAS_POR_TRANSACAO);
    const arquivos: ArquivosLote = { escritos: [], substituidos: [] };
    try {
      const loteCompleto = await db.transaction(async (tx) => {
        const repos = new Repositorios(tx);
        const guardadas = await lerGuardadas(tx, tabela as unknown as TabelaSincronia, [...new Set(lote.flatMap((r) => (r.uuid ? [r.uuid] : [])))]);
        let todas = true;
        for (const recebido of lote) {
          if (!separando) {
            if (!(await mesclarLinha(tabela, repos, guardadas, recebido, arquivos))) todas = false;
            continue;
          }
          const escritos = arquivos.escritos.length;
          try {
            const mesclada = semSavepoint
              ? await mesclarLinha(tabela, repos, guardadas, recebido, arquivos)
              : await tx.transaction((sp) => mesclarLinha(tabela, new Repositorios(sp), guardadas, recebido, arquivos));
            if (!mesclada) todas = false;
          } catch (e) {
            if (!(e instanceof FormatoInvalidoException) || !recebido.uuid) throw e;
            // The row's writes went back with its savepoint; so does the file it wrote, after the batch.
            arquivos.substituidos.push(...arquivos.escritos.splice(escritos));
            guardadas.delete(recebido.uuid);
            await new Separadas(tx).separar('recebida', tabela.nome, recebido.uuid, e.message);
            separando.separadas++;
            // Often a row it needs has not arrived yet: the watermark stays back, so the next pull brings it again.
            todas = false;
          }
        }
        if (n === lotes - 1 && completa && todas && aoConcluir) await aoConcluir(tx);
        return todas;
      });
      completa &&= loteCompleto;
    } catch (e) {
      for (const nome of arquivos.escritos) await fileStore().remove(nome).catch(avisarArquivo);
      throw e;
    }
    for (const nome of arquivos.substituidos) await fileStore().remove(nome).catch(avisarArquivo);
  }
  return completa;
}

export interface OpcoesPull {
  todos: boolean;
  paginado: boolean;
}

/** What a pull left aside: rows set aside (unreadable), and rows skipped for want of a readable id. */
export interface ResumoPull {
  separadas: number;
  semId: number;
}

const nada = (): ResumoPull => ({ separadas: 0, semId: 0 });

/**
 * Received rows the app cannot read, in one transaction: a tombstone of a row
 * stored here lands from its id and deletion time alone; one of a row not
 * stored here is nothing to keep; any other is set aside with its error, to
 * be read again by itself at the next full run. Answers how many were set aside.
 */
async function separarIlegiveis(tabela: TabelaSincronia, ilegiveis: ListaSeparando<unknown>['ilegiveis']): Promise<number> {
  if (ilegiveis.length === 0) return 0;
  const db = await repositorioLocal(tabela).database;
  const tombstone = temDeletadoEm(tabela.nome);
  return db.transaction(async (tx) => {
    const separadas = new Separadas(tx);
    let n = 0;
    for (const l of ilegiveis) {
      const deletadoEm = tombstone && typeof l.deletadoEm === 'string' ? DateTime.tryParse(l.deletadoEm) : undefined;
      if (deletadoEm) {
        await tx.update(`UPDATE ${tabela.nome} SET deletado_em = ?, sincronizado = 1, sincronizado_em = ? WHERE uuid = ?`, [deletadoEm.toString(), agora().toString(), l.uuid]);
        await separadas.liberar('recebida', tabela.nome, l.uuid);
        continue;
      }
      await separadas.separar('recebida', tabela.nome, l.uuid, l.erro);
      n++;
    }
    return n;
  });
}

/**
 * Pulls one table and merges it. The watermark is the wall clock read just
 * before the first request, less an overlap; it is stored only once every
 * row has merged with all its references, so a failed or partial pull asks
 * for the same rows again. A row that does not read is set aside (and the
 * watermark passes it); the rest of the table merges.
 */
export async function receberTabela<T extends EntidadeBase>(
  tabela: TabelaSincronia<T>,
  remoto: RemotoSincronia<T>,
  estado: EstadoSincronia,
  opcoes: OpcoesPull,
): Promise<ResumoPull> {
  const resumo = await receberSemCompletar(tabela, remoto, estado, opcoes);
  // Rows of this table may be what earlier rows were owed.
  await completarReferencias(tabela.nome);
  return resumo;
}

async function receberSemCompletar<T extends EntidadeBase>(
  tabela: TabelaSincronia<T>,
  remoto: RemotoSincronia<T>,
  estado: EstadoSincronia,
  { todos, paginado }: OpcoesPull,
): Promise<ResumoPull> {
  const desde = (await estado.marca(tabela.nome)) ?? DateTime.zero().toUtc();
  const inicio = DateTime.fromEpochMicros((relogioParedeMs() - SOBREPOSICAO_MARCA_MS) * 1000, true);
  // The watermark commits with the last merged rows, or not at all.
  const marcar: AoConcluirMerge = (tx) => estado.naTransacao(tx).definirMarca(tabela.nome, inicio);
  if (paginado) {
    return receberPaginas(tabela, remoto, todos ? DateTime.local(2000) : desde, marcar);
  }
  let lida: ListaSeparando<T> | undefined;
  if (todos && remoto.obterTodosSeparando) lida = await remoto.obterTodosSeparando();
  else if (!todos && remoto.obterPorDataSeparando) lida = await remoto.obterPorDataSeparando(desde);
  if (!lida) {
    const lista = todos ? await remoto.obterTodos() : await remoto.obterPorData(desde);
    await mesclarLista(tabela, comoEntidades(tabela, lista), marcar);
    return nada();
  }
  const separando: SeparandoMerge = { separadas: await separarIlegiveis(tabela as unknown as TabelaSincronia, lida.ilegiveis) };
  await mesclarLista(tabela, lida.entidades, marcar, separando);
  return { separadas: separando.separadas, semId: lida.semId };
}

/** Page n + 1 is asked for while n pages hold fewer rows than `quantidade` counts and the last page was not empty. */
async function receberPaginas<T extends EntidadeBase>(tabela: TabelaSincronia<T>, remoto: RemotoSincronia<T>, desde: DateTime, aoConcluir: AoConcluirMerge): Promise<ResumoPull> {
  let completa = true;
  const resumo = nada();
  const separando: SeparandoMerge | undefined = remoto.obterPaginaSeparando ? { separadas: 0 } : undefined;
  for (let pagina = 1; pagina <= MAX_PAGINAS_PULL; pagina++) {
    let dados: T[];
    let linhas: number;
    let quantidade: number;
    if (remoto.obterPaginaSeparando) {
      const lida = await remoto.obterPaginaSeparando(pagina, TAMANHO_PAGINA_SINCRONIA, desde);
      resumo.separadas += await separarIlegiveis(tabela as unknown as TabelaSincronia, lida.ilegiveis);
      resumo.semId += lida.semId;
      ({ entidades: dados, linhas, quantidade } = lida);
    } else {
      const resposta = await remoto.obterPagina(pagina, TAMANHO_PAGINA_SINCRONIA, desde);
      dados = comoEntidades(tabela, resposta.dados);
      ({ length: linhas } = dados);
      ({ quantidade } = resposta);
    }
    const ultima = linhas === 0 || pagina * TAMANHO_PAGINA_SINCRONIA >= quantidade;
    if (!(await mesclarLista(tabela, dados, ultima && completa ? aoConcluir : undefined, separando))) completa = false;
    if (ultima) return { ...resumo, separadas: resumo.separadas + (separando?.separadas ?? 0) };
  }
  throw new PaginasDemaisException(tabela.nome, MAX_PAGINAS_PULL);
}

/**
 * Reads again, one by one, the received rows this table set aside: one that
 * now reads is merged and released (once it merged with all its references),
 * one the server no longer has (404) is released, one still unreadable keeps
 * its place with its new error. Answers how many are still set aside.
 */
export async function relerSeparadas<T extends EntidadeBase>(tabela: TabelaSincronia<T>, remoto: RemotoSincronia<T>): Promise<number> {
  if (!remoto.obterUm) return 0;
  const separadas = new Separadas();
  let restam = 0;
  for (const s of await separadas.listar('recebida', tabela.nome)) {
    const r = await remoto.obterUm(s.uuid);
    if (r.situacao === 'ausente') {
      await separadas.liberar('recebida', tabela.nome, s.uuid);
    } else if (r.situacao === 'ilegivel') {
      await separadas.separar('recebida', tabela.nome, s.uuid, r.erro);
      restam++;
    } else {
      const separando: SeparandoMerge = { separadas: 0 };
      const liberar: AoConcluirMerge = async (tx) => {
        if (separando.separadas === 0) await new Separadas(tx).liberar('recebida', tabela.nome, s.uuid);
      };
      const completa = await mesclarLista(tabela, [r.entidade], liberar, separando);
      if (!completa || separando.separadas > 0) restam++;
    }
  }
  return restam;
}
