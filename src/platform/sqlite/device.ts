import type { CapacitorSQLitePlugin, capSQLiteValues } from '@capacitor-community/sqlite';
import { PRAGMAS_DIARIO, type SqlDriver, type SqlPlatform, type SqlRow, type SqlValue } from './index';
import { SerialDriver, type SqlEngine } from './serial_driver';

/** The plugin calls the driver makes. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'closeConnection' | 'open' | 'close' | 'execute' | 'run' | 'query'
>;

/**
 * The version we hand the plugin. With no upgrade statements registered it
 * leaves user_version alone, so DatabaseHelper keeps managing the schema.
 */
export const PLUGIN_DB_VERSION = 1;

/** How the native side wants a BLOB: Android reads Node's Buffer JSON, iOS a plain byte array. */
export type DevicePlatformName = 'android' | 'ios';

type PluginValue = string | number | null | number[] | { type: 'Buffer'; data: number[] };

function toPlugin(v: SqlValue, platform: DevicePlatformName): PluginValue {
  if (typeof v === 'bigint') {
    // The bridge carries JSON numbers only; refuse what would arrive changed.
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`Integer ${v} cannot be passed to the device database without losing precision`);
    }
    return Number(v);
  }
  if (v instanceof Uint8Array) {
    const data = Array.from(v);
    return platform === 'ios' ? data : { type: 'Buffer', data };
  }
  return v;
}

function fromPlugin(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  // BLOBs come back as arrays of byte values.
  if (Array.isArray(v)) return Uint8Array.from(v as number[]);
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  throw new TypeError(`Unexpected value from the device database: ${typeof v}`);
}

function rowsOf(res: capSQLiteValues): SqlRow[] {
  const values = (res.values ?? []) as Record<string, unknown>[];
  // iOS puts the column names in a first row of its own.
  const rows = values.length > 0 && values[0] && 'ios_columns' in values[0] ? values.slice(1) : values;
  return rows.map((r) => {
    const row: SqlRow = {};
    for (const k of Object.keys(r)) row[k] = fromPlugin(r[k]);
    return row;
  });
}

/**
 * Splits a script at the semicolons that end statements (not those inside
 * quotes or comments): the native side runs one statement per line-ended chunk.
 */
export function splitStatements(script: string): string[] {
  const out: string[] = [];
  let start = 0;
  let i = 0;
  const n = script.length;
  while (i < n) {
    const ch = script[i]!;
    if (ch === "'" || ch === '"' || ch === '`' || ch === '[') {
      const close = ch === '[' ? ']' : ch;
      i++;
      // A doubled quote inside a quoted text is an escaped quote: the scan simply re-enters it.
      while (i < n && script[i] !== close) i++;
      i++;
    } else if (ch === '-' && script[i + 1] === '-') {
      while (i < n && script[i] !== '\n') i++;
    } else if (ch === '/' && script[i + 1] === '*') {
      const end = script.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (ch === ';') {
      out.push(script.slice(start, i));
      start = ++i;
    } else {
      i++;
    }
  }
  out.push(script.slice(start));
  return out.map((s) => s.trim()).filter((s) => s.length > 0);
}

/**
 * Statements over one plugin connection. Every call passes transaction: false:
 * the plugin would otherwise wrap each statement in a transaction of its own,
 * which fails (or commits early) inside the ones SerialDriver opens.
 */
export class DeviceEngine implements SqlEngine {
  constructor(
    private readonly plugin: SqlitePlugin,
    private readonly database: string,
    private readonly platform: DevicePlatformName = 'android',
  ) {}

  private values(params: SqlValue[]): PluginValue[] {
    return params.map((p) => toPlugin(p, this.platform));
  }

  async all(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    const res = await this.plugin.query({ database: this.database, statement: sql, values: this.values(params), readonly: false });
    return rowsOf(res);
  }

  async run(sql: string, params: SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }> {
    const res = await this.plugin.run({
      database: this.database,
      statement: sql,
      values: this.values(params),
      transaction: false,
      readonly: false,
    });
    return { changes: Number(res.changes?.changes ?? 0), lastInsertRowid: Number(res.changes?.lastId ?? 0) };
  }

  async exec(sql: string): Promise<void> {
    const statements = splitStatements(sql);
    if (statements.length === 0) return;
    await this.plugin.execute({ database: this.database, statements: statements.join(';\n'), transaction: false, readonly: false });
  }

  async close(): Promise<void> {
    try {
      await this.plugin.close({ database: this.database, readonly: false });
    } finally {
      await this.plugin.closeConnection({ database: this.database, readonly: false });
    }
  }
}

/** Database files of the device, kept by the plugin in the app's own storage. */
export class DeviceSqlPlatform implements SqlPlatform {
  constructor(
    private readonly plugin: SqlitePlugin,
    private readonly platform: DevicePlatformName = 'android',
  ) {}

  async open(fileName: string): Promise<SqlDriver> {
    // The plugin names files itself from the bare name.
    const database = fileName.replace(/\.db$/, '');
    const options = { database, version: PLUGIN_DB_VERSION, encrypted: false, mode: 'no-encryption', readonly: false };
    try {
      await this.plugin.createConnection(options);
    } catch {
      // A connection left open by an earlier load of the page: drop it and try once more.
      await this.plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
      await this.plugin.createConnection(options);
    }
    try {
      await this.plugin.open({ database, readonly: false });
    } catch (e) {
      await this.plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
      throw e;
    }
    const engine = new DeviceEngine(this.plugin, database, this.platform);
    try {
      // As queries: journal_mode answers a row, which Android's execute refuses.
      for (const p of PRAGMAS_DIARIO) await engine.all(p, []);
    } catch (e) {
      await this.plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
      throw e;
    }
    return new SerialDriver(engine);
  }
}
