// Pictures for the documents: read by bare name from the documents folder and
// kept only when the layout layer can draw them (PNG or JPEG).
import { assertNomeArquivo, fileStore } from '../../platform/files/index';
import { bytesToBase64 } from '../../shared/base64';
import { registrarFalha } from '../../shared/registro';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** 'png', 'jpeg', or undefined for bytes the layout layer cannot draw. */
export function tipoImagem(b: Uint8Array | undefined): 'png' | 'jpeg' | undefined {
  if (!b) return undefined;
  // A PNG needs its signature and its IHDR chunk first.
  if (b.length > 33 && PNG.every((x, i) => b[i] === x) && String.fromCharCode(b[12]!, b[13]!, b[14]!, b[15]!) === 'IHDR') return 'png';
  if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  return undefined;
}

/** The bytes as a data URL the layout layer takes; undefined when they are no drawable picture. */
export function dataUrl(b: Uint8Array | undefined): string | undefined {
  const tipo = tipoImagem(b);
  return tipo ? `data:image/${tipo};base64,${bytesToBase64(b!)}` : undefined;
}

/**
 * The picture of that bare name in the documents folder as a data URL;
 * undefined when the name is empty or not bare, the file is gone, or its
 * bytes are no drawable picture.
 */
export async function lerImagemArquivo(nome: string | null | undefined, onde: string): Promise<string | undefined> {
  if (!nome) return undefined;
  try {
    assertNomeArquivo(nome);
    const store = fileStore();
    if (!(await store.exists(nome))) return undefined;
    const url = dataUrl(await store.read(nome));
    if (!url) registrarFalha(onde, new Error('the file is not a PNG or JPEG picture'));
    return url;
  } catch (e) {
    // A name that is not bare, or a file that cannot be read: the document goes without it.
    registrarFalha(onde, e);
    return undefined;
  }
}
