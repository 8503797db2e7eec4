// Tokens at rest: AES-GCM with the key the platform's key store holds, a fresh
// 96-bit IV per value, stored as "v2:" + base64(iv | ciphertext and tag). The
// field a value belongs to is its associated data, so a cipher text copied
// into another field does not decrypt. "v1:" values (no associated data) were
// written by the previous release and are still read. Errors never carry the
// token or the stored text.
import { keyStore } from '../platform/keystore/index';
import { base64ToBytes, bytesToBase64 } from './base64';
import { TokenIlegivelError } from '../exception/token_ilegivel_error';

// Kept here too: the callers of this module reach it where it always lived.
export { TokenIlegivelError } from '../exception/token_ilegivel_error';

const VERSAO = 'v2:';
const VERSAO_SEM_CAMPO = 'v1:';
/** Any "vN:" start: a value of some version of this cipher, never a clear token. */
const PREFIXO_CIFRA = /^v\d+:/;
const IV_BYTES = 12;
const TAG_BYTES = 16;

function dadosAssociados(campo: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`tallyvo:${campo}`);
}

/** Encrypts a token for the named field (e.g. "sessao.token"): it decrypts only as that field. */
export async function cifrarToken(plain: string, campo: string): Promise<string> {
  const chave = await keyStore().chaveTokens();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cifrado = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: dadosAssociados(campo) }, chave, new TextEncoder().encode(plain)),
  );
  const junto = new Uint8Array(IV_BYTES + cifrado.length);
  junto.set(iv, 0);
  junto.set(cifrado, IV_BYTES);
  return VERSAO + bytesToBase64(junto);
}

/** Decrypts a value of the named field: one of this release, or one of the previous (not bound to a field). */
export async function decifrarToken(stored: string, campo: string): Promise<string> {
  if (typeof stored !== 'string') throw new TokenIlegivelError('unknown format');
  const versao = stored.startsWith(VERSAO) ? VERSAO : stored.startsWith(VERSAO_SEM_CAMPO) ? VERSAO_SEM_CAMPO : undefined;
  if (!versao) throw new TokenIlegivelError('unknown format');
  let junto: Uint8Array<ArrayBuffer>;
  try {
    junto = new Uint8Array(base64ToBytes(stored.slice(versao.length)));
  } catch {
    throw new TokenIlegivelError('not base64');
  }
  if (junto.length < IV_BYTES + TAG_BYTES) throw new TokenIlegivelError('too short');
  const chave = await keyStore().chaveTokens();
  const iv = junto.subarray(0, IV_BYTES);
  let claro: ArrayBuffer;
  try {
    claro = await crypto.subtle.decrypt(
      versao === VERSAO ? { name: 'AES-GCM', iv, additionalData: dadosAssociados(campo) } : { name: 'AES-GCM', iv },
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

/**
 * A stored value of the named field, and whether it must be written again in
 * the current form: a value without the cipher's prefix is a clear token of
 * an older release, and a "v1:" value is not bound to its field yet.
 */
export async function lerTokenGuardado(stored: string, campo: string): Promise<{ valor: string; reescrever: boolean }> {
  if (typeof stored === 'string' && !PREFIXO_CIFRA.test(stored)) return { valor: stored, reescrever: true };
  const valor = await decifrarToken(stored, campo);
  return { valor, reescrever: !stored.startsWith(VERSAO) };
}
