import { describe, expect, it } from 'vitest';
import { keyStore, setKeyStore } from '../platform/keystore/index';
import { NodeKeyStore } from '../platform/keystore/node';
import { base64ToBytes, bytesToBase64 } from './base64';
import { cifrarToken, decifrarToken, lerTokenGuardado, TokenIlegivelError } from './cifra_token';

const CAMPO = 'sessao.token';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c3VhcmlvQGVtcHJlc2EuY29tIn0.assinatura-secreta';

function mexer(stored: string, at: (bytes: Uint8Array) => number): string {
  const bytes = base64ToBytes(stored.slice(3));
  bytes[at(bytes)]! ^= 0x01;
  return stored.slice(0, 3) + bytesToBase64(bytes);
}

describe('token cipher', () => {
  it.each(['', TOKEN, 'ção ñ 😀'])('round-trips %j', async (plain) => {
    const stored = await cifrarToken(plain, CAMPO);
    expect(stored).toMatch(/^v2:[A-Za-z0-9+/]+=*$/);
    expect(await decifrarToken(stored, CAMPO)).toBe(plain);
  });

  it('never stores the token in the clear and uses a fresh IV for each value', async () => {
    const a = await cifrarToken(TOKEN, CAMPO);
    const b = await cifrarToken(TOKEN, CAMPO);
    expect(a).not.toBe(b);
    expect(base64ToBytes(a.slice(3)).subarray(0, 12)).not.toEqual(base64ToBytes(b.slice(3)).subarray(0, 12));
    expect(a).not.toContain(TOKEN.slice(0, 12));
    expect(atob(a.slice(3))).not.toContain('usuario');
  });

  it('rejects damaged, foreign and truncated values with a clear error that leaks nothing', async () => {
    const stored = await cifrarToken(TOKEN, CAMPO);
    const ruins = [
      ['IV', mexer(stored, () => 0)],
      ['ciphertext', mexer(stored, () => 20)],
      ['tag', mexer(stored, (b) => b.length - 1)],
      ['truncated', 'v2:' + bytesToBase64(base64ToBytes(stored.slice(3)).subarray(0, 27))],
      ['cut tag', stored.slice(0, -8)],
      ['plain token', TOKEN],
      ['no version', stored.slice(3)],
      ['other version', 'v3:' + stored.slice(3)],
      ['not bound to its field', 'v1:' + stored.slice(3)],
      ['not base64', 'v2:@@@@'],
      ['empty', ''],
    ];
    for (const [caso, ruim] of ruins) {
      const erro = await decifrarToken(ruim!, CAMPO).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(erro, caso).toBeInstanceOf(TokenIlegivelError);
      const texto = String((erro as Error).message);
      expect(texto, caso).not.toContain(TOKEN.slice(0, 12));
      expect(texto, caso).not.toContain(stored.slice(3, 15));
    }
  });

  it('rejects a value made with another key', async () => {
    const stored = await cifrarToken(TOKEN, CAMPO);
    const original = keyStore();
    setKeyStore(new NodeKeyStore());
    try {
      await expect(decifrarToken(stored, CAMPO)).rejects.toThrow(TokenIlegivelError);
    } finally {
      setKeyStore(original);
    }
    expect(await decifrarToken(stored, CAMPO)).toBe(TOKEN);
  });

  it('reads values of an earlier run when the key comes from the setting', async () => {
    const material = crypto.getRandomValues(new Uint8Array(32));
    const original = keyStore();
    try {
      setKeyStore(new NodeKeyStore(material));
      const stored = await cifrarToken(TOKEN, CAMPO);
      setKeyStore(new NodeKeyStore(new Uint8Array(material)));
      expect(await decifrarToken(stored, CAMPO)).toBe(TOKEN);
      setKeyStore(new NodeKeyStore(new Uint8Array(16)));
      await expect(cifrarToken(TOKEN, CAMPO)).rejects.toThrow(/256 bits/);
    } finally {
      setKeyStore(original);
    }
  });

  it('binds each value to its field: a cipher text moved to another field does not decrypt', async () => {
    const stored = await cifrarToken(TOKEN, 'sessao.token');
    await expect(decifrarToken(stored, 'sessao.refresh_token')).rejects.toThrow(TokenIlegivelError);
    await expect(decifrarToken(stored, 'sessao.token_firebase')).rejects.toThrow(TokenIlegivelError);
    expect(await decifrarToken(stored, 'sessao.token')).toBe(TOKEN);
  });

  it('still reads values written before the binding, and says they are to be rewritten', async () => {
    const v1 = await cifraV1(TOKEN);
    expect(await decifrarToken(v1, CAMPO)).toBe(TOKEN);
    expect(await lerTokenGuardado(v1, CAMPO)).toEqual({ valor: TOKEN, reescrever: true });
    expect(await lerTokenGuardado(await cifrarToken(TOKEN, CAMPO), CAMPO)).toEqual({ valor: TOKEN, reescrever: false });
  });

  it('reads a value without the cipher prefix as a clear token of an older release, to be rewritten', async () => {
    expect(await lerTokenGuardado(TOKEN, CAMPO)).toEqual({ valor: TOKEN, reescrever: true });
    await expect(lerTokenGuardado('v2:@@@@', CAMPO)).rejects.toThrow(TokenIlegivelError);
  });
});

/** A value as the previous release wrote it: AES-GCM without associated data. */
async function cifraV1(plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const c = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await keyStore().chaveTokens(), new TextEncoder().encode(plain)));
  const junto = new Uint8Array(12 + c.length);
  junto.set(iv, 0);
  junto.set(c, 12);
  return 'v1:' + bytesToBase64(junto);
}
