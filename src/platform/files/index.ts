// The app's documents folder: the company logo, order attachments and the
// documents it prints. Rows keep bare file names, so a name is never a path:
// every store refuses one that could leave the folder. Implementations:
// node.ts (a folder on disk), web.ts (the browser's private file system),
// device.ts (the Capacitor Filesystem plugin).
import { novoNomeArquivo } from '../../shared/nome_arquivo';
import { NomeArquivoInvalidoError } from '../../exception/nome_arquivo_invalido_error';

// Kept here too: the callers of this module reach it where it always lived.
export { ArquivoNaoEncontradoError } from '../../exception/arquivo_nao_encontrado_error';

// Kept here too: the callers of this module reach it where it always lived.
export { NomeArquivoInvalidoError } from '../../exception/nome_arquivo_invalido_error';

export interface FileStore {
  /** Writes the whole file, creating it or replacing its content. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; fails with ArquivoNaoEncontradoError when there is none. */
  read(name: string): Promise<Uint8Array>;
  exists(name: string): Promise<boolean>;
  /** Removes the file; a file that is not there is already removed. */
  remove(name: string): Promise<void>;
  /** Where the file is for the platform: a disk path, a device URI, or the folder and name in the browser. */
  uri(name: string): Promise<string>;
  /** The names of the files in the folder (no folders), in no particular order. */
  list(): Promise<string[]>;
}

/** Answers name when it is a bare file name; throws NomeArquivoInvalidoError otherwise. */
export function assertNomeArquivo(name: string): string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new NomeArquivoInvalidoError(String(name));
  }
  return name;
}

let store: FileStore | undefined;

export function setFileStore(s: FileStore): void {
  store = s;
}

export function fileStore(): FileStore {
  if (!store) throw new Error('No file store installed');
  return store;
}

/**
 * A fresh name prefixo N extensao (extensao with its dot) that no file in the
 * store holds yet, so writing it never overwrites anything.
 */
export async function novoArquivo(prefixo: string, extensao: string): Promise<string> {
  const s = fileStore();
  return assertNomeArquivo(await novoNomeArquivo(prefixo, extensao, (nome) => s.exists(assertNomeArquivo(nome))));
}
