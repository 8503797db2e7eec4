import { imagemEscolhida, type FonteImagens, type ImagemEscolhida, type OpcoesFoto } from './index';

type Resposta<T> = T | Error;

/** The tests' picture source: each call takes the next queued answer (a cancel when none is queued). */
export class FonteImagensFalsa implements FonteImagens {
  readonly fotos: Resposta<ImagemEscolhida | undefined>[] = [];
  readonly galeria: Resposta<ImagemEscolhida[]>[] = [];
  readonly pedidos: ({ tipo: 'foto'; opcoes: OpcoesFoto } | { tipo: 'galeria'; multiplas: boolean })[] = [];

  /** Queues a photo from these bytes (checked as the real targets check them). */
  proximaFoto(bytes: Uint8Array | Error | undefined): this {
    this.fotos.push(bytes instanceof Uint8Array ? imagemEscolhida(bytes) : bytes);
    return this;
  }

  /** Queues a gallery pick of these files, named as the picker would name them. */
  proximaGaleria(arquivos: { bytes: Uint8Array; nome?: string }[] | Error): this {
    this.galeria.push(arquivos instanceof Error ? arquivos : arquivos.map((a) => imagemEscolhida(a.bytes, a.nome)));
    return this;
  }

  async tirarFoto(opcoes: OpcoesFoto): Promise<ImagemEscolhida | undefined> {
    this.pedidos.push({ tipo: 'foto', opcoes });
    const r = this.fotos.shift();
    if (r instanceof Error) throw r;
    return r;
  }

  async escolherDaGaleria(opcoes: { readonly multiplas: boolean }): Promise<ImagemEscolhida[]> {
    this.pedidos.push({ tipo: 'galeria', multiplas: opcoes.multiplas });
    const r = this.galeria.shift() ?? [];
    if (r instanceof Error) throw r;
    return opcoes.multiplas ? r : r.slice(0, 1);
  }
}
