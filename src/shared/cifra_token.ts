// Tokens at rest: AES-GCM with the key the platform's key store holds, a fresh
// 96-bit IV per value, stored as "v1:" + base64(iv | ciphertext and tag).
// Errors never carry the token or the stored text.
import { keyStore } from '../platform/keystore/index';
import { base64ToBytes, bytesToBase64 } from './base64';

const VERSAO = 'v1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** A stored token that cannot be decrypted: damaged, foreign or from another key. */
export class TokenIlegivelError extends Error {
  constructor(motivo: string) {
    super(`Stored token cannot be decrypted: ${motivo}`);
    this.name = 'TokenIlegivelError';
  }
}

export async function cifrarToken(plain: string): Promise<string> {
  const chave = await keyStore().chaveTokens();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cifrado = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, chave, new TextEncoder().encode(plain)),
  );
  const junto = new Uint8Array(IV_BYTES + cifrado.length);
  junto.set(iv, 0);
  junto.set(cifrado, IV_BYTES);
  return VERSAO + bytesToBase64(junto);
}

export async function decifrarToken(stored: string): Promise<string> {
  if (typeof stored !== 'string' || !stored.startsWith(VERSAO)) throw new TokenIlegivelError('unknown format');
  let junto: Uint8Array<ArrayBuffer>;
  try {
    junto = new Uint8Array(base64ToBytes(stored.slice(VERSAO.length)));
  } catch {
    throw new TokenIlegivelError('not base64');
  }
  if (junto.length < IV_BYTES + TAG_BYTES) throw new TokenIlegivelError('too short');
  const chave = await keyStore().chaveTokens();
  let claro: ArrayBuffer;
  try {
    claro = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: junto.subarray(0, IV_BYTES) },
      chave,
      junto.subarray(IV_BYTES),
    );
  } catch {
    throw new TokenIlegivelError('authentication failed');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(claro);
  } catch {
    throw new TokenIlegivelError('not text');
  }
}
