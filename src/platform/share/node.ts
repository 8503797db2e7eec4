import type { Compartilhamento, ShareService } from './index';

/** Records what the app shared; tests read `compartilhados` and may make the next shares fail. */
export class ShareGravador implements ShareService {
  readonly compartilhados: Compartilhamento[] = [];
  falhar = false;

  async compartilhar(c: Compartilhamento): Promise<void> {
    if (this.falhar) throw new Error('Sharing is not available');
    this.compartilhados.push(c);
  }

  /** The shared texts, in order (files left out). */
  get textos(): string[] {
    return this.compartilhados.flatMap((c) => (c.tipo === 'texto' ? [c.texto] : []));
  }

  limpar(): void {
    this.compartilhados.length = 0;
    this.falhar = false;
  }
}
