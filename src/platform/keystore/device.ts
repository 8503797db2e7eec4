import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { base64ToBytes, bytesToBase64 } from '../../shared/base64';
import { TOKEN_KEY_ALGORITHM, umaVez, type KeyStore } from './index';

const CHAVE_TOKENS = 'chave-tokens';
const KEY_BYTES = TOKEN_KEY_ALGORITHM.length / 8;

/**
 * The key material lives in the plugin's storage, which the Android Keystore
 * encrypts; in the page it is imported as a non-extractable key.
 */
export class DeviceKeyStore implements KeyStore {
  readonly chaveTokens = umaVez(() => this.carregar());

  private async carregar(): Promise<CryptoKey> {
    // Only a key that is not there is made anew: a failed read must not
    // replace the key and leave the stored tokens unreadable.
    const { value: chaves } = await SecureStoragePlugin.keys();
    let bruta: Uint8Array<ArrayBuffer>;
    if (chaves.includes(CHAVE_TOKENS)) {
      bruta = new Uint8Array(base64ToBytes((await SecureStoragePlugin.get({ key: CHAVE_TOKENS })).value));
      if (bruta.length !== KEY_BYTES) throw new Error('The stored token key is damaged');
    } else {
      bruta = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await SecureStoragePlugin.set({ key: CHAVE_TOKENS, value: bytesToBase64(bruta) });
    }
    try {
      return await crypto.subtle.importKey('raw', bruta, TOKEN_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
    } finally {
      bruta.fill(0);
    }
  }
}
