/** A listener of a controller: told, without arguments, after each successful write. */
export type Listener = () => void;

/**
 * The listener list of one controller instance. A listener hears only the
 * writes made through the instance it is registered on; a write tells every
 * listener once, after its last statement, and a failed write tells no one.
 */
export class ChangeNotifier {
  private readonly listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls each listener once, in the order added; a listener added or removed meanwhile waits for the next write. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Runs the write and, only when it succeeds, tells the listeners. */
  protected async notificando<R>(escrever: () => Promise<R>): Promise<R> {
    const r = await escrever();
    this.notifyListeners();
    return r;
  }
}
