import { filaSincronia } from './sincronizar_fila';

let seq = 0;

/**
 * Work sent to the server without anyone waiting: it takes its turn in the
 * engine's queue, so it never interleaves with a synchronisation run or with
 * another push (a delete waits for the create sent before it). Its failure is
 * dropped: what it did not finish stays pending for the next run.
 */
export function emSegundoPlano(nome: string, fn: () => Promise<unknown>): Promise<void> {
  seq += 1;
  return filaSincronia.executar(`segundo-plano:${nome}:${seq}`, fn).then(
    () => undefined,
    () => undefined,
  );
}

/** Settles once every push and run queued so far has ended (tests, shutdown). */
export function segundoPlanoOcioso(): Promise<void> {
  return filaSincronia.ociosa();
}

/**
 * A shallow copy for a push: the remote repository may set fields on what it
 * sends (a cleared local id after a failed create), which must not reach the
 * object the caller holds.
 */
export function copiaParaEnvio<T extends object>(entidade: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(entidade) as object) as T, entidade);
}
