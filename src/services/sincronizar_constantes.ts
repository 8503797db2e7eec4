// Every bound of the synchronisation engine, with its unit.
import { MAX_VALORES_POR_CONSULTA } from '../repository/repository_base';

/** Rows per page of a paged pull; the server pages by the same size. */
export const TAMANHO_PAGINA_SINCRONIA = 100;

/** Pages a paged pull may request before it gives up (100,000 rows). */
export const MAX_PAGINAS_PULL = 1_000;

/**
 * How far before the pull's start a table's watermark is put: a row the
 * server stamped while the pull was being answered, or by a clock a little
 * behind ours, is asked for again next time rather than missed.
 */
export const SOBREPOSICAO_MARCA_MS = 5 * 60 * 1000;

/**
 * Received rows written per transaction, so a long list never holds the
 * connection for long; each commit syncs the journal, so not too few either.
 */
export const MAX_LINHAS_POR_TRANSACAO = 2_000;

/** Stored copies read per query. */
export const MAX_UUIDS_POR_LEITURA = MAX_VALORES_POR_CONSULTA;
