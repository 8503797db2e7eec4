import type { ImpressoraAlvo, ImpressoraDireta } from './index';

/** Records every page and the printer it was meant for; answers false until told otherwise. */
export class ImpressoraGravadora implements ImpressoraDireta {
  readonly paginas: { png: string; impressora: ImpressoraAlvo }[] = [];
  private resposta = false;

  /** What each page answers from now on. */
  responder(resposta: boolean): void {
    this.resposta = resposta;
  }

  imprimirPagina(pngBase64: string, impressora: ImpressoraAlvo): Promise<boolean> {
    this.paginas.push({ png: pngBase64, impressora: { ...impressora } });
    return Promise.resolve(this.resposta);
  }
}
