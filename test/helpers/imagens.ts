// Pictures for bodies the stand-in checks: it takes a picture by its first
// bytes, so a PNG signature before any filler is enough.
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The bytes of a "PNG" of the given size: the signature, then `enchimento`. */
export function bytesPng(tamanho = 16, enchimento = 7): Uint8Array {
  const b = new Uint8Array(Math.max(tamanho, PNG.length)).fill(enchimento);
  b.set(PNG);
  return b;
}

export const pngBase64 = (tamanho = 16, enchimento = 7): string => Buffer.from(bytesPng(tamanho, enchimento)).toString('base64');
