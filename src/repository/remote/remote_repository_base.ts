import { Pagina } from '../../dto/pagina';
import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import { MensagemException } from '../../exception/mensagem_exception';
import { RequisicaoException } from '../../exception/requisicao_exception';
import { CustomDio, type ClienteApi } from '../../infrastructure/dio/custom_dio';
import { segmento } from '../../infrastructure/dio/query';
import { getItZvn } from '../../locator';
import type { JsonMap } from '../../model/campos';
import type { EntidadeBase } from '../../model/entidade_base';
import type { DateTime } from '../../shared/date_time';
import { novoUuid } from '../../shared/uuid';
import { ehObjetoJson as ehObjeto } from './respostas';

/** The text of a list call that could not reach the server or was refused. */
export const FALHA_CONEXAO = 'Connection failed';

/** An entity that travels: its JSON carries the uuid under `id`. */
export interface EntidadeRemota extends EntidadeBase {
  toJson(): JsonMap;
}

/** What a DELETE came to, for callers that must tell an absent row from a refusal. */
export type ResultadoRemocao =
  | { readonly situacao: 'removido'; readonly dados: unknown }
  | { readonly situacao: 'ausente' }
  | { readonly situacao: 'recusado'; readonly status: number; readonly dados: unknown };


/** A received row that could not be read: its uuid, why, and the deletion time it claims (for a tombstone). */
export interface LinhaIlegivel {
  uuid: string;
  erro: string;
  deletadoEm?: unknown;
}

/** A list answer read row by row: the rows that read, the ones that did not, and how many had no readable id. */
export interface ListaLida<T> {
  entidades: T[];
  ilegiveis: LinhaIlegivel[];
  semId: number;
}

/** GET of one row: read, absent (404), or there but unreadable. */
export type RowLida<T> = { readonly situacao: 'lido'; readonly entidade: T } | { readonly situacao: 'ausente' } | { readonly situacao: 'ilegivel'; readonly erro: string };

/** The 400 answer's `message` as a message error; a 400 without a text `message` stays the request error. */
export function erroMensagem(e: RequisicaoException): Error {
  const m = ehObjeto(e.dados) ? e.dados.message : undefined;
  return typeof m === 'string' ? new MensagemException(m, e) : e;
}

export function ehRequisicao400(e: unknown): e is RequisicaoException {
  return e instanceof RequisicaoException && e.status === 400;
}

/** A listed row must be an object carrying its uuid and its change time; the entity's reader checks the rest. */
function exigirLinha(item: unknown, indice: number): JsonMap {
  if (!ehObjeto(item)) throw new FormatoInvalidoException(`Item ${indice} of the answer is not an object`);
  if (typeof item.id !== 'string' || item.id === '') throw new FormatoInvalidoException(`Item ${indice} of the answer has no "id"`);
  if (item.alteradoEm === undefined || item.alteradoEm === null) throw new FormatoInvalidoException(`Item ${indice} of the answer has no "alteradoEm"`);
  return item;
}

/** The answer of a list call: a list of rows (a missing body or another shape is a bad answer). */
export function exigirLista(dados: unknown): JsonMap[] {
  if (!Array.isArray(dados)) throw new FormatoInvalidoException('The answer is not a list');
  return dados.map(exigirLinha);
}

/**
 * One REST resource: the seven generic calls and the failure rules of each.
 * Subclasses name the path, read the rows into entities and prepare an
 * entity before it is sent (nested uuids, files as Base64).
 */
export abstract class RemoteRepositoryBase<T extends EntidadeRemota> {
  dio: ClienteApi;

  constructor(
    readonly path: string,
    dio?: ClienteApi,
  ) {
    this.dio = dio ?? getItZvn.get(CustomDio);
  }

  /** One received row as an entity. */
  protected abstract fromJson(j: JsonMap): T;

  /** Runs before a create or an update is sent (nested uuids, files). */
  protected prepararEnvio(_entidade: T, _operacao: 'criar' | 'atualizar'): Promise<void> {
    return Promise.resolve();
  }

  /** Runs on the entities of a list call before they are answered (files written). */
  protected depoisDeReceber(_entidades: T[], _operacao: 'obterTodos' | 'obterPorData' | 'obterPagina'): Promise<void> {
    return Promise.resolve();
  }

  protected caminho(uuid: string): string {
    if (!uuid) throw new Error(`A uuid is required for ${this.path}`);
    return `${this.path}/${segmento(uuid)}`;
  }

