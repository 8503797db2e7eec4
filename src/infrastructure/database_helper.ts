import { sqlPlatform, type SqlDriver, type SqlExecutor } from '../platform/sqlite/index';
import { onUpgrade } from './migrations';
import { CRIAR_REGISTRO_SINCRONIA_SQL } from './registro_sincronia';
import { createIndexSql, createTableSql, DATABASE_FILE, INDICES, INDICES_SUBSTITUIDOS, SCHEMA_VERSION, TABELAS_SCHEMA } from './schema';
import { registrarFalha } from '../shared/registro';

/**
 * Opens "tallyvo.db" in the application documents directory, creates or
 * upgrades its schema, and hands every caller the one shared connection.
 */
export class DatabaseHelper {
  private static _database: SqlDriver | undefined;
  // Concurrent first requests share one open instead of racing for the file.
  private static _opening: Promise<SqlDriver> | undefined;

  get database(): Promise<SqlDriver> {
    if (DatabaseHelper._database) return Promise.resolve(DatabaseHelper._database);
    DatabaseHelper._opening ??= DatabaseHelper._initDatabase().then(
      (db) => {
        DatabaseHelper._database = db;
        DatabaseHelper._opening = undefined;
        return db;
      },
      (e: unknown) => {
        // Keep nothing of a failed open: the next request starts again.
        DatabaseHelper._opening = undefined;
        throw e;
      },
    );
    return DatabaseHelper._opening;
  }

  /** The shared connection when it is open, without opening it. */
  static get aberto(): SqlDriver | undefined {
    return DatabaseHelper._database;
  }

  /** Closes the shared connection; the next request for it opens the file again. */
  static async close(): Promise<void> {
    const pending = DatabaseHelper._opening;
    DatabaseHelper._opening = undefined;
    const db = DatabaseHelper._database ?? (await pending?.catch(() => undefined));
    DatabaseHelper._database = undefined;
    await db?.close();
  }

  private static async _initDatabase(): Promise<SqlDriver> {
    const db = await sqlPlatform().open(DATABASE_FILE);
    try {
      await DatabaseHelper._onConfigure(db);
      const stored = await DatabaseHelper.userVersion(db);
      // A file of a newer release (above our version) is used as it is; lowering
      // its version would make that release's next upgrade fail.
      if (stored > SCHEMA_VERSION) {
        await db.execute(CRIAR_REGISTRO_SINCRONIA_SQL);
        return db;
      }
      await db.transaction(async (tx) => {
        const version = await DatabaseHelper.userVersion(tx);
        if (version > SCHEMA_VERSION) return;
        if (version === 0) await DatabaseHelper._onCreate(tx, SCHEMA_VERSION);
        else if (version < SCHEMA_VERSION) await DatabaseHelper._onUpgrade(tx, version, SCHEMA_VERSION);
        // Also on a current file: one written before the indexes came gets them now.
        await DatabaseHelper._criarIndices(tx);
        await tx.execute(CRIAR_REGISTRO_SINCRONIA_SQL);
        if (version !== SCHEMA_VERSION) await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
      return db;
    } catch (e) {
      await db.close().catch((f: unknown) => registrarFalha('closing the database after a failed open', f));
      throw e;
    }
  }

  private static async userVersion(db: SqlExecutor): Promise<number> {
    const rows = await db.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  static async _onConfigure(db: SqlExecutor): Promise<void> {
    await db.execute('PRAGMA foreign_keys = ON');
  }

  static async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    for (const t of TABELAS_SCHEMA) await db.execute(createTableSql(t));
    await DatabaseHelper._criarIndices(db);
  }

  /** The missing indexes of the current schema (the ones already there stay as they are), and the replaced ones gone. */
  static async _criarIndices(db: SqlExecutor): Promise<void> {
    for (const nome of INDICES_SUBSTITUIDOS) await db.execute(`DROP INDEX IF EXISTS ${nome}`);
    for (const i of INDICES) await db.execute(createIndexSql(i));
  }

  static async _onUpgrade(db: SqlExecutor, storedVersion: number, newVersion: number): Promise<void> {
    await onUpgrade(db, storedVersion, newVersion);
  }
}
