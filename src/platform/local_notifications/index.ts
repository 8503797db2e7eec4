// Local notifications: one channel, shown at once or scheduled once, the tap
// listener, and the tap that launched the app held until the root view asks
// for it. Implementations: device.ts (@capacitor/local-notifications),
// web.ts (a layer of ours; the e2e build exposes a driver), node.ts (tests).

export interface CanalNotificacao {
  readonly id: string;
  readonly name: string;
  /** 1 (least) to 5 (highest). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
}

export interface NotificacaoLocal {
  /** Signed 32-bit. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** A monochrome drawable of the app (Android reads drawables only). */
  readonly smallIcon: string;
  /** What a tap hands back: the payload and the notification's kind. */
  readonly extra: Readonly<Record<string, string>>;
  /** Fires once at this instant, allowed while the device idles; absent: shown at once. */
  readonly at?: Date;
}

export interface ToqueNotificacao {
  readonly id: number;
  readonly extra: Readonly<Record<string, string>>;
}

export interface LocalNotifications {
  requestPermissions(): Promise<void>;
  /** Creates the channel when it does not exist. */
  garantirCanal(canal: CanalNotificacao): Promise<void>;
  schedule(notificacao: NotificacaoLocal): Promise<void>;
  /** Cancels every pending one and removes every delivered one. */
  cancelAll(): Promise<void>;
  /** Cancels the one of this id, pending or shown; an unknown id is no failure. */
  cancel(id: number): Promise<void>;
  /** Removes the ones already shown; scheduled ones stay. */
  limparExibidas(): Promise<void>;
  /** Taps while the app runs; answers the undo. */
  onTap(fn: (toque: ToqueNotificacao) => void): () => void;
  /** The tap that launched the app, once; from then on taps reach onTap's listeners. */
  toqueDeLancamento(): Promise<ToqueNotificacao | undefined>;
}

/** A 32-bit signed integer, the only ids the platform takes. */
export function idValido(id: number): boolean {
  return Number.isInteger(id) && id >= -0x80000000 && id <= 0x7fffffff;
}

/** The extra map from whatever the platform hands back: text values only. */
export function extraDe(valor: unknown): Record<string, string> {
  const extra: Record<string, string> = {};
  if (typeof valor !== 'object' || valor === null) return extra;
  for (const [k, v] of Object.entries(valor)) if (typeof v === 'string') extra[k] = v;
  return extra;
}

/**
 * Holds taps that come before the root view asks for the launch tap (the first
 * of them is the launch), then hands every later tap to the listeners.
 */
export class DistribuidorToques {
  private readonly ouvintes = new Set<(t: ToqueNotificacao) => void>();
  private retidos: ToqueNotificacao[] | undefined = [];

  receber(toque: ToqueNotificacao): void {
    if (this.retidos) {
      this.retidos.push(toque);
      return;
    }
    for (const fn of [...this.ouvintes]) fn(toque);
  }

  onTap(fn: (t: ToqueNotificacao) => void): () => void {
    this.ouvintes.add(fn);
    return () => this.ouvintes.delete(fn);
  }

  lancamento(): ToqueNotificacao | undefined {
    const retidos = this.retidos ?? [];
    this.retidos = undefined;
    // Only the launch opens as such; any other tap held meanwhile goes the usual way.
    for (const t of retidos.slice(1)) this.receber(t);
    return retidos[0];
  }
}

let atual: LocalNotifications | undefined;

export function setLocalNotifications(l: LocalNotifications): void {
  atual = l;
}

export function localNotifications(): LocalNotifications {
  if (!atual) throw new Error('No local notifications installed');
  return atual;
}
