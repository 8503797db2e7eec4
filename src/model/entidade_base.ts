import type { DateTime } from '../shared/date_time';
import type { RowMap } from './campos';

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
