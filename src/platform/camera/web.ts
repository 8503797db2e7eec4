import { ImagemInvalidaException } from '../../exception/imagem_invalida_exception';
import { imagemEscolhida, medidaAjustada, type FonteImagens, type ImagemEscolhida, type OpcoesFoto } from './index';

/**
 * Opens a hidden file input and answers the files chosen ([] when the user
 * closes the chooser). The input is in the page while it is open (some
 * browsers open no chooser for a detached one) and removed afterwards.
 */
function escolherArquivos(qual: 'camera' | 'galeria', multiplas: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiplas;
    if (qual === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.fonteImagem = qual;
    input.style.display = 'none';
    let fim = false;
    const terminar = (arquivos: File[]): void => {
      if (fim) return;
      fim = true;
      input.remove();
      resolve(arquivos);
    };
    input.addEventListener('change', () => terminar([...(input.files ?? [])]));
    input.addEventListener('cancel', () => terminar([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function bytesDe(arquivo: Blob): Promise<Uint8Array> {
  return new Uint8Array(await arquivo.arrayBuffer());
}

/** Decodes to be sure the bytes are a picture the browser can draw, not only a signature. */
async function decodificar(arquivo: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(arquivo);
  } catch {
    throw new ImagemInvalidaException('the browser cannot decode it');
  }
}

async function lerImagem(arquivo: File): Promise<ImagemEscolhida> {
  const escolhida = imagemEscolhida(await bytesDe(arquivo), arquivo.name);
  (await decodificar(arquivo)).close();
  return escolhida;
}

/** The browser's pictures: file inputs; the camera picture made to fit on a canvas as a JPEG. */
export class WebFonteImagens implements FonteImagens {
  async tirarFoto(opcoes: OpcoesFoto): Promise<ImagemEscolhida | undefined> {
    const [arquivo] = await escolherArquivos('camera', false);
    if (!arquivo) return undefined;
    const original = imagemEscolhida(await bytesDe(arquivo), arquivo.name);
    const bitmap = await decodificar(arquivo);
    try {
      const { largura, altura } = medidaAjustada(bitmap.width, bitmap.height, opcoes.larguraMaxima, opcoes.alturaMaxima);
      // Already within the size: kept as taken, never enlarged nor encoded again.
      if (largura === bitmap.width && altura === bitmap.height) return original;
      const canvas = document.createElement('canvas');
      canvas.width = largura;
      canvas.height = altura;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas to resize the photo');
      ctx.drawImage(bitmap, 0, 0, largura, altura);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0, opcoes.qualidade / 100))));
      if (!blob) throw new Error('The photo could not be encoded');
      return imagemEscolhida(await bytesDe(blob), arquivo.name);
    } finally {
      bitmap.close();
    }
  }

  async escolherDaGaleria(opcoes: { readonly multiplas: boolean }): Promise<ImagemEscolhida[]> {
    const arquivos = await escolherArquivos('galeria', opcoes.multiplas);
    const lidas: ImagemEscolhida[] = [];
    for (const a of arquivos) lidas.push(await lerImagem(a));
    return lidas;
  }
}
