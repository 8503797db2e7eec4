// Turns the WOFF 1.0 faces the documents use into TrueType files once; the
// results are committed under public/assets/fonts. Run: node scripts/converter_fontes.mjs
// A WOFF 1.0 file is an sfnt whose tables are each zlib-deflated (or stored),
// so the TrueType file is its table directory rebuilt and the tables inflated.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const origem = (pacote, arquivo) => join(raiz, 'node_modules', '@fontsource', pacote, 'files', arquivo);
const destino = join(raiz, 'public', 'assets', 'fonts');

/**
 * The view takes byteOffset and byteLength because a Node Buffer can be a window into a larger
 * ArrayBuffer. DataView reads big-endian by default, which is the byte order of both WOFF and
 * sfnt.
 */
export function woffParaTtf(woff) {
  const v = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (v.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 file');
  const flavor = v.getUint32(4);
  const numTables = v.getUint16(12);
  const tabelas = [];
  for (let i = 0; i < numTables; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20, so the entry for i = 2 starts at
    // byte 84.
    const p = 44 + i * 20;
    const tag = v.getUint32(p);
    const offset = v.getUint32(p + 4);
    const compLength = v.getUint32(p + 8);
    const origLength = v.getUint32(p + 12);
    const checksum = v.getUint32(p + 16);
    const bruto = woff.subarray(offset, offset + compLength);
    // WOFF keeps a table uncompressed when deflating would not shrink it, so equal lengths mean
    // the bytes are used as they stand. The check below then stops on a table whose size disagrees
    // with its entry.
    const dados = compLength < origLength ? inflateSync(bruto) : bruto;
    if (dados.length !== origLength) throw new Error(`table ${tag.toString(16)}: ${dados.length} bytes, ${origLength} expected`);
    tabelas.push({ tag, checksum, dados });
  }
  // An sfnt directory must be in ascending tag order, since readers may search it by halves.
  tabelas.sort((a, b) => a.tag - b.tag);
  // Rounds up to a multiple of 4: 5 becomes 8, and 8 stays 8. Tables start on these boundaries,
  // while the directory records the unpadded length; the gaps stay zero because the output array
  // starts zeroed.
  const alinhado = (n) => (n + 3) & ~3;
  let tamanho = 12 + numTables * 16;
  for (const t of tabelas) tamanho += alinhado(t.dados.length);
  const out = new Uint8Array(tamanho);
  const o = new DataView(out.buffer);
  // The largest power of two not above the table count, from which the header's three search
  // fields derive. With 10 tables it is 8, giving 128, 3 and 32.
  const potencia = 2 ** Math.floor(Math.log2(numTables));
  o.setUint32(0, flavor);
  o.setUint16(4, numTables);
  o.setUint16(6, potencia * 16);
  o.setUint16(8, Math.log2(potencia));
  o.setUint16(10, numTables * 16 - potencia * 16);
  let pos = 12 + numTables * 16;
  let cabecalho = -1;
  tabelas.forEach((t, i) => {
    const p = 12 + i * 16;
    o.setUint32(p, t.tag);
    o.setUint32(p + 4, t.checksum);
    o.setUint32(p + 8, pos);
    o.setUint32(p + 12, t.dados.length);
    out.set(t.dados, pos);
    if (t.tag === 0x68656164) cabecalho = pos;
    pos += alinhado(t.dados.length);
  });
  // The whole-file checksum the 'head' table carries, over the rebuilt file.
  if (cabecalho >= 0) {
    // The adjustment field must be zero while the file is summed, or its old value would enter the
    // result. The padding makes the file length a multiple of 4, so the last 32-bit read stays in
    // bounds, and >>> 0 keeps the sum modulo 2^32.
    o.setUint32(cabecalho + 8, 0);
    let soma = 0;
    for (let i = 0; i < out.length; i += 4) soma = (soma + o.getUint32(i)) >>> 0;
    o.setUint32(cabecalho + 8, (0xb1b0afba - soma) >>> 0);
  }
  return out;
}

// Ubuntu Mono comes split by script; each piece becomes one face of the run splitter's chain.
const SCRIPTS = ['latin', 'latin-ext', 'greek', 'greek-ext', 'cyrillic', 'cyrillic-ext'];
const ESTILOS = [
  ['Regular', '400-normal'],
  ['Bold', '700-normal'],
  ['Italic', '400-italic'],
];
// Noto Emoji comes in numbered pieces that together hold every emoji.
const PECAS_EMOJI = Array.from({ length: 11 }, (_, i) => i);

/** The code points the face's character map holds, as sorted [first, last] ranges (formats 4 and 12). */
export function faixasCmap(ttf) {
  const v = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  const n = v.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < n; i++) if (v.getUint32(12 + i * 16) === 0x636d6170) cmap = v.getUint32(12 + i * 16 + 8);
  if (cmap < 0) throw new Error('no cmap table');
  // A set, because several subtables often map the same code point.
  const pontos = new Set();
  const subtabelas = v.getUint16(cmap + 2);
  for (let i = 0; i < subtabelas; i++) {
    const plataforma = v.getUint16(cmap + 4 + i * 8);
    const inicio = cmap + v.getUint32(cmap + 4 + i * 8 + 4);
    // Platforms 0 (Unicode) and 3 (Windows) are read; a Macintosh subtable uses older character
    // codes that would not compare with code points.
    if (plataforma !== 0 && plataforma !== 3) continue;
    const formato = v.getUint16(inicio);
    if (formato === 4) {
      // Format 4 stores the segment count doubled. Its arrays follow one another, with two padding
      // bytes after the end codes, hence the + 2 below.
      const segs = v.getUint16(inicio + 6) / 2;
      const fins = inicio + 14;
      const comecos = fins + segs * 2 + 2;
      const deltas = comecos + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const fim = v.getUint16(fins + s * 2);
        const comeco = v.getUint16(comecos + s * 2);
        const delta = v.getInt16(deltas + s * 2);
        const ro = v.getUint16(offsets + s * 2);
        // The last segment ends at 0xffff as a terminator, not a character, so the loop stops
        // short of it.
        for (let c = comeco; c <= fim && c !== 0xffff; c++) {
          let g;
          if (ro === 0) g = (c + delta) & 0xffff;
          else {
            // A non-zero range offset counts bytes from its own position in the offsets array, so
            // the glyph's address starts from that entry.
            const gi = v.getUint16(offsets + s * 2 + ro + (c - comeco) * 2);
            g = gi === 0 ? 0 : (gi + delta) & 0xffff;
          }
          // Glyph 0 is the missing-glyph box, so a code point mapped to it does not count as
          // covered.
          if (g !== 0) pontos.add(c);
        }
      }
    } else if (formato === 12) {
      const grupos = v.getUint32(inicio + 12);
      for (let g = 0; g < grupos; g++) {
        const p = inicio + 16 + g * 12;
        for (let c = v.getUint32(p); c <= v.getUint32(p + 4); c++) pontos.add(c);
      }
    }
  }
  const ordenados = [...pontos].sort((a, b) => a - b);
  const faixas = [];
  for (const c of ordenados) {
    const ultima = faixas[faixas.length - 1];
    // Extends the last range when the code point directly follows it: 65, 66, 67, 70 gives [65,
    // 67] and [70, 70]. This relies on the ascending order above.
    if (ultima && ultima[1] === c - 1) ultima[1] = c;
    else faixas.push([c, c]);
  }
  return faixas;
}

