/*
 * Passes scheduling and cancelling to the Capacitor plugin and routes taps back through a
 * DistribuidorToques. The listener attached in the constructor feeds the distributor, which holds
 * taps until toqueDeLancamento is called and only then passes them to onTap's listeners. A
 * listener thus hears nothing before that call.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { DistribuidorToques, extraDe, type CanalNotificacao, type LocalNotifications, type NotificacaoLocal, type ToqueNotificacao } from './index';

/** The plugin; its tap listener is attached at once, so the launch tap (retained by the plugin) is caught. */
export class DeviceLocalNotifications implements LocalNotifications {
  private readonly toques = new DistribuidorToques();

  constructor() {
    // The catch keeps a failed registration from becoming an unhandled rejection.
    void Plugin.addListener('localNotificationActionPerformed', (acao) => {
      const n = acao.notification;
      this.toques.receber({ id: n.id, extra: extraDe(n.extra) });
    }).catch(() => undefined);
  }

  async requestPermissions(): Promise<void> {
    await Plugin.requestPermissions();
  }

  async garantirCanal(canal: CanalNotificacao): Promise<void> {
    const { channels } = await Plugin.listChannels();
    // A channel already there is left as it is, even if its name or importance differs from the
    // one given.
    if (channels.some((c) => c.id === canal.id)) return;
    await Plugin.createChannel({ id: canal.id, name: canal.name, importance: canal.importance });
  }

  async schedule(n: NotificacaoLocal): Promise<void> {
    // Without a time, schedule is undefined and the notification is shown at once.
    await Plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          extra: { ...n.extra },
          schedule: n.at ? { at: n.at, allowWhileIdle: true } : undefined,
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    // getPending lists only the ones still to fire, so those already shown need the separate
    // removal below.
    const { notifications } = await Plugin.getPending();
    if (notifications.length > 0) await Plugin.cancel({ notifications: notifications.map((p) => ({ id: p.id })) });
    await Plugin.removeAllDeliveredNotifications();
  }

  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id }] });
  }

  async limparExibidas(): Promise<void> {
    await Plugin.removeAllDeliveredNotifications();
  }

  onTap(fn: (t: ToqueNotificacao) => void): () => void {
    return this.toques.onTap(fn);
  }

  toqueDeLancamento(): Promise<ToqueNotificacao | undefined> {
    return Promise.resolve(this.toques.lancamento());
  }
}
