// Push messages: each one received in the foreground with a notification part
// is shown as a local notification and stored for the notification list; a
// data-only one is ignored. The listening starts once per process. A message
// whose notification the user tapped opens its payload at once when the app
// was in the background or home has been reached, else it waits under the
// preference `notification` for the splash to open it.
import { acoesNotificacao } from '../infrastructure/notificacao/acoes_notificacao';
import { CustomNotification } from '../infrastructure/notificacao/custom_notification';
import type { NotificationService } from '../infrastructure/notificacao/notification_service';
import { pushMessaging, type MensagemPush, type PushMessaging } from '../platform/push/index';
import type { PushToken } from '../platform/push_token/index';
import { Preferencias } from '../shared/preferencias';
import { registrarFalha } from '../shared/registro';

/** A signed 32-bit FNV-1a hash of a text. */
export function hash32(texto: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** The route a message carries in its data entry "data", or "". */
export function payloadDe(m: MensagemPush): string {
  const v = m.data.data;
  return typeof v === 'string' ? v : '';
}

/** The notification to show for a message, or undefined for a data-only one. */
export function notificacaoDe(m: MensagemPush): CustomNotification | undefined {
  const n = m.notification;
  if (!n) return undefined;
  const parte = n.android ?? n.apple ?? {};
  return new CustomNotification(hash32(JSON.stringify(parte)), n.title, n.body, payloadDe(m));
}

let homeAlcancada = false;

/** The splash (or the post-login screen) has handed over to home: opened messages open at once from now on. */
export function marcarHomeAlcancada(valor = true): void {
  homeAlcancada = valor;
}

function falhaSilenciosa(passo: string): (e: unknown) => void {
  return (e) => registrarFalha(`push: ${passo}`, e);
}

let inicializado: Promise<void> | undefined;
let pararMensagens: (() => void) | undefined;

/** For tests: the next initialize listens again. */
export function esquecerPush(): void {
  pararMensagens?.();
  pararMensagens = undefined;
  inicializado = undefined;
  homeAlcancada = false;
}

export class FirebaseMessagingService {
  constructor(
    private readonly notificationService: NotificationService,
    private readonly plataforma: PushMessaging = pushMessaging(),
  ) {}

  /** Once per process; a failed one is tried again by the next call. */
  initialize(): Promise<void> {
    inicializado ??= (async () => {
      await this.plataforma.register();
      this._onMessage();
    })().catch((e: unknown) => {
      inicializado = undefined;
      throw e;
    });
    return inicializado;
  }

  private _onMessage(): void {
    pararMensagens?.();
    pararMensagens = this.plataforma.onMessage((m) => this.aoReceber(m));
  }

  private aoReceber(m: MensagemPush): void {
    const n = notificacaoDe(m);
    if (!n) return;
    this.notificationService.showNotification(n).catch(falhaSilenciosa('showing a message'));
    acoesNotificacao().salvarNotificacao(n.parse()).catch(falhaSilenciosa('storing a message'));
  }

  /** The device's push token, or undefined. */
  getDeviceFirebaseToken(): Promise<string | undefined> {
    return FirebaseMessagingService.tokenDe(this.plataforma);
  }

  static tokenDe(plataforma: PushMessaging = pushMessaging()): Promise<string | undefined> {
    return plataforma.token();
  }

  /** Listens to opened messages for the root view; answers the undo. */
  static ouvirAbertas(pausado: () => boolean, plataforma: PushMessaging = pushMessaging()): () => void {
    return plataforma.onOpened((m) => void FirebaseMessagingService.aoAbrir(m, pausado()).catch(falhaSilenciosa('opening a message')));
  }

  static async aoAbrir(m: MensagemPush, pausado: boolean): Promise<void> {
    const payload = payloadDe(m);
    if (pausado || homeAlcancada) {
      if (payload !== '') await acoesNotificacao().abrirPayload(payload);
      return;
    }
    await new Preferencias().setNotification(payload);
  }
}

/** The login's push-token seam, backed by getDeviceFirebaseToken: "" without a token. */
export class TokenPushFirebase implements PushToken {
  constructor(private readonly plataforma?: PushMessaging) {}

  async obter(): Promise<string> {
    return (await FirebaseMessagingService.tokenDe(this.plataforma)) ?? '';
  }
}
