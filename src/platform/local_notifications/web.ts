import { DistribuidorToques, type CanalNotificacao, type LocalNotifications, type NotificacaoLocal, type ToqueNotificacao } from './index';

/** The longest wait a browser timer takes. */
const MAIOR_ESPERA_MS = 0x7fffffff;

/**
 * The browser's notifications: kept in memory while the page is open, shown
 * through the browser's own notifications when it allows them; a scheduled
 * one fires only while the page is open.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly toques = new DistribuidorToques();
  private readonly mostradas = new Map<number, NotificacaoLocal>();
  private readonly agendadas = new Map<number, { n: NotificacaoLocal; timer: ReturnType<typeof setTimeout> }>();

  // Android asks at start; a browser asking on page load, without a gesture, is refused or resented: the user grants it from the site's settings.
  async requestPermissions(): Promise<void> {}

  async garantirCanal(_canal: CanalNotificacao): Promise<void> {
    // Browsers have no channels.
  }

  async schedule(n: NotificacaoLocal): Promise<void> {
    this.cancelar(n.id);
    const espera = n.at ? n.at.getTime() - Date.now() : 0;
    if (espera <= 0) {
      this.mostrar(n);
      return;
    }
    if (espera > MAIOR_ESPERA_MS) return;
    this.agendadas.set(n.id, { n, timer: setTimeout(() => (this.agendadas.delete(n.id), this.mostrar(n)), espera) });
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.agendadas.keys()]) this.cancelar(id);
    this.mostradas.clear();
  }

  async cancel(id: number): Promise<void> {
    this.cancelar(id);
    this.mostradas.delete(id);
  }

  async limparExibidas(): Promise<void> {
    this.mostradas.clear();
  }

  onTap(fn: (t: ToqueNotificacao) => void): () => void {
    return this.toques.onTap(fn);
  }

  toqueDeLancamento(): Promise<ToqueNotificacao | undefined> {
    return Promise.resolve(this.toques.lancamento());
  }

  /** Shown now, as the driver of the end-to-end build sees them. */
  lista(): NotificacaoLocal[] {
    return [...this.mostradas.values()];
  }

  /** Scheduled and not yet shown, as the driver of the end-to-end build sees them. */
  pendentes(): NotificacaoLocal[] {
    return [...this.agendadas.values()].map((p) => p.n);
  }

  tocar(id: number): boolean {
    const n = this.mostradas.get(id);
    if (!n) return false;
    this.mostradas.delete(id);
    this.toques.receber({ id, extra: n.extra });
    return true;
  }

  private cancelar(id: number): void {
    const p = this.agendadas.get(id);
    if (p) clearTimeout(p.timer);
    this.agendadas.delete(id);
  }

  private mostrar(n: NotificacaoLocal): void {
    this.mostradas.set(n.id, n);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const aviso = new Notification(n.title, { body: n.body, tag: String(n.id) });
      aviso.onclick = () => {
        aviso.close();
        this.tocar(n.id);
      };
    } catch {
      // Some browsers show notifications only from a service worker; the in-app list stands.
    }
  }
}
