// Register searches compare names folded to lower case. SQLite's lower()
// folds A-Z only, so the accented capitals of our languages are folded by
// hand, the same way on the column and on the typed text: "Érica", "érica"
// and "ÉRICA" all find "Érica".
const MAIUSCULAS_ACENTUADAS = 'ÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑ';
const DOBRAVEIS = new RegExp(`[A-Z${MAIUSCULAS_ACENTUADAS}]`, 'g');

/** The column (an SQL expression) folded to lower case as minusculasBusca folds typed text. */
export function minusculasSql(expressao: string): string {
  let e = expressao;
  for (const c of MAIUSCULAS_ACENTUADAS) e = `REPLACE(${e}, '${c}', '${c.toLowerCase()}')`;
  return `lower(${e})`;
}

/** The typed text folded exactly as minusculasSql folds a column. */
export function minusculasBusca(texto: string): string {
  return texto.replace(DOBRAVEIS, (c) => c.toLowerCase());
}

/**
 * "The column holds the text", folded on both sides. The text's own "%" and
 * "_" keep their wildcard meaning, as these searches always had.
 */
export function contem(expressao: string): string {
  return `${minusculasSql(expressao)} LIKE ?`;
}

export function padraoContem(texto: string): string {
  return `%${minusculasBusca(texto)}%`;
}
