import type { ImpressaoSistema } from './index';

export interface TrabalhoImpresso {
  nome: string;
  bytes: number;
  /** The PDF's first bytes as text, enough to tell a PDF ("%PDF-"). */
  inicio: string;
}

/** Records every job; tests may make it unavailable or make the next jobs fail. */
export class ImpressaoGravadora implements ImpressaoSistema {
  readonly trabalhos: TrabalhoImpresso[] = [];
  pode = true;
  falhar = false;

  disponivel(): Promise<boolean> {
    return Promise.resolve(this.pode);
  }

  imprimir(pdf: Uint8Array, nomeTrabalho: string): Promise<void> {
    if (this.falhar) return Promise.reject(new Error('The print dialog could not be opened'));
    this.trabalhos.push({ nome: nomeTrabalho, bytes: pdf.length, inicio: String.fromCharCode(...pdf.slice(0, 5)) });
    return Promise.resolve();
  }
}
