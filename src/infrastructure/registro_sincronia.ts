// The synchronisation's own bookkeeping: one table of ours in the app's file,
// beside the stored tables but not one of them. It is made at every open with
// CREATE TABLE IF NOT EXISTS (a file of a newer release gets it too), so the
// schema version stays; an older build reading the file ignores it.

/**
 * What a record says, by its `tipo`. Every record names a synchronised
 * `tabela`; `uuid` is the row's ('' where the record is about the table),
 * `campo` a field of the row ('' where none is needed), `valor` free text,
 * `em` when the record was written (for a watermark: the watermark itself).
 *
 * - `marca`: the table's watermark, the time its next pull asks from (uuid '').
 * - `criacaoEnviada`: a create of a stored row that was never synchronised
 *   has been sent, answer not yet known; `valor` is the `alteradoEm` and
 *   `deletadoEm` of the body sent, as JSON.
 * - `remocaoDevida`: a delete the server must still receive.
 * - `separada`: a received row, or a refused push, set aside; `valor` is the error.
 * - `referenciaDevida`: a reference the row is stored without; `campo` is the
 *   field, `valor` the referred uuid.
 * - `migrado`: the state an older release kept in the preferences has been
 *   moved in (tabela and uuid ''); it is never imported again.
 */
export type TipoRegistroSincronia = 'marca' | 'criacaoEnviada' | 'remocaoDevida' | 'separada' | 'referenciaDevida' | 'migrado';

export const TIPOS_REGISTRO_SINCRONIA: readonly TipoRegistroSincronia[] = ['marca', 'criacaoEnviada', 'remocaoDevida', 'separada', 'referenciaDevida', 'migrado'];

export const TABELA_REGISTRO_SINCRONIA = 'sincronia_registro';

export const CRIAR_REGISTRO_SINCRONIA_SQL = `CREATE TABLE IF NOT EXISTS ${TABELA_REGISTRO_SINCRONIA} (
  tipo TEXT NOT NULL,
  tabela TEXT NOT NULL,
  uuid TEXT NOT NULL,
  campo TEXT NOT NULL DEFAULT '',
  valor TEXT,
  em TEXT NOT NULL,
  PRIMARY KEY (tipo, tabela, uuid, campo)
) WITHOUT ROWID`;
