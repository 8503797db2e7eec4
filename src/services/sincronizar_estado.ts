import { RegistroSincroniaInvalidoException } from '../exception/registro_sincronia_exception';
import { DatabaseHelper } from '../infrastructure/database_helper';
import type { SqlExecutor } from '../platform/sqlite/index';
import { RegistroSincroniaRepository, type NovoRegistro } from '../repository/registro_sincronia_repository';
import { DateTime } from '../shared/date_time';
import { CHAVES_SINCRONIA, Preferencias, type ChavePreferencia } from '../shared/preferencias';
import { emSegundoPlano, registrarFalha } from '../shared/registro';

/** One row of one table, named as the server knows it. */
export interface LinhaTabela {
  tabela: string;
  uuid: string;
}

/** The change times of the body a create sent. */
export interface CorpoEnviado {
  alteradoEm?: DateTime;
  deletadoEm?: DateTime;
}

/** A create sent without a known answer, with the times of what it sent when they were recorded. */
export interface CriacaoEnviada extends LinhaTabela {
  enviado?: CorpoEnviado;
  /** When it was recorded (read back; the app's clock). */
  em?: DateTime;
}

function valorEnviado(enviado: CorpoEnviado | undefined): string | undefined {
  if (!enviado) return undefined;
  return JSON.stringify({ alteradoEm: enviado.alteradoEm?.toString() ?? null, deletadoEm: enviado.deletadoEm?.toString() ?? null });
}

function lerEnviado(tabela: string, uuid: string, valor: string | undefined): CorpoEnviado | undefined {
  if (valor === undefined) return undefined;
  const erro = () => new RegistroSincroniaInvalidoException(`The create sent of ${tabela} ${uuid} holds a value that cannot be read`);
  let j: unknown;
  try {
    j = JSON.parse(valor);
  } catch {
    throw erro();
  }
  if (typeof j !== 'object' || j === null || Array.isArray(j)) throw erro();
  const data = (v: unknown): DateTime | undefined => {
    if (v === null || v === undefined) return undefined;
    if (typeof v !== 'string') throw erro();
    try {
      return DateTime.parse(v);
    } catch {
      throw erro();
    }
  };
  const o = j as Record<string, unknown>;
  return { alteradoEm: data(o.alteradoEm), deletadoEm: data(o.deletadoEm) };
}

// Connections whose file has taken in what the preferences held (or found
// the marker that says so); checked before every call, so once is enough.
const importados = new WeakSet<object>();

function invalido(chave: ChavePreferencia): RegistroSincroniaInvalidoException {
  return new RegistroSincroniaInvalidoException(`The synchronisation state kept under ${chave} cannot be read`);
}

function lerChave(chave: ChavePreferencia, texto: string | undefined): unknown {
  if (texto === undefined) return undefined;
  try {
    return JSON.parse(texto);
  } catch {
    throw invalido(chave);
  }
}

function lerLinhas(chave: ChavePreferencia, texto: string | undefined): LinhaTabela[] {
  const j = lerChave(chave, texto);
  if (j === undefined) return [];
  if (!Array.isArray(j)) throw invalido(chave);
  return j.map((l: unknown) => {
    const o = l as Partial<LinhaTabela> | null;
    if (typeof o !== 'object' || o === null || typeof o.tabela !== 'string' || typeof o.uuid !== 'string' || !o.tabela || !o.uuid) throw invalido(chave);
    return { tabela: o.tabela, uuid: o.uuid };
  });
}

function lerMarcas(texto: string | undefined): NovoRegistro[] {
  const marcas = lerChave('sincronia.marcas', texto);
  if (marcas === undefined) return [];
  if (typeof marcas !== 'object' || marcas === null || Array.isArray(marcas)) throw invalido('sincronia.marcas');
  return Object.entries(marcas as Record<string, unknown>).map(([tabela, micros]) => {
    if (typeof micros !== 'number' || !Number.isSafeInteger(micros)) throw invalido('sincronia.marcas');
    return { tipo: 'marca' as const, tabela, uuid: '', em: DateTime.fromEpochMicros(micros, true) };
  });
}

/**
 * The state the previous release kept in the preferences, as records. A
 * list of creates sent or owed deletes that does not read as that release
 * wrote it fails the whole import: nothing is written and the keys stay.
 */
