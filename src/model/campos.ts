// The conversion rules every entity follows between its object, its database
// row and the server's JSON. Readers fail with FormatoInvalidoException naming
// the key, so one bad value never passes silently as another.
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { assertNomeArquivo } from '../platform/files/index';
import type { SqlParam } from '../platform/sqlite/index';
import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { DateTime, DateTimeFormatError } from '../shared/date_time';

/** A row as an entity writes it: column name to bound value, in the entity's key order. */
export type RowMap = Record<string, SqlParam>;
/** A row as a query returns it, joined columns included. */
export type Row = Readonly<Record<string, unknown>>;
export type JsonMap = Record<string, unknown>;

/** A numeric TypeScript enum: members sit at their 0-based positions. */
export type EnumObject = Record<string, string | number>;

function fail(key: string, expected: string, value: unknown): never {
  throw new FormatoInvalidoException(`Invalid value for "${key}": expected ${expected}, got ${JSON.stringify(value) ?? String(value)}`);
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

function asText(key: string, v: unknown): string {
  return typeof v === 'string' ? v : fail(key, 'text', v);
}

// Beyond the safe range a number no longer names one integer: the engines
// refuse to bind it (or store a neighbour), so it is refused here.
function asInt(key: string, v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : fail(key, 'an integer', v);
}

function asNumber(key: string, v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'a number', v);
}

function asDate(key: string, v: unknown): DateTime {
  if (typeof v !== 'string') fail(key, 'date-time text', v);
  try {
    return DateTime.parse(v);
  } catch (e) {
    if (e instanceof DateTimeFormatError) fail(key, 'date-time text', v);
    throw e;
  }
}

function asEnum<E extends number>(e: EnumObject, key: string, v: unknown): E {
  return typeof v === 'number' && Number.isInteger(v) && typeof e[v] === 'string' ? (v as E) : fail(key, 'an enumeration position', v);
}

// Each part has one way to match, so a long hostile text fails at once instead of backtracking.
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal sent as a JSON number or as text holding one; "" and "abc" are not numbers. */
function asDecimal(key: string, v: unknown): number {
  if (typeof v === 'string' && DECIMAL_TEXT.test(v)) {
    // "1e400" is decimal text too, but no number: stored as Infinity it breaks every later read.
    const n = Number(v);
    return Number.isFinite(n) ? n : fail(key, 'a number', v);
  }
  return asNumber(key, v);
}

/**
 * A file name an entity holds, checked when the entity is made from a row or
 * stored, not only when the file is used: a path never reaches the store.
 */
export function nomeArquivo(key: string, v: string): string {
  try {
    return assertNomeArquivo(v);
  } catch {
    return fail(key, 'a bare file name', v);
  }
}

export const rowRead = {
  int: (r: Row, k: string): number => asInt(k, r[k]),
  intOpt: (r: Row, k: string): number | undefined => (absent(r[k]) ? undefined : asInt(k, r[k])),
  num: (r: Row, k: string): number => asNumber(k, r[k]),
  numOpt: (r: Row, k: string): number | undefined => (absent(r[k]) ? undefined : asNumber(k, r[k])),
  str: (r: Row, k: string): string => asText(k, r[k]),
  strOpt: (r: Row, k: string): string | undefined => (absent(r[k]) ? undefined : asText(k, r[k])),
  /** True exactly when the column holds 1; NULL reads as false. */
  bool: (r: Row, k: string): boolean => r[k] === 1,
  date: (r: Row, k: string): DateTime => asDate(k, r[k]),
  dateOpt: (r: Row, k: string): DateTime | undefined => (absent(r[k]) ? undefined : asDate(k, r[k])),
  enum: <E extends number>(e: EnumObject, r: Row, k: string): E => asEnum<E>(e, k, r[k]),
  enumOpt: <E extends number>(e: EnumObject, r: Row, k: string): E | undefined => (absent(r[k]) ? undefined : asEnum<E>(e, k, r[k])),
  bytesOpt: (r: Row, k: string): Uint8Array | undefined => {
    const v = r[k];
    return absent(v) ? undefined : v instanceof Uint8Array ? v : fail(k, 'bytes', v);
  },
};

