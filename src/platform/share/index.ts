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
  /** Whether the platform can share at all (the preview hides its action otherwise). */
  disponivel?(): Promise<boolean>;
  /**
   * Where a platform that shares files by URI keeps a file given only by its
   * bytes (the device: its cache directory); answers the file's URI.
   */
  gravarTemporario?(nome: string, bytes: Uint8Array): Promise<string>;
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

/** A file to the share sheet; one without a URI is first kept where the platform shares files from, when it needs that. */
export async function compartilharArquivo(arquivo: ArquivoCompartilhado, titulo?: string): Promise<void> {
  const s = shareService();
  const pronto = arquivo.uri === undefined && s.gravarTemporario ? { ...arquivo, uri: await s.gravarTemporario(arquivo.nome, arquivo.bytes) } : arquivo;
  return s.compartilhar(titulo === undefined ? { tipo: 'arquivo', arquivo: pronto } : { tipo: 'arquivo', arquivo: pronto, titulo });
}

/** Whether sharing can be offered here; a platform that does not say can. */
export async function compartilhamentoDisponivel(): Promise<boolean> {
  return (await shareService().disponivel?.()) ?? true;
}
