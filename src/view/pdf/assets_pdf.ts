// The app's bundled files the documents use (fonts, the app logo): fetched
// beside the app in the browser, read under public/ in Node (tests, bench).
// They cannot change within an install, so each is read once and kept.
const lidos = new Map<string, Promise<Uint8Array>>();

function emNode(): boolean {
  return typeof window === 'undefined' && typeof process !== 'undefined' && !!process.versions?.node;
}

async function ler(caminho: string): Promise<Uint8Array> {
  if (emNode()) {
    // Kept out of the browser's bundle: the module name is not a literal.
    const fs = 'node:fs/promises';
    const { readFile } = (await import(/* @vite-ignore */ fs)) as typeof import('node:fs/promises');
    const b = await readFile(new URL(`../../../public/${caminho}`, import.meta.url));
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }
  const r = await fetch(new URL(caminho, document.baseURI));
  if (!r.ok) throw new Error(`The asset ${caminho} answered ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

/** The asset's bytes (path under the app's root, e.g. "assets/icon/logo.png"). */
export function carregarAsset(caminho: string): Promise<Uint8Array> {
  let p = lidos.get(caminho);
  if (!p) {
    p = ler(caminho);
    // A failed read is tried again next time.
    p.catch(() => lidos.delete(caminho));
    lidos.set(caminho, p);
  }
  return p;
}