export const rowWrite = {
  /** Booleans go to rows as 1 or 0; a required one must be set. */
  bool: (v: boolean | undefined, k: string): 0 | 1 => (v === undefined ? fail(k, 'a boolean to be set', v) : v ? 1 : 0),
  boolOpt: (v: boolean | undefined): 0 | 1 | null => (v === undefined ? null : v ? 1 : 0),
  date: (v: DateTime | undefined): string | null => (v === undefined ? null : v.toString()),
  enum: (v: number | undefined): number | null => v ?? null,
  opt: <T>(v: T | undefined): T | null => (v === undefined ? null : v),
};

export const jsonRead = {
  str: (j: JsonMap, k: string): string => asText(k, j[k]),
  strOpt: (j: JsonMap, k: string): string | undefined => (absent(j[k]) ? undefined : asText(k, j[k])),
  int: (j: JsonMap, k: string): number => asInt(k, j[k]),
  intOpt: (j: JsonMap, k: string): number | undefined => (absent(j[k]) ? undefined : asInt(k, j[k])),
  /** A JSON number. */
  num: (j: JsonMap, k: string): number => asNumber(k, j[k]),
  numOpt: (j: JsonMap, k: string): number | undefined => (absent(j[k]) ? undefined : asNumber(k, j[k])),
  /** A JSON number or a string holding one. */
  decimal: (j: JsonMap, k: string): number => asDecimal(k, j[k]),
  decimalOpt: (j: JsonMap, k: string): number | undefined => (absent(j[k]) ? undefined : asDecimal(k, j[k])),
  bool: (j: JsonMap, k: string): boolean => (typeof j[k] === 'boolean' ? (j[k] as boolean) : fail(k, 'a boolean', j[k])),
  boolOpt: (j: JsonMap, k: string): boolean | undefined => (absent(j[k]) ? undefined : jsonRead.bool(j, k)),
  date: (j: JsonMap, k: string): DateTime => asDate(k, j[k]),
  dateOpt: (j: JsonMap, k: string): DateTime | undefined => (absent(j[k]) ? undefined : asDate(k, j[k])),
  enum: <E extends number>(e: EnumObject, j: JsonMap, k: string): E => asEnum<E>(e, k, j[k]),
  enumOpt: <E extends number>(e: EnumObject, j: JsonMap, k: string): E | undefined => (absent(j[k]) ? undefined : asEnum<E>(e, k, j[k])),
  obj: (j: JsonMap, k: string): JsonMap => {
    const v = j[k];
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : fail(k, 'an object', v);
  },
  objOpt: (j: JsonMap, k: string): JsonMap | undefined => (absent(j[k]) ? undefined : jsonRead.obj(j, k)),
  list: (j: JsonMap, k: string): JsonMap[] => {
    const v = j[k];
    if (!Array.isArray(v)) fail(k, 'a list', v);
    return v.map((item, i) => (typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as JsonMap) : fail(`${k}[${i}]`, 'an object', item)));
  },
  /** Bytes sent as base64 text. */
  bytesOpt: (j: JsonMap, k: string): Uint8Array | undefined => {
    const v = j[k];
    if (absent(v)) return undefined;
    try {
      return base64ToBytes(asText(k, v));
    } catch {
      return fail(k, 'base64 text', v);
    }
  },
};

export const jsonWrite = {
  date: (v: DateTime | undefined): string | null => (v === undefined ? null : v.toString()),
  bytes: (v: Uint8Array | undefined): string | null => (v === undefined ? null : bytesToBase64(v)),
  opt: <T>(v: T | undefined): T | null => (v === undefined ? null : v),
};
