// A notification to show, and one to show once at a date and time.
import { Notificacao } from '../../model/notificacao';
import type { DateTime } from '../../shared/date_time';

export class CustomNotification {
  constructor(
    /** Signed 32-bit: the notification's identity on the device and its stored row's `codigo`. */
    readonly id: number,
    readonly title: string | undefined,
    readonly body: string | undefined,
    /** A route URI; may be empty. */
    readonly payload: string,
  ) {}

  /** The row to store for it: unread, new. */
  parse(): Notificacao {
    const n = new Notificacao();
    n.titulo = this.title;
    n.mensagem = this.body;
    n.payload = this.payload;
    n.codigo = this.id;
    n.lida = false;
    return n;
  }
}

export class CustomNotificationScheduled extends CustomNotification {
  constructor(id: number, title: string | undefined, body: string | undefined, payload: string, readonly scheduledDate: DateTime) {
    super(id, title, body, payload);
  }
}
