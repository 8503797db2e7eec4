// Pictures from the camera or the gallery. Implementations: device.ts
// (@capacitor/camera), web.ts (file inputs, the camera picture resized on a
// canvas), node.ts (a fake with queued answers). The installed one is a
// loader, so the plugin's code comes with the screen that asks for a picture.
import { ImagemInvalidaException } from '../../exception/imagem_invalida_exception';
import { extensaoImagem, type ExtensaoImagem } from '../../shared/tipo_imagem';

export { ImagemInvalidaException };
export type { ExtensaoImagem };

export interface ImagemEscolhida {
  readonly bytes: Uint8Array;
  /** From the bytes' real type, never from the picked name. */
  readonly extensao: ExtensaoImagem;
  /** The name the picker gave, for display only: never a path to write to. */
  readonly nomeEscolhido?: string;
}

export interface OpcoesFoto {
  /** The photo is made to fit within these logical pixels, never enlarged. */
  readonly larguraMaxima: number;
  readonly alturaMaxima: number;
  /** JPEG quality, 0 to 100. */
  readonly qualidade: number;
}

export interface FonteImagens {
  /** One photo; undefined when the user cancels. A picture that cannot be read rejects with ImagemInvalidaException. */
  tirarFoto(opcoes: OpcoesFoto): Promise<ImagemEscolhida | undefined>;
  /** One or several pictures in the order picked; [] when the user cancels. Any unreadable one rejects the pick with ImagemInvalidaException. */
  escolherDaGaleria(opcoes: { readonly multiplas: boolean }): Promise<ImagemEscolhida[]>;
}

let carregar: (() => Promise<FonteImagens>) | undefined;
let carregada: Promise<FonteImagens> | undefined;

/** Installs the source: an instance (tests) or a loader run on first use. */
export function setFonteImagens(fonte: FonteImagens | (() => Promise<FonteImagens>)): void {
  carregar = typeof fonte === 'function' ? fonte : () => Promise.resolve(fonte);
  carregada = undefined;
}

/** The installed source, loaded once; a failed load is tried again at the next call. */
export function fonteImagens(): Promise<FonteImagens> {
  if (!carregar) return Promise.reject(new Error('No image source installed'));
  carregada ??= carregar().catch((e: unknown) => {
    carregada = undefined;
    throw e;
  });
  return carregada;
}

/** The picked bytes as a picture of their real type; anything else is refused. */
export function imagemEscolhida(bytes: Uint8Array, nomeEscolhido?: string): ImagemEscolhida {
  const extensao = extensaoImagem(bytes);
  if (!extensao) throw new ImagemInvalidaException();
  return nomeEscolhido === undefined ? { bytes, extensao } : { bytes, extensao, nomeEscolhido };
}

/** The size a picture of w x h takes to fit within the maxima, keeping its shape; never larger than it is. */
export function medidaAjustada(largura: number, altura: number, larguraMaxima: number, alturaMaxima: number): { largura: number; altura: number } {
  const escala = Math.min(1, larguraMaxima / largura, alturaMaxima / altura);
  if (escala >= 1) return { largura, altura };
  return { largura: Math.max(1, Math.round(largura * escala)), altura: Math.max(1, Math.round(altura * escala)) };
}
