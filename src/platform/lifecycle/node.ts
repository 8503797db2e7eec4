import type { AppLifecycle, ManipuladorVoltar } from './index';

/** A lifecycle that tests drive: press back, pause, resume. */
export class FakeAppLifecycle implements AppLifecycle {
  private voltar: ManipuladorVoltar | undefined;
  private readonly pausas = new Set<() => void>();
  private readonly retomadas = new Set<() => void>();
  /** How many backs nothing in the app took (the device would have left). */
  saidas = 0;

  onBack(fn: ManipuladorVoltar): () => void {
    this.voltar = fn;
    return () => {
      if (this.voltar === fn) this.voltar = undefined;
    };
  }

  onPause(fn: () => void): () => void {
    this.pausas.add(fn);
    return () => this.pausas.delete(fn);
  }

  onResume(fn: () => void): () => void {
    this.retomadas.add(fn);
    return () => this.retomadas.delete(fn);
  }

  async pressionarVoltar(): Promise<boolean> {
    const tomado = this.voltar ? await this.voltar() : false;
    if (!tomado) this.saidas++;
    return tomado;
  }

  pausar(): void {
    for (const fn of [...this.pausas]) fn();
  }

  retomar(): void {
    for (const fn of [...this.retomadas]) fn();
  }
}
