// Local notifications on the app's one channel. Every user makes its own
// instance; the set-up (permission, channel, tap listener) runs once per
// process, and a failed one is tried again by the next instance. A tap opens
// the notification's payload and marks read only a stored push notification:
// reminders carry their kind and never mark a row.
import { idValido, localNotifications, type LocalNotifications, type ToqueNotificacao } from '../../platform/local_notifications/index';
import { acoesNotificacao } from './acoes_notificacao';
import type { CustomNotification, CustomNotificationScheduled } from './custom_notification';
import { NotificacaoInvalidaError } from '../../exception/notificacao_invalida_error';
import { registrarFalha } from '../../shared/registro';

// Kept here too: the callers of this module reach it where it always lived.
export { NotificacaoInvalidaError } from '../../exception/notificacao_invalida_error';

export const CANAL_NOTIFICACOES = { id: 'lembrete_notifications_x', name: 'Lembretes', importance: 5 } as const;
/** A monochrome drawable of ours (res/drawable). */
export const ICONE_NOTIFICACAO = 'ic_stat_notificacao';

/** What a notification's extra says it is. */
export type TipoNotificacao = 'push' | 'lembrete';

let configuracao: Promise<void> | undefined;
let pararToques: (() => void) | undefined;

/** For tests: the next instance sets up again. */
export function esquecerConfiguracaoNotificacoes(): void {
  pararToques?.();
  pararToques = undefined;
  configuracao = undefined;
}

function falhaSilenciosa(passo: string): (e: unknown) => void {
  return (e) => registrarFalha(`notifications: ${passo}`, e);
}

export class NotificationService {
  /** Settles when this instance's set-up has run (never rejects). */
  readonly pronto: Promise<void>;

  constructor(private readonly plugin: LocalNotifications = localNotifications()) {
    this.pronto = this._setupNotification().catch(falhaSilenciosa('set-up'));
  }

  private _setupNotification(): Promise<void> {
    configuracao ??= (async () => {
      await this._requestPermissions();
      await this._initializeNotifications();
    })().catch((e: unknown) => {
      configuracao = undefined;
      throw e;
    });
    return configuracao;
  }

  private async _requestPermissions(): Promise<void> {
    await this.plugin.requestPermissions();
  }

  // No time-zone database: a local date and time is turned into an instant where it is scheduled.
  private async _initializeNotifications(): Promise<void> {
    await this.plugin.garantirCanal(CANAL_NOTIFICACOES);
    pararToques?.();
    pararToques = this.plugin.onTap((t) => this._onDidReceiveNotificationResponse(t));
  }

  showNotification(n: CustomNotification): Promise<void> {
    return this.agendar(n, 'push', undefined);
  }

  /** Once, at the instant of its local date and time; refused when that is not in the future. */
  scheduleNotification(n: CustomNotificationScheduled): Promise<void> {
    const at = n.scheduledDate.toLocal().toDate();
    if (!(at.getTime() > Date.now())) return Promise.reject(new NotificacaoInvalidaError('The reminder date is not in the future'));
    return this.agendar(n, 'lembrete', at);
  }

  private async agendar(n: CustomNotification, tipo: TipoNotificacao, at: Date | undefined): Promise<void> {
    if (!idValido(n.id)) throw new NotificacaoInvalidaError(`Notification id ${n.id} is outside the signed 32-bit range`);
    await this.plugin.schedule({
      id: n.id,
      title: n.title ?? '',
      body: n.body ?? '',
      channelId: CANAL_NOTIFICACOES.id,
      smallIcon: ICONE_NOTIFICACAO,
      extra: { payload: n.payload, tipo },
      at,
    });
  }

  /** The one of this id, pending or shown; an unknown id is no failure. */
  cancel(id: number): Promise<void> {
    return this.plugin.cancel(id);
  }

  /** Every shown and every pending notification, reminders included. */
  cancelAll(): Promise<void> {
    return this.plugin.cancelAll();
  }

  /** Opens the payload of the notification whose tap launched the app, if one did. */
  async checkForNotification(): Promise<void> {
    const toque = await this.plugin.toqueDeLancamento();
    if (toque) await this.openRoutePayload(toque.extra.payload ?? '');
  }

  async openRoutePayload(payload: string): Promise<void> {
    if (payload === '') return;
    await acoesNotificacao().abrirPayload(payload);
  }

  private _onDidReceiveNotificationResponse(toque: ToqueNotificacao): void {
    const payload = toque.extra.payload ?? '';
    if (payload !== '') this.openRoutePayload(payload).catch(falhaSilenciosa('opening a tap'));
    if (toque.extra.tipo === 'push') acoesNotificacao().marcarComoLida(toque.id).catch(falhaSilenciosa('marking read'));
  }
}
