import { DatabaseHelper } from '../infrastructure/database_helper';
import { TABELAS_SCHEMA } from '../infrastructure/schema';
import type { EntidadeBase } from '../model/entidade_base';
import type { Row } from '../model/campos';
import type { SqlExecutor, SqlParam } from '../platform/sqlite/index';
import { agora } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { novoUuid } from '../shared/uuid';

export interface RemoverOpcoes {
  /** Delete outright, whatever the row's state. */
  ignoreSincronia?: boolean;
  /** The flag a tombstone is left with; true keeps the server from being told. */
  sincronizado?: boolean;
  /** Leave a tombstone even for a row the server never saw. */
  softDelete?: boolean;
}

/**
 * Runs a write; when it fails, puts the objects' own fields back as they were
 * before it (ids, flags, references it set), since the transaction rolled the
 * rows back and a retry must start from the same state.
 */
export async function restaurarAoFalhar<R>(objetos: readonly object[], escrever: () => Promise<R>): Promise<R> {
  const antes = objetos.map((o) => ({ ...o }));
  try {
    return await escrever();
  } catch (e) {
    objetos.forEach((o, i) => {
      const campos = o as Record<string, unknown>;
      for (const k of Object.keys(campos)) if (!(k in antes[i]!)) delete campos[k];
      Object.assign(o, antes[i]);
    });
    throw e;
  }
}

const COLUNAS = new Map<string, ReadonlySet<string>>();

/** Values bound in one `IN (...)` list: far below SQLite's oldest limit of 999 per statement. */
export const MAX_VALORES_POR_CONSULTA = 500;

/**
 * A statement's text for a list of columns, kept for the list last seen:
 * a table writes the same columns row after row, and a merge of thousands
 * of rows would otherwise build the same text thousands of times.
 */
class TextoPorColunas {
  private colunas: readonly string[] = [];
  private texto = '';

  constructor(private readonly montar: (colunas: readonly string[]) => string) {}

  para(colunas: readonly string[]): string {
    const iguais = colunas.length === this.colunas.length && colunas.every((c, i) => c === this.colunas[i]);
    if (!iguais) {
      this.colunas = colunas;
      this.texto = this.montar(colunas);
    }
    return this.texto;
  }
}

const INSERTS = new Map<string, TextoPorColunas>();
const UPDATES = new Map<string, TextoPorColunas>();

function textoPara(cache: Map<string, TextoPorColunas>, tabela: string, montar: (tabela: string, colunas: readonly string[]) => string): TextoPorColunas {
  let t = cache.get(tabela);
  if (!t) {
    t = new TextoPorColunas((colunas) => montar(tabela, colunas));
    cache.set(tabela, t);
  }
  return t;
}

const montarInsert = (tabela: string, colunas: readonly string[]) => `INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`;
const montarUpdate = (tabela: string, colunas: readonly string[]) => `UPDATE ${tabela} SET ${colunas.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`;

// Entities being written as the server sent them (see `gravarRecebido`).
const recebidas = new WeakSet<EntidadeBase>();

/**
 * One repository per table over the shared connection. A repository made with
 * a transaction's executor runs every statement inside that transaction; made
 * without one, it uses the shared connection open at the time of each call
 * (so one made before a close and reopen reaches the new connection), whose
 * lock orders its statements with everyone else's.
 */
export abstract class RepositoryBase<T extends EntidadeBase> {
  protected constructor(
    readonly tabela: string,
    private readonly executor?: SqlExecutor,
  ) {}

  /** The same repository on another executor, such as a transaction's handle. */
  naTransacao(tx: SqlExecutor): this {
    return new (this.constructor as new (db?: SqlExecutor) => this)(tx);
  }

  /** The executor every statement goes through: the given one, or the current shared connection. */
  get database(): Promise<SqlExecutor> {
    return this.executor ? Promise.resolve(this.executor) : new DatabaseHelper().database;
  }

  /** The row whose uuid is given, tombstoned or inactive rows included. */
  abstract obterPorUuid(uuid: string): Promise<T | undefined>;

  /** Every row still to be sent, tombstones included, with the uuids of what it refers to joined in. */
  abstract obterNaoSincronizado(): Promise<T[]>;

  /** Runs fn in one transaction (a savepoint when this repository already works inside one). */
  async transaction<R>(fn: (tx: SqlExecutor) => Promise<R>): Promise<R> {
    return (await this.database).transaction(fn);
  }

