// JSON schemas of request bodies, made from the resource forms. A body is
// accepted only when the app could read back every value of it: a missing
// required key, a value of the wrong type, an enumeration position out of
// range, a date that is not on the calendar, a number beyond what the app
// keeps, a picture that is not one or a text or list past its limit is
// answered 400 naming the field, before anything is stored. The checks that
// a pattern cannot make well are small functions (formats), each linear in
// its input.
import { MAX_ITENS, RECURSOS, TEXTOS_LONGOS, type Forma, type Recurso, type Tipo } from './recursos';
import { lerDataHora, MAX_DATA_HORA } from './relogio';

type Esquema = Record<string, unknown>;

/** The longest text of an ordinary field, a long free text and a reference. */
export const MAX_TEXTO = 10_000;
export const MAX_TEXTO_LONGO = 100_000;
export const MAX_REFERENCIA = 100;
/** The longest decimal written as text. */
export const MAX_DECIMAL_TEXTO = 100;

// Sign, digits with an optional fraction (or a fraction alone), an optional exponent;
// blanks around it, as the app reads it. No part can match what its neighbour matches.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Decimal text the app reads as a finite number: "1e5" is one, "1e400" is not. */
export function ehDecimal(texto: string): boolean {
  return texto.length <= MAX_DECIMAL_TEXTO && DECIMAL.test(texto) && Number.isFinite(Number(texto));
}

export function ehDataHora(texto: string): boolean {
  return texto.length <= MAX_DATA_HORA && lerDataHora(texto) !== undefined;
}

/** Text without a lone surrogate half: it would come back from storage replaced. */
export function ehTexto(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const d = texto.charCodeAt(i + 1);
    if (c > 0xdbff || !(d >= 0xdc00 && d <= 0xdfff)) return false;
    i++;
  }
  return true;
}

function valorBase64(c: number): number {
  if (c >= 65 && c <= 90) return c - 65;
  if (c >= 97 && c <= 122) return c - 71;
  if (c >= 48 && c <= 57) return c + 4;
  if (c === 43) return 62;
  if (c === 47) return 63;
  return -1;
}

/** The first bytes of padded standard base64 text; undefined when the text is not that. */
function inicioBase64(texto: string, bytes: number): number[] | undefined {
  const n = texto.length;
  if (n === 0 || n % 4 !== 0) return undefined;
  const pad = texto.endsWith('==') ? 2 : texto.endsWith('=') ? 1 : 0;
  for (let i = 0; i < n - pad; i++) if (valorBase64(texto.charCodeAt(i)) < 0) return undefined;
  const out: number[] = [];
  for (let i = 0; i + 4 <= Math.min(n, Math.ceil(bytes / 3) * 4); i += 4) {
    const [a, b, c, d] = [0, 1, 2, 3].map((k) => Math.max(0, valorBase64(texto.charCodeAt(i + k))));
    const v = (a! << 18) | (b! << 12) | (c! << 6) | d!;
    out.push((v >> 16) & 255, (v >> 8) & 255, v & 255);
  }
  return out.slice(0, Math.max(0, Math.min(bytes, (n / 4) * 3 - pad)));
}

const comeca = (b: number[], assinatura: number[], em = 0): boolean => assinatura.every((x, i) => b[em + i] === x);

/** A picture the app can show: base64 (no line breaks) of a PNG, JPEG, GIF or WebP file, told by its first bytes. */
export function ehImagem(texto: string): boolean {
  const b = inicioBase64(texto, 12);
  if (!b) return false;
  return (
    comeca(b, [0x89, 0x50, 0x4e, 0x47]) ||
    comeca(b, [0xff, 0xd8, 0xff]) ||
    comeca(b, [0x47, 0x49, 0x46, 0x38]) ||
    (comeca(b, [0x52, 0x49, 0x46, 0x46]) && comeca(b, [0x57, 0x45, 0x42, 0x50], 8))
  );
}

/** One "@" with something on each side, no blanks, at most 254 characters. */
export function ehEmail(texto: string): boolean {
  if (texto.length > 254) return false;
  const arroba = texto.indexOf('@');
  if (arroba <= 0 || arroba === texto.length - 1 || texto.indexOf('@', arroba + 1) >= 0) return false;
  return !/\s/.test(texto) && ehTexto(texto);
}

