import { fileStore } from '../../platform/files/index';
import { registrarFalha } from '../../shared/registro';

/**
 * Writes the files of received rows one after another. Every row's content
 * is decoded first, so a bad one fails the call before any file exists; a
 * write that fails removes the files this call wrote.
 */
export async function gravarArquivosEmOrdem<T>(
  itens: readonly T[],
  validar: (item: T) => unknown,
  gravar: (item: T) => Promise<string | undefined>,
): Promise<void> {
  for (const item of itens) validar(item);
  const escritos: string[] = [];
  try {
    for (const item of itens) {
      const nome = await gravar(item);
      if (nome) escritos.push(nome);
    }
  } catch (e) {
    for (const nome of escritos) await fileStore().remove(nome).catch((f: unknown) => registrarFalha('removing a received file after a failure', f));
    throw e;
  }
}
