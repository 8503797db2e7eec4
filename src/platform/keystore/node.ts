import { base64ToBytes } from '../../shared/base64';
import { TOKEN_KEY_ALGORITHM, umaVez, type KeyStore } from './index';

/** A setting with a base64 256-bit key, for runs that must read tokens of an earlier run. */
export const ENV_CHAVE_TOKENS = 'TALLYVO_TOKEN_KEY';

/** Without key material (argument or setting), a key made once per process. */
export class NodeKeyStore implements KeyStore {
  constructor(private readonly material?: Uint8Array) {}

  readonly chaveTokens = umaVez(() => this.carregar());

  private async carregar(): Promise<CryptoKey> {
    const texto = process.env[ENV_CHAVE_TOKENS];
    const bruta = this.material ?? (texto ? base64ToBytes(texto) : undefined);
    if (!bruta) return crypto.subtle.generateKey(TOKEN_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
    if (bruta.length !== TOKEN_KEY_ALGORITHM.length / 8) throw new Error('The token key must be 256 bits');
    return crypto.subtle.importKey('raw', new Uint8Array(bruta), TOKEN_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
  }
}