/**
 * Filled by converter, one entry per output file name, and written as JSON after the last face.
 */
const cobertura = {};

function converter(de, para) {
  mkdirSync(dirname(para), { recursive: true });
  const ttf = woffParaTtf(readFileSync(de));
  writeFileSync(para, ttf);
  cobertura[para.slice(para.lastIndexOf('/') + 1)] = faixasCmap(ttf);
  console.log(para.slice(raiz.length + 1));
}

// Converts only when run as a script, so importing the functions above writes no files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [nome, estilo] of ESTILOS) {
    for (const s of SCRIPTS) {
      // The latin piece takes the plain name, UbuntuMono-Regular.ttf, while greek becomes
      // UbuntuMono-Regular-greek.ttf.
      const sufixo = s === 'latin' ? '' : `-${s}`;
      converter(origem('ubuntu-mono', `ubuntu-mono-${s}-${estilo}.woff`), join(destino, 'UbuntuMono', `UbuntuMono-${nome}${sufixo}.ttf`));
    }
  }
  for (const n of PECAS_EMOJI) {
    converter(origem('noto-emoji', `noto-emoji-${n}-400-normal.woff`), join(destino, 'NotoEmoji', `NotoEmoji-Regular-${n}.ttf`));
  }
  // Which code points each face holds, so the documents need not parse the fonts to split runs.
  writeFileSync(join(raiz, 'src', 'view', 'pdf', 'cobertura_fontes.json'), JSON.stringify(cobertura));
  copyFileSync(join(raiz, 'node_modules/@fontsource/ubuntu-mono/LICENSE'), join(destino, 'UbuntuMono', 'LICENSE.txt'));
  copyFileSync(join(raiz, 'node_modules/@fontsource/noto-emoji/LICENSE'), join(destino, 'NotoEmoji', 'LICENSE.txt'));
}
