// The system print dialog for a PDF (not the direct printer of
// src/platform/printer, which takes page pictures). Implementations: node.ts
// (records each job, for tests and the end-to-end build), web.ts (a hidden
// frame with the PDF and its print dialog), device.ts (the share sheet, where
// Android offers its print service).

export interface ImpressaoSistema {
  /** Whether the platform can offer printing here; the preview hides its action otherwise. */
  disponivel(): Promise<boolean>;
  /**
   * Hands the PDF to the system print dialog under that job name (where the
   * platform takes one); resolves once it is handed over or the user closed
   * the dialog, fails when it could not be opened.
   */
  imprimir(pdf: Uint8Array, nomeTrabalho: string): Promise<void>;
}

/** The job name of every document the preview prints. */
export const NOME_TRABALHO = 'Document';

let atual: ImpressaoSistema | undefined;

export function setImpressaoSistema(i: ImpressaoSistema | undefined): void {
  atual = i;
}

export function impressaoSistema(): ImpressaoSistema {
  if (!atual) throw new Error('No system print is installed');
  return atual;
}
