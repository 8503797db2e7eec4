import { RegistroSincroniaInvalidoException } from '../exception/registro_sincronia_exception';
import { DatabaseHelper } from '../infrastructure/database_helper';
import { TABELA_REGISTRO_SINCRONIA, TIPOS_REGISTRO_SINCRONIA, type TipoRegistroSincronia } from '../infrastructure/registro_sincronia';
import type { SqlExecutor, SqlRow } from '../platform/sqlite/index';
import { agora } from '../shared/clock';
import { DateTime } from '../shared/date_time';

/** One record of the synchronisation's bookkeeping (see `TipoRegistroSincronia`). */
export interface RegistroSincronia {
  tipo: TipoRegistroSincronia;
  tabela: string;
  uuid: string;
  campo: string;
  valor?: string;
  em: DateTime;
}

export type ChaveRegistro = Pick<RegistroSincronia, 'tipo' | 'tabela' | 'uuid'> & { campo?: string };

export type NovoRegistro = ChaveRegistro & { valor?: string; em?: DateTime };

const TIPOS: ReadonlySet<string> = new Set(TIPOS_REGISTRO_SINCRONIA);
const T = TABELA_REGISTRO_SINCRONIA;

function texto(r: SqlRow, coluna: string): string {
  const v = r[coluna];
  if (typeof v !== 'string') throw new RegistroSincroniaInvalidoException(`A synchronisation record has no text ${coluna}`);
  return v;
}

/** A stored record read back; anything it does not hold as written is an error, never a default. */
function lerRegistro(r: SqlRow): RegistroSincronia {
  const tipo = texto(r, 'tipo');
  if (!TIPOS.has(tipo)) throw new RegistroSincroniaInvalidoException(`A synchronisation record has the unknown kind ${JSON.stringify(tipo)}`);
  const valor = r.valor;
  if (valor !== null && valor !== undefined && typeof valor !== 'string') {
    throw new RegistroSincroniaInvalidoException(`The ${tipo} record of ${String(r.tabela)} holds a value that is not text`);
  }
  let em: DateTime;
  try {
    em = DateTime.parse(texto(r, 'em'));
  } catch {
    throw new RegistroSincroniaInvalidoException(`The ${tipo} record of ${String(r.tabela)} holds a time that cannot be read`);
  }
  return { tipo: tipo as TipoRegistroSincronia, tabela: texto(r, 'tabela'), uuid: texto(r, 'uuid'), campo: texto(r, 'campo'), valor: valor ?? undefined, em };
}

/**
 * The bookkeeping table on one executor: a transaction's handle, so a
 * record commits with the row it is about, or (made without one) the shared
 * connection open at each call.
 */
export class RegistroSincroniaRepository {
  constructor(private readonly executor?: SqlExecutor) {}

  get database(): Promise<SqlExecutor> {
    return this.executor ? Promise.resolve(this.executor) : new DatabaseHelper().database;
  }

  /** The records of one kind, of one table or of all, in key order. */
  async listar(tipo: TipoRegistroSincronia, tabela?: string): Promise<RegistroSincronia[]> {
    const db = await this.database;
    const rows = tabela === undefined
      ? await db.query(`SELECT * FROM ${T} WHERE tipo = ? ORDER BY tabela, uuid, campo`, [tipo])
      : await db.query(`SELECT * FROM ${T} WHERE tipo = ? AND tabela = ? ORDER BY uuid, campo`, [tipo, tabela]);
    return rows.map(lerRegistro);
  }

  async obter({ tipo, tabela, uuid, campo = '' }: ChaveRegistro): Promise<RegistroSincronia | undefined> {
    const rows = await (await this.database).query(`SELECT * FROM ${T} WHERE tipo = ? AND tabela = ? AND uuid = ? AND campo = ?`, [tipo, tabela, uuid, campo]);
    return rows[0] && lerRegistro(rows[0]);
  }

  /** Writes the record, replacing one under the same key. */
  async gravar({ tipo, tabela, uuid, campo = '', valor, em = agora() }: NovoRegistro): Promise<void> {
    await (await this.database).update(
      `INSERT INTO ${T} (tipo, tabela, uuid, campo, valor, em) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (tipo, tabela, uuid, campo) DO UPDATE SET valor = excluded.valor, em = excluded.em`,
      [tipo, tabela, uuid, campo, valor, em.toString()],
    );
  }

  /** Writes the record unless one under the same key exists; answers whether it wrote. */
  async gravarSeAusente({ tipo, tabela, uuid, campo = '', valor, em = agora() }: NovoRegistro): Promise<boolean> {
    const n = await (await this.database).update(
      `INSERT INTO ${T} (tipo, tabela, uuid, campo, valor, em) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      [tipo, tabela, uuid, campo, valor, em.toString()],
    );
    return n !== 0;
  }

  /** Removes the record; answers whether there was one. */
  async remover({ tipo, tabela, uuid, campo = '' }: ChaveRegistro): Promise<boolean> {
    return (await (await this.database).delete(`DELETE FROM ${T} WHERE tipo = ? AND tabela = ? AND uuid = ? AND campo = ?`, [tipo, tabela, uuid, campo])) > 0;
  }

  async contar(tipo: TipoRegistroSincronia): Promise<number> {
    const rows = await (await this.database).query(`SELECT COUNT(*) AS n FROM ${T} WHERE tipo = ?`, [tipo]);
    return Number(rows[0]?.n ?? 0);
  }

  /** Empties the table, the import marker with it. */
  async limpar(): Promise<void> {
    await (await this.database).delete(`DELETE FROM ${T}`);
  }
}
