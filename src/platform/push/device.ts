import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Ouvintes, type MensagemPush, type PushMessaging } from './index';

/** How long register() waits for the platform's token. */
const ESPERA_TOKEN_MS = 10_000;

function mensagemDe(n: PushNotificationSchema): MensagemPush {
  const data = typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : {};
  // No title and no body: a data-only message.
  const temNotificacao = (n.title ?? '') !== '' || (n.body ?? '') !== '';
  return {
    notification: temNotificacao ? { title: n.title, body: n.body, android: { id: n.id, tag: n.tag, title: n.title, body: n.body } } : undefined,
    data,
  };
}

/**
 * The Capacitor plugin. Registering needs the push project's options in the
 * build (without them the native call crashes), so a build without them has
 * no token. Listeners are attached at once, so the retained launch event is caught.
 */
export class DevicePushMessaging implements PushMessaging {
  private readonly recebidas = new Ouvintes<MensagemPush>();
  private readonly abertas = new Ouvintes<MensagemPush>();
  private tokenAtual: Promise<string | undefined> | undefined;

  constructor(private readonly configurado: boolean) {
    void PushNotifications.addListener('pushNotificationReceived', (n) => this.recebidas.emitir(mensagemDe(n))).catch(() => undefined);
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => this.abertas.emitir(mensagemDe(a.notification))).catch(() => undefined);
  }

  async register(): Promise<void> {
    if (!this.configurado) return;
    await this.token();
  }

  token(): Promise<string | undefined> {
    if (!this.configurado) return Promise.resolve(undefined);
    this.tokenAtual ??= this.registrar().catch(() => {
      this.tokenAtual = undefined;
      return undefined;
    });
    return this.tokenAtual;
  }

  private async registrar(): Promise<string | undefined> {
    const perm = await PushNotifications.requestPermissions();
    if (perm.receive !== 'granted') return undefined;
    return new Promise<string | undefined>((ok) => {
      const timer = setTimeout(() => ok(undefined), ESPERA_TOKEN_MS);
      void PushNotifications.addListener('registration', (t) => (clearTimeout(timer), ok(t.value)));
      void PushNotifications.addListener('registrationError', () => (clearTimeout(timer), ok(undefined)));
      PushNotifications.register().catch(() => (clearTimeout(timer), ok(undefined)));
    });
  }

  onMessage(fn: (m: MensagemPush) => void): () => void {
    return this.recebidas.add(fn);
  }

  onOpened(fn: (m: MensagemPush) => void): () => void {
    return this.abertas.add(fn);
  }
}