  /**
   * Fills the base fields on the entity and inserts its row; answers the new
   * key. The entity's own `id` is left as it was: callers store the answer.
   */
  async criar(entidade: T): Promise<number> {
    await this.referencias(entidade);
    entidade.sincronizado ??= false;
    entidade.uuid ??= novoUuid();
    entidade.ativo ??= true;
    const db = await this.database;
    entidade.criadoEm ??= agora();
    const recebida = recebidas.has(entidade);
    if (!recebida || entidade.alteradoEm === undefined) entidade.alteradoEm = agora();
    const row = entidade.toMap();
    if (recebida && entidade.deletadoEm !== undefined && this.temColuna('deletado_em')) row.deletado_em = entidade.deletadoEm.toString();
    const keys = Object.keys(row);
    return db.insert(
      textoPara(INSERTS, this.tabela, montarInsert).para(keys),
      keys.map((k) => row[k]),
    );
  }

  /**
   * Rewrites the entity's row, found by its local id; no such row writes
   * nothing. The server may leave `ativo` out of a record: an entity without
   * it keeps the stored row's value rather than failing the write.
   */
  async atualizar(entidade: T): Promise<void> {
    await this.referencias(entidade);
    if (entidade.ativo === undefined && this.temColuna('ativo')) {
      await this.transaction(async (tx) => {
        const rows = await tx.query(`SELECT ativo FROM ${this.tabela} WHERE id = ?`, [entidade.id]);
        entidade.ativo = rows.length === 0 || rows[0]!.ativo === 1;
        await this.reescrever(tx, entidade);
      });
      return;
    }
    await this.reescrever(await this.database, entidade);
  }

  private async reescrever(db: SqlExecutor, entidade: T): Promise<void> {
    const recebida = recebidas.has(entidade);
    if (!recebida || entidade.alteradoEm === undefined) entidade.alteradoEm = agora();
    const row = entidade.toMap();
    if (recebida && this.temColuna('deletado_em')) row.deletado_em = entidade.deletadoEm?.toString() ?? null;
    // A received row was found by its uuid: leaving it out of SET spares its unique index an update.
    const keys = Object.keys(row).filter((k) => k !== 'id' && !(recebida && k === 'uuid'));
    const params = keys.map((k) => row[k]);
    params.push(entidade.id);
    await db.update(textoPara(UPDATES, this.tabela, montarUpdate).para(keys), params);
  }

  /**
   * Writes a row as the server sent it, in the one statement of `criar` (no
   * local id) or `atualizar`: its `criadoEm`, `alteradoEm` and, where the
   * table keeps tombstones, `deletadoEm` are kept rather than stamped now.
   * Answers the row's key; the entity's own `id` is left as it was.
   */
  async gravarRecebido(entidade: T): Promise<number> {
    recebidas.add(entidade);
    try {
      if (entidade.id == null) return await this.criar(entidade);
      await this.atualizar(entidade);
      return entidade.id;
    } finally {
      recebidas.delete(entidade);
    }
  }

  /**
   * True when a received row is stored by exactly one statement (the base's
   * `criar`/`atualizar`, no children, pictures or other writes of a subclass;
   * resolving references only reads). Such a write that fails leaves nothing
   * behind, as SQLite undoes a failing statement whole, so the merge can set
   * the row aside without a savepoint of its own.
   */
  get gravaRecebidoNumaInstrucao(): boolean {
    const proto = Object.getPrototypeOf(this) as Record<string, unknown>;
    const base = RepositoryBase.prototype as unknown as Record<string, unknown>;
    return (['criar', 'atualizar', 'gravarRecebido'] as const).every((m) => proto[m] === base[m]);
  }

  /**
   * The references every save of this table resolves first (with
   * `resolverReferencia`); a table that has some declares them here.
   */
  protected referencias(_entidade: T): Promise<void> {
    return Promise.resolve();
  }

  protected temColuna(coluna: string): boolean {
    let colunas = COLUNAS.get(this.tabela);
    if (!colunas) {
      colunas = new Set(TABELAS_SCHEMA.find((t) => t.name === this.tabela)?.columns.map((c) => c.name));
      COLUNAS.set(this.tabela, colunas);
    }
    return colunas.has(coluna);
  }

