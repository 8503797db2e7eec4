import { TOKEN_KEY_ALGORITHM, type KeyStore } from './index';

/** A key made once per process, so tests never see a fixed key. */
export class NodeKeyStore implements KeyStore {
  private chave: Promise<CryptoKey> | undefined;

  chaveTokens(): Promise<CryptoKey> {
    this.chave ??= crypto.subtle.generateKey(TOKEN_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
    return this.chave;
  }
}
