/*
 * Keeps files in one disk folder through Node's file system calls. Operations that take a name
 * build their path through one checked join, so a name that is not bare is refused before the disk
 * is touched.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ArquivoNaoEncontradoError, assertNomeArquivo, type FileStore } from './index';

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/** Files in one folder on disk; without a folder, a fresh temporary one. */
export class NodeFileStore implements FileStore {
  readonly dir: string;

  constructor(dir?: string) {
    this.dir = dir ?? mkdtempSync(join(tmpdir(), 'tallyvo-files-'));
    // Neither writeFile nor readdir creates the folder, so it has to exist before the first call.
    mkdirSync(this.dir, { recursive: true });
  }

  private path(name: string): string {
    return join(this.dir, assertNomeArquivo(name));
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await writeFile(this.path(name), bytes);
  }

  async read(name: string): Promise<Uint8Array> {
    const p = this.path(name);
    try {
      const b = await readFile(p);
      // A view without a copy; offset and length are needed because a Buffer may be a window on a
      // larger ArrayBuffer.
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    } catch (e) {
      if (isMissing(e)) throw new ArquivoNaoEncontradoError(name);
      throw e;
    }
  }

  async exists(name: string): Promise<boolean> {
    const p = this.path(name);
    try {
      return (await stat(p)).isFile();
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    // With `force`, a missing file is not an error.
    await rm(this.path(name), { force: true });
  }

  async list(): Promise<string[]> {
    return (await readdir(this.dir, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name);
  }

  /** Where a file lies on disk. */
  async uri(name: string): Promise<string> {
    return this.path(name);
  }
}
