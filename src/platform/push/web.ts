import { Ouvintes, type MensagemPush, type PushMessaging } from './index';

/** Browsers get no push token from us; messages come only through the end-to-end driver. */
export class WebPushMessaging implements PushMessaging {
  private readonly recebidas = new Ouvintes<MensagemPush>();
  private readonly abertas = new Ouvintes<MensagemPush>();

  async register(): Promise<void> {}

  async token(): Promise<string | undefined> {
    return undefined;
  }

  onMessage(fn: (m: MensagemPush) => void): () => void {
    return this.recebidas.add(fn);
  }

  onOpened(fn: (m: MensagemPush) => void): () => void {
    return this.abertas.add(fn);
  }

  /** A message received while the page is open. */
  receber(m: MensagemPush): void {
    this.recebidas.emitir(m);
  }

  /** A message whose notification the user tapped. */
  abrir(m: MensagemPush): void {
    this.abertas.emitir(m);
  }
}
