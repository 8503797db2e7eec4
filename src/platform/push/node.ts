import { WebPushMessaging } from './web';

/** The tests' push messaging: a token a test may set, and the same two events. */
export class FakePushMessaging extends WebPushMessaging {
  tokenFake: string | undefined;
  registros = 0;

  override async register(): Promise<void> {
    this.registros++;
  }

  override async token(): Promise<string | undefined> {
    return this.tokenFake;
  }
}
