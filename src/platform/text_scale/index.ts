// The system text scale (1 at the normal text size): controls size their
// spinners, borders and tiles from it. Implementations: device.ts (the
// Capacitor TextZoom plugin), web.ts (always 1: the browser zooms the whole
// page itself), node.ts (set by tests).

export interface TextScale {
  /** The scale in force; answered at once, so a control can read it while it draws. */
  valor(): number;
  /** Told when the scale changes; answers the undo. */
  observar(fn: () => void): () => void;
}

let atual: TextScale | undefined;

export function setTextScale(t: TextScale): void {
  atual = t;
}

export function textScale(): TextScale {
  if (!atual) throw new Error('No text scale installed');
  return atual;
}

/** A scale kept in memory and told its value: the browser's, the tests', and the device's until the plugin answers. */
export class EscalaFixa implements TextScale {
  private readonly ouvintes = new Set<() => void>();

  constructor(private escala = 1) {}

  valor(): number {
    return this.escala;
  }

  definir(escala: number): void {
    // A broken answer keeps the normal size rather than a zero-sized control.
    const v = Number.isFinite(escala) && escala > 0 ? escala : 1;
    if (v === this.escala) return;
    this.escala = v;
    for (const fn of [...this.ouvintes]) fn();
  }

  observar(fn: () => void): () => void {
    this.ouvintes.add(fn);
    return () => this.ouvintes.delete(fn);
  }
}