/** The checks above, as Ajv formats; `finito` refuses the Infinity that a JSON "1e400" parses to. */
export const FORMATOS = {
  decimal: { type: 'string', validate: ehDecimal },
  dataHora: { type: 'string', validate: ehDataHora },
  imagem: { type: 'string', validate: ehImagem },
  texto: { type: 'string', validate: ehTexto },
  emailLogin: { type: 'string', validate: ehEmail },
  finito: { type: 'number', validate: (n: number) => Number.isFinite(n) },
} as const;

function comNulo(e: Esquema, obrigatorio: boolean): Esquema {
  if (obrigatorio) return e;
  if (typeof e.type === 'string') return { ...e, type: [e.type, 'null'] };
  return { anyOf: [e, { type: 'null' }] };
}

const limiteTexto = (campo: string): number => (campo.endsWith('Id') ? MAX_REFERENCIA : TEXTOS_LONGOS.has(campo) ? MAX_TEXTO_LONGO : MAX_TEXTO);

function esquemaTipo(campo: string, t: Tipo): Esquema {
  if (typeof t === 'object') return { type: 'integer', minimum: 0, maximum: t.enum - 1 };
  switch (t) {
    case 'texto':
      return { type: 'string', maxLength: limiteTexto(campo), format: 'texto' };
    case 'inteiro':
      return { type: 'integer', minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER };
    case 'decimal':
      return { anyOf: [{ type: 'number', format: 'finito' }, { type: 'string', format: 'decimal' }] };
    case 'booleano':
      return { type: 'boolean' };
    case 'dataHora':
      return { type: 'string', format: 'dataHora' };
    case 'base64':
      return { type: 'string', format: 'imagem' };
  }
}

const ID: Esquema = { type: ['string', 'null'], maxLength: MAX_REFERENCIA, format: 'texto' };

export function esquemaForma(f: Forma, extras: Record<string, Esquema> = {}): Esquema {
  const obrigatorios = new Set(f.obrigatorios ?? []);
  const properties: Record<string, Esquema> = { id: ID };
  for (const [campo, tipo] of Object.entries(f.campos)) properties[campo] = comNulo(esquemaTipo(campo, tipo), obrigatorios.has(campo));
  for (const [campo, emb] of Object.entries(f.embutidos ?? {})) {
    const item = esquemaForma(emb.forma);
    properties[campo] = emb.lista ? { type: ['array', 'null'], maxItems: MAX_ITENS, items: item } : comNulo(item, false);
  }
  Object.assign(properties, extras);
  return { type: 'object', properties, required: [...obrigatorios] };
}

/** The body of a resource's POST and PUT: its keys, and its children's lists. */
export function esquemaRecurso(r: Recurso): Esquema {
  const extras: Record<string, Esquema> = { deletadoEm: { type: ['string', 'null'], format: 'dataHora' } };
  for (const [campo, filho] of Object.entries(r.filhos ?? {})) {
    const fr = RECURSOS.get(filho.recurso)!;
    extras[campo] = { type: ['array', 'null'], maxItems: MAX_ITENS, items: esquemaForma({ ...fr, obrigatorios: (fr.obrigatorios ?? []).filter((o) => o !== filho.chavePai) }) };
  }
  return esquemaForma(r, extras);
}

export const texto = (extra: Esquema = {}): Esquema => ({ type: 'string', maxLength: MAX_TEXTO, format: 'texto', ...extra });
export const textoOuNulo = (extra: Esquema = {}): Esquema => ({ type: ['string', 'null'], maxLength: MAX_TEXTO, format: 'texto', ...extra });

export function objeto(properties: Record<string, Esquema>, required: string[] = []): Esquema {
  return { type: 'object', properties, required };
}

export const PARAMS_UUID = objeto({ uuid: texto({ minLength: 1, maxLength: MAX_REFERENCIA }) }, ['uuid']);

export const QUERY_LISTA = objeto({ sincronizadoEm: texto({ format: 'dataHora' }) });

export const QUERY_PAGINA = objeto(
  {
    pagina: texto({ pattern: '^[1-9][0-9]{0,8}$' }),
    porPagina: texto({ pattern: '^[1-9][0-9]{0,5}$' }),
    sincronizadoEm: texto({ format: 'dataHora' }),
  },
  ['pagina', 'porPagina'],
);
