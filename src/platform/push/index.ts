// Push messaging: the device token, messages received in the foreground and
// the messages whose notification the user tapped. Implementations: device.ts
// (@capacitor/push-notifications), web.ts (a layer of ours with the same
// events; the e2e build exposes a driver), node.ts (tests).

/** The parts of a message that are read. */
export interface MensagemPush {
  /** Absent on a data-only message (no title and no body). */
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    /** The platform's own part, whose hash becomes the shown notification's id. */
    readonly android?: Readonly<Record<string, unknown>>;
    readonly apple?: Readonly<Record<string, unknown>>;
  };
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushMessaging {
  /** Registers with the push service; resolves without a token on builds without push. */
  register(): Promise<void>;
  /** The device's token, or undefined. */
  token(): Promise<string | undefined>;
  onMessage(fn: (m: MensagemPush) => void): () => void;
  onOpened(fn: (m: MensagemPush) => void): () => void;
}

/** A small set of listeners, the events of every implementation. */
export class Ouvintes<T> {
  private readonly fns = new Set<(v: T) => void>();

  add(fn: (v: T) => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }

  emitir(v: T): void {
    for (const fn of [...this.fns]) fn(v);
  }
}

let atual: PushMessaging | undefined;

export function setPushMessaging(p: PushMessaging): void {
  atual = p;
}

export function pushMessaging(): PushMessaging {
  if (!atual) throw new Error('No push messaging installed');
  return atual;
}
