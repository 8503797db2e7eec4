import type { ImpressoraAlvo, ImpressoraDireta } from './index';

/** A browser reaches no printer by address; the system print dialog is the way there. */
export class ImpressoraWeb implements ImpressoraDireta {
  imprimirPagina(_pngBase64: string, _impressora: ImpressoraAlvo): Promise<boolean> {
    return Promise.resolve(false);
  }
}
