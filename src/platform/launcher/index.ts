// Opening things outside the app: an external link (a chat, a page) and a map
// application with a marker. Implementations: node.ts (records what was asked,
// for tests), web.ts (a link in the browser), device.ts (the Capacitor App
// Launcher plugin).

// Kept here too: the callers of this module reach it where it always lived.
export { AplicativoIndisponivelError } from '../../exception/aplicativo_indisponivel_error';

export interface Launcher {
  /** Opens the address in the application that handles it; fails when none does. */
  abrirUrl(url: string): Promise<void>;
  /** Opens the device's map application with a marker titled `titulo`; fails when none is installed. */
  abrirMapa(titulo: string, latitude: number, longitude: number): Promise<void>;
}

let atual: Launcher | undefined;

export function setLauncher(l: Launcher): void {
  atual = l;
}

export function launcher(): Launcher {
  if (!atual) throw new Error('No launcher installed');
  return atual;
}

/** Refuses a position that is not a pair of finite numbers in range, before any address is built from it. */
export function exigirPosicao(latitude: number, longitude: number): void {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new RangeError(`Not a position: ${latitude}, ${longitude}`);
  }
}

/**
 * The text as one URI component: every character that could end the
 * component or change the address (&, #, ?, /, +, blanks) percent-encoded.
 * A lone surrogate half becomes U+FFFD instead of failing the encoding.
 */
export function componenteUri(texto: string): string {
  return encodeURIComponent(texto.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}
