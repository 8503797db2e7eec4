// Pictures for the documents: read by bare name from the documents folder and
// kept only when the layout layer can draw them (PNG or JPEG).
import { assertNomeArquivo, fileStore } from '../../platform/files/index';
import { bytesToBase64 } from '../../shared/base64';
import { registrarFalha } from '../../shared/registro';
import { extensaoImagem } from '../../shared/tipo_imagem';

/** 'png', 'jpeg', or undefined for bytes the layout layer cannot draw (WebP among them). */
export function tipoImagem(b: Uint8Array | undefined): 'png' | 'jpeg' | undefined {
  const e = extensaoImagem(b);
  return e === 'png' ? 'png' : e === 'jpg' ? 'jpeg' : undefined;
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