async function registrosDasPreferencias(preferencias: Preferencias): Promise<{ registros: NovoRegistro[]; achadas: ChavePreferencia[] }> {
  const textos = new Map<ChavePreferencia, string | undefined>();
  for (const chave of CHAVES_SINCRONIA) textos.set(chave, await preferencias.get(chave));
  const registros: NovoRegistro[] = [];
  try {
    registros.push(...lerMarcas(textos.get('sincronia.marcas')));
  } catch (e) {
    // A lost watermark only makes the next pull ask for every row; the
    // creates sent and the owed deletes are not disposable, so those fail.
    registrarFalha('sync state: reading the watermarks kept in the preferences (they start again)', e);
  }
  for (const l of lerLinhas('sincronia.criacoesEnviadas', textos.get('sincronia.criacoesEnviadas'))) registros.push({ tipo: 'criacaoEnviada', ...l });
  for (const l of lerLinhas('sincronia.remocoesDevidas', textos.get('sincronia.remocoesDevidas'))) registros.push({ tipo: 'remocaoDevida', ...l });
  return { registros, achadas: CHAVES_SINCRONIA.filter((c) => textos.get(c) !== undefined) };
}

async function removerChaves(preferencias: Preferencias, chaves: readonly ChavePreferencia[]): Promise<void> {
  for (const chave of chaves) await preferencias.remove(chave);
}

/**
 * Moves the preferences' state into the table once: the records and the
 * marker commit together, and the keys go only after that commit (the
 * preferences are another store). A file with the marker imports nothing
 * again; it only removes keys a stop between the two steps left behind.
 */
export async function importarEstadoDasPreferencias(db: SqlExecutor, preferencias: Preferencias): Promise<void> {
  const registros = new RegistroSincroniaRepository(db);
  const marcado = await registros.obter({ tipo: 'migrado', tabela: '', uuid: '' });
  const chave = DatabaseHelper.aberto ?? db;
  if (marcado) {
    const achadas: ChavePreferencia[] = [];
    for (const c of CHAVES_SINCRONIA) if ((await preferencias.get(c)) !== undefined) achadas.push(c);
    await removerChaves(preferencias, achadas);
    importados.add(chave);
    return;
  }
  const { registros: novos, achadas } = await registrosDasPreferencias(preferencias);
  await db.transaction(async (tx) => {
    const r = new RegistroSincroniaRepository(tx);
    for (const n of novos) await r.gravarSeAusente(n);
    await r.gravarSeAusente({ tipo: 'migrado', tabela: '', uuid: '' });
  });
  let commitado = false;
  db.afterCommit(() => {
    commitado = true;
    importados.add(chave);
  });
  if (commitado) {
    await removerChaves(preferencias, achadas);
    return;
  }
  // Inside a caller's transaction: the keys go once it commits.
  db.afterCommit(() => {
    emSegundoPlano('sync state: removing the imported preference keys', removerChaves(preferencias, achadas));
  });
}

/**
 * What the engine remembers between runs besides the rows: each table's
 * watermark, the rows whose create was sent without a known answer, and the
 * deletes still owed to the server. Kept in the bookkeeping table; made on a
 * transaction's handle, every record it writes commits with that transaction.
 */
export class EstadoSincronia {
  readonly registros: RegistroSincroniaRepository;

  constructor(
    private readonly executor?: SqlExecutor,
    private readonly preferencias = new Preferencias(),
  ) {
    this.registros = new RegistroSincroniaRepository(executor);
  }

  /** The same state on a transaction's handle. */
  naTransacao(tx: SqlExecutor): EstadoSincronia {
    return new EstadoSincronia(tx, this.preferencias);
  }

  private async db(): Promise<SqlExecutor> {
    const db = await this.registros.database;
    if (!importados.has(DatabaseHelper.aberto ?? db)) await importarEstadoDasPreferencias(db, this.preferencias);
    return db;
  }

  private async repo(): Promise<RegistroSincroniaRepository> {
    await this.db();
    return this.registros;
  }

  /** The time the table's next pull asks from; none before its first complete pull. */
  async marca(tabela: string): Promise<DateTime | undefined> {
    return (await (await this.repo()).obter({ tipo: 'marca', tabela, uuid: '' }))?.em.toUtc();
  }

