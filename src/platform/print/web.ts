import type { ImpressaoSistema } from './index';

/** The parts of the browser this target uses, so tests can hand their own. */
export interface JanelaImpressao {
  document: Document;
  criarUrl(b: Blob): string;
  revogarUrl(url: string): void;
  addEventListener(tipo: 'focus', f: () => void): void;
  removeEventListener(tipo: 'focus', f: () => void): void;
}

const navegador = (): JanelaImpressao => ({
  document,
  criarUrl: (b) => URL.createObjectURL(b),
  revogarUrl: (u) => URL.revokeObjectURL(u),
  addEventListener: (t, f) => window.addEventListener(t, f),
  removeEventListener: (t, f) => window.removeEventListener(t, f),
});

/**
 * A hidden frame holding the PDF's blob URL, and its print dialog. The frame
 * stays while the dialog may still read it: it goes when the frame says the
 * printing ended, when the page gets the focus back from the dialog, or at
 * the next job at the latest.
 */
export class ImpressaoWeb implements ImpressaoSistema {
  private liberarAnterior: (() => void) | undefined;

  constructor(private readonly janela: JanelaImpressao = navegador()) {}

  disponivel(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async imprimir(pdf: Uint8Array, nomeTrabalho: string): Promise<void> {
    this.liberarAnterior?.();
    const { document: doc } = this.janela;
    const url = this.janela.criarUrl(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
    const frame = doc.createElement('iframe');
    frame.title = nomeTrabalho;
    frame.setAttribute('data-impressao', '');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Out of sight but laid out: some browsers print nothing from a frame that is not displayed.
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '1px', height: '1px', border: '0', opacity: '0', pointerEvents: 'none' });
    let liberado = false;
    const aoFocar = () => liberar();
    const liberar = () => {
      if (liberado) return;
      liberado = true;
      this.janela.removeEventListener('focus', aoFocar);
      frame.remove();
      this.janela.revogarUrl(url);
      if (this.liberarAnterior === liberar) this.liberarAnterior = undefined;
    };
    this.liberarAnterior = liberar;
    try {
      await new Promise<void>((ok, falha) => {
        frame.addEventListener('load', () => ok(), { once: true });
        frame.addEventListener('error', () => falha(new Error('The document could not be opened for printing')), { once: true });
        frame.src = url;
        doc.body.appendChild(frame);
      });
      const conteudo = frame.contentWindow;
      if (!conteudo) throw new Error('The print frame has no window');
      conteudo.addEventListener('afterprint', liberar, { once: true });
      conteudo.focus();
      conteudo.print();
      // The dialog took the focus; its return means the dialog closed.
      this.janela.addEventListener('focus', aoFocar);
    } catch (e) {
      liberar();
      throw e;
    }
  }
}
