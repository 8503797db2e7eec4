// The one log line of a failure nobody awaits: where, the error's name and its
// message; never the whole object (a server's answer may carry personal data).

/** "Name: message" of anything thrown. */
export function descreverFalha(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : typeof e;
}

/** Logs one line for a failure that is answered by a default or dropped on purpose. */
export function registrarFalha(onde: string, e: unknown): void {
  console.warn(`${onde} failed: ${descreverFalha(e)}`);
}

/** Runs a promise in the background: its failure becomes one log line. */
export function emSegundoPlano(onde: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => registrarFalha(onde, e));
}
