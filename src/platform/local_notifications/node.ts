import { DistribuidorToques, type CanalNotificacao, type LocalNotifications, type NotificacaoLocal, type ToqueNotificacao } from './index';

/** Records what the app asks and lets a test tap; the tests' local notifications. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly canais: CanalNotificacao[] = [];
  /** Shown or pending, in order: those with a time are the pending ones. */
  notificacoes: NotificacaoLocal[] = [];
  readonly canceladas: number[] = [];
  permissaoPedida = 0;
  falharPermissao = false;
  private toques = new DistribuidorToques();

  async requestPermissions(): Promise<void> {
    this.permissaoPedida++;
    if (this.falharPermissao) throw new Error('permission request failed');
  }

  async garantirCanal(canal: CanalNotificacao): Promise<void> {
    if (!this.canais.some((c) => c.id === canal.id)) this.canais.push(canal);
  }

  async schedule(n: NotificacaoLocal): Promise<void> {
    // A new one of a known id replaces it, as the platforms do.
    this.notificacoes = [...this.notificacoes.filter((x) => x.id !== n.id), n];
  }

  async cancelAll(): Promise<void> {
    this.notificacoes = [];
  }

  async cancel(id: number): Promise<void> {
    this.canceladas.push(id);
    this.notificacoes = this.notificacoes.filter((x) => x.id !== id);
  }

  async limparExibidas(): Promise<void> {
    this.notificacoes = this.notificacoes.filter((x) => x.at !== undefined);
  }

  /** Those scheduled for a time. */
  pendentes(): NotificacaoLocal[] {
    return this.notificacoes.filter((x) => x.at !== undefined);
  }

  onTap(fn: (t: ToqueNotificacao) => void): () => void {
    return this.toques.onTap(fn);
  }

  toqueDeLancamento(): Promise<ToqueNotificacao | undefined> {
    return Promise.resolve(this.toques.lancamento());
  }

  /** A tap on a shown notification. */
  tocar(id: number): void {
    const n = this.notificacoes.find((x) => x.id === id);
    this.toques.receber({ id, extra: n?.extra ?? {} });
  }

  /** A fresh process: launch taps held again. */
  reiniciar(): void {
    this.toques = new DistribuidorToques();
    this.notificacoes = [];
  }
}
