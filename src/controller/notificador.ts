/**
 * Listeners of one controller instance: each hears, once, every write that
 * instance completed; a failed write tells no one.
 */
export class Notificador {
  private readonly ouvintes = new Set<() => void>();

  addListener(ouvinte: () => void): void {
    this.ouvintes.add(ouvinte);
  }

  removeListener(ouvinte: () => void): void {
    this.ouvintes.delete(ouvinte);
  }

  protected notifyListeners(): void {
    for (const o of [...this.ouvintes]) o();
  }
}
