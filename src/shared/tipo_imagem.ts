// A picture's real type, read from its first bytes: a file's own name or the
// type a picker claims are never trusted.

export type ExtensaoImagem = 'jpg' | 'png' | 'webp';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function texto(b: Uint8Array, de: number, ate: number): string {
  return String.fromCharCode(...b.subarray(de, ate));
}

/** 'jpg', 'png' or 'webp' from the bytes' signature; undefined for anything else. */
export function extensaoImagem(b: Uint8Array | undefined): ExtensaoImagem | undefined {
  if (!b) return undefined;
  // A PNG needs its signature and its IHDR chunk first.
  if (b.length > 33 && PNG.every((x, i) => b[i] === x) && texto(b, 12, 16) === 'IHDR') return 'png';
  if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length > 16 && texto(b, 0, 4) === 'RIFF' && texto(b, 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** The content type of that extension. */
export function tipoMime(extensao: ExtensaoImagem): 'image/jpeg' | 'image/png' | 'image/webp' {
  return extensao === 'jpg' ? 'image/jpeg' : extensao === 'png' ? 'image/png' : 'image/webp';
}

/** The extension, with its dot, a received picture's file takes: its real type, or '.png' for bytes of no known type. */
export function extensaoRecebida(b: Uint8Array): `.${ExtensaoImagem}` {
  return `.${extensaoImagem(b) ?? 'png'}`;
}
