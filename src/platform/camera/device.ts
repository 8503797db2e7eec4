/*
 * Takes pictures with the native plugin, then reads each returned path into bytes and passes them
 * through imagemEscolhida for the type check. A cancel becomes undefined or an empty list, while
 * other failures reach the caller.
 */
import { Camera, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { imagemEscolhida, type FonteImagens, type ImagemEscolhida, type OpcoesFoto } from './index';

/** The plugin rejects a closed camera or gallery with a message naming the cancel. */
function cancelado(e: unknown): boolean {
  // A rejection that is not an Error is never taken for a cancel, so it is thrown again.
  return e instanceof Error && /cancel/i.test(e.message);
}

async function ler(r: MediaResult): Promise<ImagemEscolhida> {
  if (!r.webPath) throw new Error('The camera answered no picture path');
  const resposta = await fetch(r.webPath);
  // fetch resolves even on an HTTP error status; without this check the error's body would be
  // treated as picture bytes.
  if (!resposta.ok) throw new Error(`The picture could not be read (${resposta.status})`);
  return imagemEscolhida(new Uint8Array(await resposta.arrayBuffer()));
}

/** The device's camera and gallery through @capacitor/camera. */
export class DeviceFonteImagens implements FonteImagens {
  async tirarFoto(opcoes: OpcoesFoto): Promise<ImagemEscolhida | undefined> {
    let r: MediaResult;
    try {
      r = await Camera.takePhoto({
        quality: opcoes.qualidade,
        targetWidth: opcoes.larguraMaxima,
        targetHeight: opcoes.alturaMaxima,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: false,
        editable: 'no',
      });
    } catch (e) {
      if (cancelado(e)) return undefined;
      throw e;
    }
    return ler(r);
  }

  async escolherDaGaleria(opcoes: { readonly multiplas: boolean }): Promise<ImagemEscolhida[]> {
    let resultados: MediaResult[];
    try {
      ({ results: resultados } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: opcoes.multiplas }));
    } catch (e) {
      if (cancelado(e)) return [];
      throw e;
    }
    const lidas: ImagemEscolhida[] = [];
    // Read one after another, which keeps the picked order; one failure rejects the whole pick.
    for (const r of resultados) lidas.push(await ler(r));
    return lidas;
  }
}
