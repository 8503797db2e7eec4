// Handing something to the system's share sheet: a plain text, or a file given
// by its bare name and its bytes (and, on the device, its file URI, so the
// sheet reads the file where it lies). Implementations: node.ts (records what
// was shared, for tests and the end-to-end build), web.ts (the browser's share
// or the clipboard), device.ts (the Capacitor Share plugin).

export interface ArquivoCompartilhado {
  /** The bare file name, e.g. "ordem-servico12.pdf". */
  nome: string;
  /** The file's content type, e.g. "application/pdf". */
  tipo: string;
  bytes: Uint8Array;
  /** The device's file URI of the same file; the device target needs it. */
  uri?: string;
}

export type Compartilhamento = { tipo: 'texto'; texto: string; titulo?: string } | { tipo: 'arquivo'; arquivo: ArquivoCompartilhado; titulo?: string };

export interface ShareService {
  /** Opens the share sheet; resolves once it is handed over (or the user closed it); fails when nothing can share. */
  compartilhar(c: Compartilhamento): Promise<void>;
}

let atual: ShareService | undefined;

export function setShareService(s: ShareService): void {
  atual = s;
}

export function shareService(): ShareService {
  if (!atual) throw new Error('No share service installed');
  return atual;
}

/** Plain text to the share sheet. */
export function compartilharTexto(texto: string, titulo?: string): Promise<void> {
  return shareService().compartilhar(titulo === undefined ? { tipo: 'texto', texto } : { tipo: 'texto', texto, titulo });
}

/** A file to the share sheet. */
export function compartilharArquivo(arquivo: ArquivoCompartilhado, titulo?: string): Promise<void> {
  return shareService().compartilhar(titulo === undefined ? { tipo: 'arquivo', arquivo } : { tipo: 'arquivo', arquivo, titulo });
}