  async definirMarca(tabela: string, marca: DateTime): Promise<void> {
    await (await this.repo()).gravar({ tipo: 'marca', tabela, uuid: '', em: marca.toUtc() });
  }

  /**
   * Recorded before a create of a stored row never synchronised is sent (by
   * the push, or a controller, which then finishes with `concluirCriacao`),
   * with the times of the body about to be sent.
   */
  async registrarCriacaoEnviada(tabela: string, uuid: string, enviado?: CorpoEnviado): Promise<void> {
    await (await this.repo()).gravar({ tipo: 'criacaoEnviada', tabela, uuid, valor: valorEnviado(enviado) });
  }

  /** Several creates about to be sent, recorded in one commit. */
  async registrarCriacoesEnviadas(linhas: readonly CriacaoEnviada[]): Promise<void> {
    if (linhas.length === 0) return;
    const db = await this.db();
    await db.transaction(async (tx) => {
      const r = new RegistroSincroniaRepository(tx);
      for (const l of linhas) await r.gravar({ tipo: 'criacaoEnviada', tabela: l.tabela, uuid: l.uuid, valor: valorEnviado(l.enviado) });
    });
  }

  /**
   * Dropped once a create of the row was answered and the stored row carries
   * its synchronisation time (so a later delete leaves a tombstone); a row
   * removed before that goes to `removidaLocalmente` instead.
   */
  async confirmarCriacao(tabela: string, uuid: string): Promise<void> {
    await (await this.repo()).remover({ tipo: 'criacaoEnviada', tabela, uuid });
  }

  async criacoesEnviadas(tabela?: string): Promise<CriacaoEnviada[]> {
    return (await (await this.repo()).listar('criacaoEnviada', tabela)).map((r) => ({ tabela: r.tabela, uuid: r.uuid, enviado: lerEnviado(r.tabela, r.uuid, r.valor), em: r.em }));
  }

  /** The create of that row sent without a known answer, if there is one. */
  async criacaoEnviada(tabela: string, uuid: string): Promise<CriacaoEnviada | undefined> {
    const r = await (await this.repo()).obter({ tipo: 'criacaoEnviada', tabela, uuid });
    return r && { tabela, uuid, enviado: lerEnviado(tabela, uuid, r.valor), em: r.em };
  }

  /**
   * A row removed outright locally: when its create may have reached the
   * server, the server must be told to delete it. The create-sent entry
   * stays beside the owed delete: a 404 to that delete is not the end while
   * the create may still land. Answers whether a delete is now owed.
   */
  async removidaLocalmente(tabela: string, uuid: string): Promise<boolean> {
    const db = await this.db();
    return db.transaction(async (tx) => {
      const r = new RegistroSincroniaRepository(tx);
      if (!(await r.obter({ tipo: 'criacaoEnviada', tabela, uuid }))) return false;
      await r.gravarSeAusente({ tipo: 'remocaoDevida', tabela, uuid });
      return true;
    });
  }

  /** A delete the server must receive, whether or not a create was sent. */
  async registrarRemocaoDevida(tabela: string, uuid: string): Promise<void> {
    await (await this.repo()).gravarSeAusente({ tipo: 'remocaoDevida', tabela, uuid });
  }

  /** The server no longer holds the row: the owed delete and any create sent of it are done. */
  async concluirRemocao(tabela: string, uuid: string): Promise<void> {
    const db = await this.db();
    await db.transaction(async (tx) => {
      const r = new RegistroSincroniaRepository(tx);
      await r.remover({ tipo: 'remocaoDevida', tabela, uuid });
      await r.remover({ tipo: 'criacaoEnviada', tabela, uuid });
    });
  }

  async remocoesDevidas(tabela?: string): Promise<LinhaTabela[]> {
    return (await (await this.repo()).listar('remocaoDevida', tabela)).map((r) => ({ tabela: r.tabela, uuid: r.uuid }));
  }

  /** Forgets everything, the import marker with it; a wipe calls it with the tables. */
  async limpar(): Promise<void> {
    await this.registros.limpar();
    await removerChaves(this.preferencias, CHAVES_SINCRONIA);
  }
}