  /**
   * Deletes a row outright or leaves a tombstone: a row the server has seen
   * keeps a tombstone (so the deletion can reach the server), one it never saw
   * goes. The lookup and the write share one transaction, so a push cannot
   * change the row between them.
   */
  async remover(id: number, { ignoreSincronia = false, sincronizado = true, softDelete = false }: RemoverOpcoes = {}): Promise<void> {
    await this.transaction(async (tx) => {
      if (ignoreSincronia) {
        await tx.delete(`DELETE FROM ${this.tabela} WHERE id = ?`, [id]);
        return;
      }
      const found = softDelete
        ? await tx.query(`SELECT id FROM ${this.tabela} WHERE id = ?`, [id])
        : await tx.query(`SELECT id FROM ${this.tabela} WHERE id = ? AND sincronizado_em IS NOT NULL`, [id]);
      if (found.length > 0) {
        await tx.update(`UPDATE ${this.tabela} SET deletado_em = ?, sincronizado = ? WHERE id = ?`, [agora().toString(), sincronizado, id]);
      } else {
        await tx.delete(`DELETE FROM ${this.tabela} WHERE id = ?`, [id]);
      }
    });
  }

  async removerTodos(): Promise<void> {
    await (await this.database).delete(`DELETE FROM ${this.tabela}`);
  }

  /** Resets the table's autoincrement counter, so the next row gets the key 1. */
  async zerarSequence(): Promise<void> {
    await (await this.database).update('UPDATE sqlite_sequence SET seq = 0 WHERE name = ?', [this.tabela]);
  }

  /** The latest `sincronizado_em` of the table, or the zero date when no row was ever synchronised. */
  async obterUltimaSicronizacao(): Promise<DateTime> {
    const rows = await (await this.database).query(
      `SELECT MAX(sincronizado_em) AS sincronizado_em FROM ${this.tabela} WHERE sincronizado_em IS NOT NULL`,
    );
    const v = rows[0]?.sincronizado_em;
    return typeof v === 'string' ? DateTime.parse(v) : DateTime.zero();
  }

  /**
   * The reference rule of every save: a stub that has a uuid but no local id
   * (as the server's JSON gives it) becomes the stored entity of that uuid, or
   * nothing when none is stored; anything else is kept as it is.
   */
  protected async resolverReferencia<R extends EntidadeBase>(
    ref: R | undefined,
    repositorio: (db: SqlExecutor) => RepositoryBase<R>,
  ): Promise<R | undefined> {
    if (!ref || ref.id != null || !ref.uuid) return ref;
    return repositorio(await this.database).obterPorUuid(ref.uuid);
  }
}

/**
 * A repository whose rows all build with one `fromMap`: the finders every
 * table repeats live here once. A table whose push needs the uuids of what
 * its rows refer to joins them in its own `obterNaoSincronizado`.
 */
export abstract class EntityRepository<T extends EntidadeBase> extends RepositoryBase<T> {
  protected constructor(
    tabela: string,
    private readonly deLinha: (r: Row) => T,
    db?: SqlExecutor,
  ) {
    super(tabela, db);
  }

  /** The rows of a query, each built with the table's `fromMap`. */
  protected async lista(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
    return (await (await this.database).query(sql, params)).map((r) => this.deLinha(r));
  }

  protected async primeira(sql: string, params: readonly SqlParam[] = []): Promise<T | undefined> {
    return (await this.lista(sql, params))[0];
  }

  /** The row of that local id, tombstoned or inactive rows included. */
  obter(id: number): Promise<T | undefined> {
    return this.primeira(`SELECT * FROM ${this.tabela} WHERE id = ?`, [id]);
  }

  /**
   * The rows of those local ids, as `obter` reads each, by id; an id with no
   * row is missing from the answer. A few queries whatever the number of ids.
   */
  async obterPorIds(ids: Iterable<number>): Promise<Map<number, T>> {
    const unicos = [...new Set(ids)];
    const porId = new Map<number, T>();
    for (let i = 0; i < unicos.length; i += MAX_VALORES_POR_CONSULTA) {
      const parte = unicos.slice(i, i + MAX_VALORES_POR_CONSULTA);
      for (const e of await this.lista(`SELECT * FROM ${this.tabela} WHERE id IN (${parte.map(() => '?').join(', ')})`, parte)) porId.set(e.id!, e);
    }
    return porId;
  }

  obterPorUuid(uuid: string): Promise<T | undefined> {
    return this.primeira(`SELECT * FROM ${this.tabela} WHERE uuid = ?`, [uuid]);
  }

  obterNaoSincronizado(): Promise<T[]> {
    return this.lista(`SELECT * FROM ${this.tabela} WHERE sincronizado = ?`, [0]);
  }
}
