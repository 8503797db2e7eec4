/*
 * Keeps files in one folder of the browser's origin private file system. The operations that touch
 * files first wait for the shared folder handle, then look the name up in it; the DOMException's
 * name tells an absent file from a real failure.
 */
import { ArquivoNaoEncontradoError, assertNomeArquivo, type FileStore } from './index';

/** The browser's folder for the app's documents, apart from the database's files. */
export const PASTA_DOCUMENTOS_WEB = 'documentos';

function isMissing(e: unknown): boolean {
  // A directory of that name answers TypeMismatchError: for us no file is there.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Files in the origin private file system (OPFS). */
export class WebFileStore implements FileStore {
  private pasta: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly nomePasta = PASTA_DOCUMENTOS_WEB) {}

  private dir(): Promise<FileSystemDirectoryHandle> {
    // The promise itself is kept, not the handle, so calls made while the folder is still being
    // opened share one lookup.
    this.pasta ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.nomePasta, { create: true }));
    return this.pasta;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    assertNomeArquivo(name);
    const handle = await (await this.dir()).getFileHandle(name, { create: true });
    // What is written goes to a temporary copy and replaces the file's content only at close(), so
    // a write that fails midway leaves the old content.
    const out = await handle.createWritable();
    try {
      await out.write(new Uint8Array(bytes));
      await out.close();
    } catch (e) {
      // Discards the unfinished copy; a failure of the abort itself is swallowed so that the
      // caller gets the first error.
      await out.abort().catch(() => undefined);
      throw e;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    assertNomeArquivo(name);
    try {
      const handle = await (await this.dir()).getFileHandle(name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (e) {
      if (isMissing(e)) throw new ArquivoNaoEncontradoError(name);
      throw e;
    }
  }

  async exists(name: string): Promise<boolean> {
    assertNomeArquivo(name);
    try {
      // Without `create`, the lookup rejects when the file is absent, so reaching the next line
      // proves that it is there.
      await (await this.dir()).getFileHandle(name);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  /** The browser has no path: the folder's name and the file's. */
  async uri(name: string): Promise<string> {
    return `${this.nomePasta}/${assertNomeArquivo(name)}`;
  }

  async list(): Promise<string[]> {
    const nomes: string[] = [];
    // The cast declares just the values() iterator that the loop needs.
    const pasta = (await this.dir()) as unknown as { values(): AsyncIterable<FileSystemHandle> };
    for await (const h of pasta.values()) if (h.kind === 'file') nomes.push(h.name);
    return nomes;
  }

  async remove(name: string): Promise<void> {
    assertNomeArquivo(name);
    try {
      await (await this.dir()).removeEntry(name);
    } catch (e) {
      // A file that is already gone counts as removed; other errors go on to the caller.
      if (!isMissing(e)) throw e;
    }
  }
}
