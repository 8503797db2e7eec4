import { AplicativoIndisponivelError } from '../../exception/aplicativo_indisponivel_error';
import type { Compartilhamento, ShareService } from './index';

/** The parts of the browser this target uses, so tests can hand their own. */
export interface NavegadorCompartilhamento {
  share?: (dados: ShareData) => Promise<void>;
  canShare?: (dados: ShareData) => boolean;
  clipboard?: { writeText(texto: string): Promise<void> };
}

function cancelado(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/**
 * The browser's share sheet when it has one; else a text goes to the
 * clipboard and a file is downloaded. The user closing the sheet is not a failure.
 */
export class WebShareService implements ShareService {
  constructor(private readonly nav: NavegadorCompartilhamento = navigator) {}

  async compartilhar(c: Compartilhamento): Promise<void> {
    const dados: ShareData =
      c.tipo === 'texto' ? { text: c.texto, title: c.titulo } : { files: [new File([c.arquivo.bytes as BlobPart], c.arquivo.nome, { type: c.arquivo.tipo })], title: c.titulo };
    if (this.nav.share && (this.nav.canShare?.(dados) ?? c.tipo === 'texto')) {
      try {
        await this.nav.share(dados);
        return;
      } catch (e) {
        if (cancelado(e)) return;
        throw e;
      }
    }
    if (c.tipo === 'texto') {
      if (!this.nav.clipboard) throw new AplicativoIndisponivelError('Neither sharing nor the clipboard is available');
      await this.nav.clipboard.writeText(c.texto);
      return;
    }
    baixar(c.arquivo.nome, c.arquivo.tipo, c.arquivo.bytes);
  }
}

function baixar(nome: string, tipo: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: tipo }));
  const a = document.createElement('a');
  a.href = url;
  a.download = nome;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
