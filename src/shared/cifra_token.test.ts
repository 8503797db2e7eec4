import { describe, expect, it } from 'vitest';
import { keyStore, setKeyStore } from '../platform/keystore/index';
import { NodeKeyStore } from '../platform/keystore/node';
import { base64ToBytes, bytesToBase64 } from './base64';
import { cifrarToken, decifrarToken, TokenIlegivelError } from './cifra_token';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c3VhcmlvQGVtcHJlc2EuY29tIn0.assinatura-secreta';

function mexer(stored: string, at: (bytes: Uint8Array) => number): string {
  const bytes = base64ToBytes(stored.slice(3));
  bytes[at(bytes)]! ^= 0x01;
  return 'v1:' + bytesToBase64(bytes);
}

describe('token cipher', () => {
  it.each(['', TOKEN, 'ção ñ 😀'])('round-trips %j', async (plain) => {
    const stored = await cifrarToken(plain);
    expect(stored).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    expect(await decifrarToken(stored)).toBe(plain);
  });

  it('never stores the token in the clear and uses a fresh IV for each value', async () => {
    const a = await cifrarToken(TOKEN);
    const b = await cifrarToken(TOKEN);
    expect(a).not.toBe(b);
    expect(base64ToBytes(a.slice(3)).subarray(0, 12)).not.toEqual(base64ToBytes(b.slice(3)).subarray(0, 12));
    expect(a).not.toContain(TOKEN.slice(0, 12));
    expect(atob(a.slice(3))).not.toContain('usuario');
  });

  it('rejects damaged, foreign and truncated values with a clear error that leaks nothing', async () => {
    const stored = await cifrarToken(TOKEN);
    const ruins = [
      ['IV', mexer(stored, () => 0)],
      ['ciphertext', mexer(stored, () => 20)],
      ['tag', mexer(stored, (b) => b.length - 1)],
      ['truncated', 'v1:' + bytesToBase64(base64ToBytes(stored.slice(3)).subarray(0, 27))],
      ['cut tag', stored.slice(0, -8)],
      ['plain token', TOKEN],
      ['no version', stored.slice(3)],
      ['other version', 'v2:' + stored.slice(3)],
      ['not base64', 'v1:@@@@'],
      ['empty', ''],
    ];
    for (const [caso, ruim] of ruins) {
      const erro = await decifrarToken(ruim!).then(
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
    const stored = await cifrarToken(TOKEN);
    const original = keyStore();
    setKeyStore(new NodeKeyStore());
    try {
      await expect(decifrarToken(stored)).rejects.toThrow(TokenIlegivelError);
    } finally {
      setKeyStore(original);
    }
    expect(await decifrarToken(stored)).toBe(TOKEN);
  });

  it('reads values of an earlier run when the key comes from the setting', async () => {
    const material = crypto.getRandomValues(new Uint8Array(32));
    const original = keyStore();
    try {
      setKeyStore(new NodeKeyStore(material));
      const stored = await cifrarToken(TOKEN);
      setKeyStore(new NodeKeyStore(new Uint8Array(material)));
      expect(await decifrarToken(stored)).toBe(TOKEN);
      setKeyStore(new NodeKeyStore(new Uint8Array(16)));
      await expect(cifrarToken(TOKEN)).rejects.toThrow(/256 bits/);
    } finally {
      setKeyStore(original);
    }
  });
});
