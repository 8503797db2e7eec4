// The platform's protected store of the key that encrypts the session tokens
// at rest. Implementations: web.ts (a non-extractable key in IndexedDB),
// device.ts (key material in the Android Keystore-backed secure storage),
// node.ts (a per-process test key).

export interface KeyStore {
  /** The AES-GCM key of the tokens; the same key for the life of the install. */
  chaveTokens(): Promise<CryptoKey>;
}

let store: KeyStore | undefined;

export function setKeyStore(k: KeyStore): void {
  store = k;
}

export function keyStore(): KeyStore {
  if (!store) throw new Error('No key store installed');
  return store;
}

export const TOKEN_KEY_ALGORITHM = { name: 'AES-GCM', length: 256 } as const;

/** Loads the key once and keeps it; a failed load is tried again at the next call. */
export function umaVez(carregar: () => Promise<CryptoKey>): () => Promise<CryptoKey> {
  let chave: Promise<CryptoKey> | undefined;
  return () => {
    if (!chave) {
      chave = carregar();
      chave.catch(() => (chave = undefined));
    }
    return chave;
  };
}
