// The device's push-messaging registration token. Until push messaging is
// built every target answers "" (no token), which the session services read
// as "nothing to register". Implementations: node.ts, web.ts, device.ts.

export interface PushToken {
  /** The token, or "" when the device has none. */
  obter(): Promise<string>;
}

let atual: PushToken | undefined;

export function setPushToken(p: PushToken): void {
  atual = p;
}

export function pushToken(): PushToken {
  if (!atual) throw new Error('No push token service installed');
  return atual;
}

/** A device without push messaging. */
export class SemPushToken implements PushToken {
  obter(): Promise<string> {
    return Promise.resolve('');
  }
}
