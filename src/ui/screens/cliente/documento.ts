// The Brazilian document numbers (CPF of a person, CNPJ of a company) and the
// masks of the client and company forms. The check digits are ours: the
// usual validator packages refuse repeated digits, and a company signed up
// without a number holds "00000000000", which must still save.
import type { OpcoesMascara } from '../../shared/mascara_text_input_formatter';

export const LOCALE_BRASIL = 'pt_BR';
export const MASCARA_CPF = '000.000.000-00';
export const MASCARA_CNPJ = '00.000.000/0000-00';
export const MASCARA_CEP = '00.000-000';
export const MASCARA_CELULAR = '(00) 0 0000-0000';
export const MASCARA_TELEFONE = '(00) 0000-0000';
/** Outside pt_BR: up to 20 plain digits. */
export const MASCARA_20_DIGITOS = '0'.repeat(20);
export const MASCARA_DATA = '00/00/0000';

/** Shown with its punctuation, a complete CPF has 14 characters; from 15 on the text is a CNPJ. */
export const TAMANHO_MINIMO_CNPJ = 15;
export const TAMANHO_CNPJ_COMPLETO = MASCARA_CNPJ.length;
export const TAMANHO_CEP_COMPLETO = MASCARA_CEP.length;
const DIGITOS_CPF = 11;

export type TipoDocumento = 'pessoa' | 'empresa';

/** The kind the shown text stands for: shorter than 15 characters is a person. */
export function tipoPorTexto(textoMostrado: string): TipoDocumento {
  return textoMostrado.length < TAMANHO_MINIMO_CNPJ ? 'pessoa' : 'empresa';
}

/** Modulo-11 check digit over the weights given, as both numbers compute it. */
function digitoVerificador(digitos: readonly number[], pesos: readonly number[]): number {
  const soma = pesos.reduce((s, p, i) => s + p * digitos[i]!, 0);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

function digitos(texto: string): number[] {
  return Array.from(texto.replace(/\D/g, ''), Number);
}

/** 11 digits (punctuation ignored) whose two check digits hold. Repeated digits are accepted. */
export function cpfValido(texto: string): boolean {
  const d = digitos(texto);
  if (d.length !== DIGITOS_CPF) return false;
  const primeiro = digitoVerificador(d, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const segundo = digitoVerificador(d, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return d[9] === primeiro && d[10] === segundo;
}

/** 14 digits (punctuation ignored) whose two check digits hold. Repeated digits are accepted. */
export function cnpjValido(texto: string): boolean {
  const d = digitos(texto);
  if (d.length !== 14) return false;
  const primeiro = digitoVerificador(d, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const segundo = digitoVerificador(d, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return d[12] === primeiro && d[13] === segundo;
}

/**
 * One mask for both numbers: CPF up to 11 digits, CNPJ from the 12th. With
 * these masks 11 digits show as 14 characters and 12 as 15, so this is the
 * shown-length rule: a 12th digit turns a complete CPF into a CNPJ and
 * deleting it turns it back.
 */
export const MASCARA_DOCUMENTO_BRASIL: OpcoesMascara = {
  mask: [{ mask: MASCARA_CPF }, { mask: MASCARA_CNPJ }],
  dispatch: (acrescentado, dinamica) => {
    const n = (dinamica.value + acrescentado).replace(/\D/g, '').length;
    return dinamica.compiledMasks[n > DIGITOS_CPF ? 1 : 0]!;
  },
} as OpcoesMascara;

/** The message of a refused document on save, or none; outside pt_BR nothing is checked. */
export function erroDocumento(texto: string, brasil: boolean, mensagens: { cpfInvalido: string; cnpjInvalido: string }): string | null {
  if (!brasil || texto === '') return null;
  if (tipoPorTexto(texto) === 'pessoa') return cpfValido(texto) ? null : mensagens.cpfInvalido;
  return cnpjValido(texto) ? null : mensagens.cnpjInvalido;
}

/** The registry lookup runs on a complete CNPJ only. */
export function consultarCnpj(texto: string): boolean {
  return texto.length === TAMANHO_CNPJ_COMPLETO && cnpjValido(texto);
}
