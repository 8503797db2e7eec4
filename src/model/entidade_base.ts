import type { DateTime } from '../shared/date_time';
import { jsonRead, jsonWrite, rowRead, type JsonMap, type Row, type RowMap } from './campos';

/**
 * The fields every stored record shares; all empty until set. `id` is the
 * local key and never travels; `uuid` is the identity shared with the server,
 * sent under the JSON key `id`.
 */
export abstract class EntidadeBase {
  id?: number;
  uuid?: string;
  ativo?: boolean;
  criadoEm?: DateTime;
  alteradoEm?: DateTime;
  sincronizadoEm?: DateTime;
  deletadoEm?: DateTime;
  sincronizado?: boolean;

  /** The row of the entity's table, keys in the entity's own order, `id` included. */
  abstract toMap(): RowMap;
}

export type CampoBase = 'id' | 'uuid' | 'ativo' | 'criadoEm' | 'alteradoEm' | 'sincronizadoEm' | 'deletadoEm' | 'sincronizado';
/** A base field; a trailing "?" reads it as optional (absent or null gives undefined). */
export type LeituraBase = CampoBase | `${CampoBase}?`;
/** The base fields that travel in JSON. */
export type CampoBaseJson = 'uuid' | 'ativo' | 'criadoEm' | 'alteradoEm' | 'deletadoEm';
export type LeituraBaseJson = CampoBaseJson | `${CampoBaseJson}?`;

const COLUNA: Readonly<Record<CampoBase, string>> = {
  id: 'id',
  uuid: 'uuid',
  ativo: 'ativo',
  criadoEm: 'criado_em',
  alteradoEm: 'alterado_em',
  sincronizadoEm: 'sincronizado_em',
  deletadoEm: 'deletado_em',
  sincronizado: 'sincronizado',
};
/** In JSON the uuid travels as `id`; the others keep their field names. */
const CHAVE_JSON: Readonly<Record<CampoBaseJson, string>> = { uuid: 'id', ativo: 'ativo', criadoEm: 'criadoEm', alteradoEm: 'alteradoEm', deletadoEm: 'deletadoEm' };

type Base = Record<CampoBase, unknown>;

function separar<C extends string>(leitura: string): [C, boolean] {
  return leitura.endsWith('?') ? [leitura.slice(0, -1) as C, true] : [leitura as C, false];
}

function lerCampoRow(r: Row, campo: CampoBase, opcional: boolean): unknown {
  const k = COLUNA[campo];
  switch (campo) {
    case 'id':
      return opcional ? rowRead.intOpt(r, k) : rowRead.int(r, k);
    case 'uuid':
      return opcional ? rowRead.strOpt(r, k) : rowRead.str(r, k);
    case 'ativo':
    case 'sincronizado':
      return rowRead.bool(r, k);
    default:
      return opcional ? rowRead.dateOpt(r, k) : rowRead.date(r, k);
  }
}

/** Sets the listed base fields from the table's row; answers the entity. */
export function lerBaseRow<E extends EntidadeBase>(e: E, r: Row, campos: readonly LeituraBase[]): E {
  const alvo = e as unknown as Base;
  for (const l of campos) {
    const [campo, opcional] = separar<CampoBase>(l);
    alvo[campo] = lerCampoRow(r, campo, opcional);
  }
  return e;
}

/** Sets the listed base fields from a server object; answers the entity. */
export function lerBaseJson<E extends EntidadeBase>(e: E, j: JsonMap, campos: readonly LeituraBaseJson[]): E {
  const alvo = e as unknown as Base;
  for (const l of campos) {
    const [campo, opcional] = separar<CampoBaseJson>(l);
    const k = CHAVE_JSON[campo];
    switch (campo) {
      case 'uuid':
        alvo.uuid = opcional ? jsonRead.strOpt(j, k) : jsonRead.str(j, k);
        break;
      case 'ativo':
        alvo.ativo = opcional ? jsonRead.boolOpt(j, k) : jsonRead.bool(j, k);
        break;
      default:
        alvo[campo] = opcional ? jsonRead.dateOpt(j, k) : jsonRead.date(j, k);
    }
  }
  return e;
}

/** The listed base fields as JSON keys, in the order given (spread into the entity's object). */
export function baseJson(e: EntidadeBase, campos: readonly CampoBaseJson[]): JsonMap {
  // Spread into the entity's own object: on a bare object this runs several times faster.
  const out = Object.create(null) as JsonMap;
  for (const campo of campos) {
    const k = CHAVE_JSON[campo];
    out[k] = campo === 'uuid' || campo === 'ativo' ? jsonWrite.opt(e[campo]) : jsonWrite.date(e[campo]);
  }
  return out;
}
