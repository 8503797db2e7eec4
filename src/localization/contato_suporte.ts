// The support contact as the catalogue writes it. The build settings hold the
// telephone in international form; the Portuguese texts are read in Brazil,
// where a number is written without the country code.
import { SUPORTE_EMAIL, SUPORTE_TELEFONE } from '../shared/configuracao_build';

const CODIGO_PAIS_BRASIL = '55';

/**
 * "+5511900000000" gives "(11) 9 0000-0000" and "+551133334444" gives
 * "(11) 3333-4444", the app's own way of showing phones in Brazil. A number of
 * another country, or one of unexpected length, is not Brazilian: it keeps its
 * international form, or loses only the country code.
 */
export function telefoneNacional(internacional: string): string {
  const texto = internacional.trim();
  const digitos = texto.replace(/[^0-9]/g, '');
  if (!texto.startsWith('+') || !digitos.startsWith(CODIGO_PAIS_BRASIL)) return texto;
  const nacional = digitos.slice(CODIGO_PAIS_BRASIL.length);
  const ddd = nacional.slice(0, 2);
  const numero = nacional.slice(2);
  if (numero.length === 9) return `(${ddd}) ${numero[0]} ${numero.slice(1, 5)}-${numero.slice(5)}`;
  if (numero.length === 8) return `(${ddd}) ${numero.slice(0, 4)}-${numero.slice(4)}`;
  return nacional;
}

export const SUPORTE_TELEFONE_INTERNACIONAL: string = SUPORTE_TELEFONE.trim();
export const SUPORTE_TELEFONE_NACIONAL: string = telefoneNacional(SUPORTE_TELEFONE);
export { SUPORTE_EMAIL };
