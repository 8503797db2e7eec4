/** The code of the error that fails a connect taking longer than its bound. */
export const CODIGO_LIMITE_CONEXAO = 'ECONNECT_TIMEOUT';
