import type { ImpressoraAlvo, ImpressoraDireta } from './index';

/**
 * Until a printer plugin can be tried on a device, no page reaches one: the
 * overview then tells the user the printer did not answer.
 */
export class ImpressoraDevice implements ImpressoraDireta {
  imprimirPagina(_pngBase64: string, _impressora: ImpressoraAlvo): Promise<boolean> {
    return Promise.resolve(false);
  }
}
