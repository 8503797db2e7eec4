import { DistribuidorToques, type CanalNotificacao, type LocalNotifications, type NotificacaoLocal, type ToqueNotificacao } from './index';

/** Records what the app asks and lets a test tap; the tests' local notifications. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly canais: CanalNotificacao[] = [];
  /** Shown or pending, in order. */
  notificacoes: NotificacaoLocal[] = [];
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
    this.notificacoes.push(n);
  }

  async cancelAll(): Promise<void> {
    this.notificacoes = [];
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