  protected paraEntidades(dados: unknown): T[] {
    return exigirLista(dados).map((j) => this.fromJson(j));
  }

  /**
   * The rows of a list answer, each read on its own: one that does not read
   * (its reader or its picture fails) is set apart by its uuid instead of
   * failing the list; one without a text id is only counted.
   */
  protected async lerSeparando(dados: unknown, operacao: 'obterTodos' | 'obterPorData' | 'obterPagina'): Promise<ListaLida<T>> {
    if (!Array.isArray(dados)) throw new FormatoInvalidoException('The answer is not a list');
    const lida: ListaLida<T> = { entidades: [], ilegiveis: [], semId: 0 };
    for (const item of dados as unknown[]) {
      if (!ehObjeto(item) || typeof item.id !== 'string' || item.id === '') {
        lida.semId++;
        continue;
      }
      try {
        if (item.alteradoEm === undefined || item.alteradoEm === null) throw new FormatoInvalidoException('The row has no "alteradoEm"');
        const entidade = this.fromJson(item);
        await this.depoisDeReceber([entidade], operacao);
        lida.entidades.push(entidade);
      } catch (e) {
        if (!(e instanceof FormatoInvalidoException)) throw e;
        lida.ilegiveis.push({ uuid: item.id, erro: e.message, deletadoEm: item.deletadoEm });
      }
    }
    return lida;
  }

  /** GET p, each row read on its own. */
  async obterTodosSeparando(): Promise<ListaLida<T>> {
    return this.lerSeparando(await this.listar(async () => (await this.dio.get(this.path)).data), 'obterTodos');
  }

  /** GET p?sincronizadoEm=..., each row read on its own; every failure passed on. */
  async obterPorDataSeparando(data: DateTime): Promise<ListaLida<T>> {
    return this.lerSeparando((await this.dio.get(this.path, { params: { sincronizadoEm: data } })).data, 'obterPorData');
  }

  /** GET p/pagina, each row read on its own; `linhas` counts every row the page held. */
  async obterPaginaSeparando(pagina: number, porPagina: number, data: DateTime): Promise<ListaLida<T> & { quantidade: number; linhas: number }> {
    const { quantidade, linhas } = await this.paginaBruta(pagina, porPagina, data);
    if (!Array.isArray(linhas)) throw new FormatoInvalidoException('The page answer has no list "dados"');
    return { ...(await this.lerSeparando(linhas, 'obterPagina')), quantidade, linhas: linhas.length };
  }

  /** GET p/uuid read as one row, telling a 404 apart; any other failure passed on. */
  async obterUm(uuid: string): Promise<RowLida<T>> {
    let dados: unknown;
    try {
      dados = (await this.dio.get(this.caminho(uuid))).data;
    } catch (e) {
      if (e instanceof RequisicaoException && e.status === 404) return { situacao: 'ausente' };
      throw ehRequisicao400(e) ? erroMensagem(e) : e;
    }
    const lida = await this.lerSeparando([dados], 'obterTodos');
    const entidade = lida.entidades[0];
    if (entidade && entidade.uuid === uuid) return { situacao: 'lido', entidade };
    return { situacao: 'ilegivel', erro: lida.ilegiveis[0]?.erro ?? 'The answer is not the row asked for' };
  }

  /** GET p/uuid: the answer body; undefined for an error status other than 400. */
  async obter(uuid: string): Promise<unknown> {
    try {
      return (await this.dio.get(this.caminho(uuid))).data;
    } catch (e) {
      if (ehRequisicao400(e)) throw erroMensagem(e);
      if (e instanceof RequisicaoException && e.status !== undefined) return undefined;
      throw e;
    }
  }

  /** Every list call but the changed-since one: 400 is the server's message, any other request error "Connection failed". */
  protected async listar<R>(enviar: () => Promise<R>): Promise<R> {
    try {
      return await enviar();
    } catch (e) {
      if (ehRequisicao400(e)) throw erroMensagem(e);
      if (e instanceof RequisicaoException) throw new Error(FALHA_CONEXAO, { cause: e });
      throw e;
    }
  }

  /** GET p: the rows as entities. */
  async obterTodos(): Promise<T[]> {
    const dados = await this.listar(async () => (await this.dio.get(this.path)).data);
    const entidades = this.paraEntidades(dados);
    await this.depoisDeReceber(entidades, 'obterTodos');
    return entidades;
  }

