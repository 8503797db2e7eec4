// The documents' faces: Ubuntu Mono in its script pieces, then Noto Emoji's
// pieces as the fallback. The layout layer has no fallback of its own, so each
// text is split into runs, each character sent to the first face that holds it.
import cobertura from './cobertura_fontes.json';

type Faixas = readonly (readonly [number, number])[];

const PECAS_UBUNTU = ['', '-latin-ext', '-greek', '-greek-ext', '-cyrillic', '-cyrillic-ext'] as const;
const PECAS_EMOJI = Array.from({ length: 11 }, (_, i) => i);

export interface Face {
  familia: string;
  /** Asset paths of the four styles; there is no bold-italic face, so it takes the bold one. */
  normal: string;
  bold: string;
  italics: string;
  bolditalics: string;
  /** What the regular face's character map holds. */
  faixas: Faixas;
}

const FONTES = 'assets/fonts';

function faixasDe(arquivo: string): Faixas {
  const f = (cobertura as unknown as Record<string, Faixas>)[arquivo];
  if (!f) throw new Error(`No coverage listed for the font ${arquivo}`);
  return f;
}

export const FACES: readonly Face[] = [
  ...PECAS_UBUNTU.map((p): Face => {
    const bold = `${FONTES}/UbuntuMono/UbuntuMono-Bold${p}.ttf`;
    return {
      familia: `UbuntuMono${p}`,
      normal: `${FONTES}/UbuntuMono/UbuntuMono-Regular${p}.ttf`,
      bold,
      italics: `${FONTES}/UbuntuMono/UbuntuMono-Italic${p}.ttf`,
      bolditalics: bold,
      faixas: faixasDe(`UbuntuMono-Regular${p}.ttf`),
    };
  }),
  ...PECAS_EMOJI.map((n): Face => {
    const arquivo = `${FONTES}/NotoEmoji/NotoEmoji-Regular-${n}.ttf`;
    return { familia: `NotoEmoji-${n}`, normal: arquivo, bold: arquivo, italics: arquivo, bolditalics: arquivo, faixas: faixasDe(`NotoEmoji-Regular-${n}.ttf`) };
  }),
];

export const FAMILIA_BASE = FACES[0]!.familia;

function contem(faixas: Faixas, c: number): boolean {
  let lo = 0;
  let hi = faixas.length - 1;
  while (lo <= hi) {
    const m = (lo + hi) >> 1;
    const [a, b] = faixas[m]!;
    if (c < a) hi = m - 1;
    else if (c > b) lo = m + 1;
    else return true;
  }
  return false;
}

/** The family of the first face holding c; the base face (its missing-glyph box) when none does. */
export function familiaDo(c: number, faces: readonly Face[] = FACES): string {
  for (const f of faces) if (contem(f.faixas, c)) return f.familia;
  return faces[0]!.familia;
}

export interface Trecho {
  text: string;
  font?: string;
}

/**
 * The text as runs of one face each, joined where neighbours share a face;
 * a run in the base face carries no font. Line breaks and other control
 * characters stay in the run they stand in.
 */
export function dividirTrechos(texto: string, faces: readonly Face[] = FACES): Trecho[] {
  const trechos: { text: string; familia: string }[] = [];
  for (const ch of texto) {
    const c = ch.codePointAt(0)!;
    const ultimo = trechos[trechos.length - 1];
    const familia = c < 0x20 && ultimo ? ultimo.familia : familiaDo(c, faces);
    if (ultimo && ultimo.familia === familia) ultimo.text += ch;
    else trechos.push({ text: ch, familia });
  }
  const base = faces[0]!.familia;
  return trechos.map((t) => (t.familia === base ? { text: t.text } : { text: t.text, font: t.familia }));
}

/** What a text node's text becomes: the string itself when it needs no other face. */
function textoComFontes(texto: unknown): unknown {
  if (typeof texto === 'string') {
    const t = dividirTrechos(texto);
    return t.length === 1 && t[0]!.font === undefined ? texto : t;
  }
  if (Array.isArray(texto)) return texto.flatMap((p) => (typeof p === 'string' ? dividirTrechos(p) : [aplicarFontes(p)]));
  return typeof texto === 'object' && texto !== null ? aplicarFontes(texto) : texto;
}

const LISTAS = ['stack', 'columns', 'ul', 'ol'] as const;

/** A copy of a document node with every text split into runs of its faces. */
export function aplicarFontes(no: unknown): unknown {
  if (typeof no === 'string') {
    const t = textoComFontes(no);
    return typeof t === 'string' ? t : { text: t };
  }
  if (Array.isArray(no)) return no.map(aplicarFontes);
  if (typeof no !== 'object' || no === null || ArrayBuffer.isView(no)) return no;
  const o = { ...(no as Record<string, unknown>) };
  if ('text' in o) o.text = textoComFontes(o.text);
  for (const k of LISTAS) if (Array.isArray(o[k])) o[k] = (o[k] as unknown[]).map(aplicarFontes);
  const tabela = o.table as { body?: unknown[][] } | undefined;
  if (tabela && Array.isArray(tabela.body)) o.table = { ...tabela, body: tabela.body.map((linha) => linha.map(aplicarFontes)) };
  for (const k of ['header', 'footer', 'background'] as const) {
    const f = o[k];
    if (typeof f === 'function') o[k] = (...args: unknown[]) => aplicarFontes((f as (...a: unknown[]) => unknown)(...args));
    else if (f !== undefined) o[k] = aplicarFontes(f);
  }
  if (Array.isArray(o.content) || typeof o.content === 'object') o.content = aplicarFontes(o.content);
  return o;
}
