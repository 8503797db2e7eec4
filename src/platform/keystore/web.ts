import { TOKEN_KEY_ALGORITHM, umaVez, type KeyStore } from './index';

const BANCO = 'tallyvo-chaves';
const LOJA = 'chaves';
const CHAVE_TOKENS = 'tokens';

function pedido<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, falha) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => falha(r.error);
  });
}

function abrir(): Promise<IDBDatabase> {
  const r = indexedDB.open(BANCO, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(LOJA);
  return pedido(r);
}

/**
 * A non-extractable AES-GCM key made once and kept in IndexedDB: the page can
 * use it but no script can read its bytes.
 */
export class WebKeyStore implements KeyStore {
  readonly chaveTokens = umaVez(() => this.carregar());

  private async carregar(): Promise<CryptoKey> {
    const db = await abrir();
    try {
      const guardada = await pedido(db.transaction(LOJA).objectStore(LOJA).get(CHAVE_TOKENS));
      if (guardada instanceof CryptoKey) return guardada;
      const nova = await crypto.subtle.generateKey(TOKEN_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
      // Read again inside the write: another tab may have stored its key meanwhile.
      const tx = db.transaction(LOJA, 'readwrite');
      const loja = tx.objectStore(LOJA);
      const outra = await pedido(loja.get(CHAVE_TOKENS));
      if (outra instanceof CryptoKey) return outra;
      await pedido(loja.put(nova, CHAVE_TOKENS));
      await new Promise<void>((ok, falha) => {
        tx.oncomplete = () => ok();
        tx.onerror = () => falha(tx.error);
        tx.onabort = () => falha(tx.error);
      });
      return nova;
    } finally {
      db.close();
    }
  }
}