  /** GET p?sincronizadoEm=...: the rows changed since, as entities; every failure passed on. */
  async obterPorData(data: DateTime): Promise<T[]> {
    const dados = (await this.dio.get(this.path, { params: { sincronizadoEm: data } })).data;
    const entidades = this.paraEntidades(dados);
    await this.depoisDeReceber(entidades, 'obterPorData');
    return entidades;
  }

  /** GET p/pagina?pagina=&porPagina=&sincronizadoEm=: the page with its rows as received. */
  async obterPagina(pagina: number, porPagina: number, data: DateTime): Promise<Pagina<unknown>> {
    return this.paginaJson(pagina, porPagina, data);
  }

  /** GET p/pagina: the count and the rows as they came. */
  private async paginaBruta(pagina: number, porPagina: number, data: DateTime): Promise<{ quantidade: number; linhas: unknown }> {
    if (!Number.isInteger(pagina) || !Number.isInteger(porPagina)) throw new Error('The page number and size must be integers');
    const dados = await this.listar(
      async () => (await this.dio.get(`${this.path}/pagina`, { params: { pagina, porPagina, sincronizadoEm: data } })).data,
    );
    if (!ehObjeto(dados)) throw new FormatoInvalidoException('The page answer is not an object');
    const quantidade = dados.quantidade;
    if (typeof quantidade !== 'number' || !Number.isInteger(quantidade)) throw new FormatoInvalidoException('The page answer has no integer "quantidade"');
    return { quantidade, linhas: dados.dados };
  }

  protected async paginaJson(pagina: number, porPagina: number, data: DateTime): Promise<Pagina<JsonMap>> {
    const { quantidade, linhas } = await this.paginaBruta(pagina, porPagina, data);
    const p = new Pagina<JsonMap>();
    p.dados = exigirLista(linhas);
    p.quantidade = quantidade;
    return p;
  }

  /** A page with its rows read into entities (and their files written), for callers that store them. */
  async obterPaginaEntidades(pagina: number, porPagina: number, data: DateTime): Promise<Pagina<T>> {
    const bruta = await this.paginaJson(pagina, porPagina, data);
    const p = new Pagina<T>();
    p.quantidade = bruta.quantidade;
    p.dados = bruta.dados.map((j) => this.fromJson(j));
    await this.depoisDeReceber(p.dados, 'obterPagina');
    return p;
  }

  /**
   * POST p: sets `ativo` (when unset) and a new uuid (when empty) on the
   * entity, which keep them even when the call fails; a request error clears
   * the entity's local id before it is reported.
   */
  async criar(entidade: T): Promise<unknown> {
    entidade.ativo ??= true;
    if (!entidade.uuid) entidade.uuid = novoUuid();
    await this.prepararEnvio(entidade, 'criar');
    const corpo = entidade.toJson();
    try {
      return (await this.dio.post(this.path, { data: corpo })).data;
    } catch (e) {
      if (!(e instanceof RequisicaoException)) throw e;
      entidade.id = undefined;
      throw ehRequisicao400(e) ? erroMensagem(e) : e;
    }
  }

  /** PUT p/uuid; an entity without uuid fails before anything is sent. */
  async atualizar(entidade: T): Promise<unknown> {
    const uuid = entidade.uuid;
    if (!uuid) throw new Error(`Cannot update a ${this.path} row without uuid`);
    await this.prepararEnvio(entidade, 'atualizar');
    const corpo = entidade.toJson();
    try {
      return (await this.dio.put(this.caminho(uuid), { data: corpo })).data;
    } catch (e) {
      throw ehRequisicao400(e) ? erroMensagem(e) : e;
    }
  }

  /** DELETE p/uuid: the answer body; undefined for an error status other than 400. */
  async remover(uuid: string): Promise<unknown> {
    const r = await this.removerComResultado(uuid);
    return r.situacao === 'removido' ? r.dados : undefined;
  }

  /**
   * DELETE p/uuid telling apart a removal, a row the server does not have
   * (404: for a server-first removal or an owed delete, already done) and
   * another refusal. 400 is the server's message; no answer is passed on.
   */
  async removerComResultado(uuid: string): Promise<ResultadoRemocao> {
    try {
      return { situacao: 'removido', dados: (await this.dio.delete(this.caminho(uuid))).data };
    } catch (e) {
      if (ehRequisicao400(e)) throw erroMensagem(e);
      if (e instanceof RequisicaoException && e.status === 404) return { situacao: 'ausente' };
      if (e instanceof RequisicaoException && e.status !== undefined) return { situacao: 'recusado', status: e.status, dados: e.dados };
      throw e;
    }
  }
}
