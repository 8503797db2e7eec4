import { compartilhamentoDisponivel, compartilharArquivo } from '../share/index';
import type { ImpressaoSistema } from './index';

/**
 * No print plugin is in the app yet, so the PDF goes to the share sheet,
 * where Android offers its print service; the action is never missing on
 * the phone while it can share.
 */
export class ImpressaoDevice implements ImpressaoSistema {
  disponivel(): Promise<boolean> {
    return compartilhamentoDisponivel();
  }

  imprimir(pdf: Uint8Array, nomeTrabalho: string): Promise<void> {
    return compartilharArquivo({ nome: 'document.pdf', tipo: 'application/pdf', bytes: pdf }, nomeTrabalho);
  }
}
