// Passwords are kept as salted scrypt hashes and tokens as SHA-256 digests:
// a copy of the server's file gives neither away.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

function scryptAsync(senha: string, sal: Buffer, tamanho: number, opcoes: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, falha) => scrypt(senha, sal, tamanho, opcoes, (e, chave) => (e ? falha(e) : ok(chave))));
}

/** scrypt's cost; the settings may lower it for tests. */
export interface CustoScrypt {
  N: number;
  r: number;
  p: number;
}

export const CUSTO_PADRAO: CustoScrypt = { N: 16384, r: 8, p: 1 };

export async function hashSenha(senha: string, custo: CustoScrypt = CUSTO_PADRAO): Promise<string> {
  const sal = randomBytes(16);
  const chave = await scryptAsync(senha, sal, 32, { ...custo, maxmem: 128 * custo.N * custo.r * 2 });
  return `scrypt$${custo.N}$${custo.r}$${custo.p}$${sal.toString('base64')}$${chave.toString('base64')}`;
}

export async function conferirSenha(senha: string, guardado: string | null | undefined): Promise<boolean> {
  if (!guardado) return false;
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [N, r, p] = partes.slice(1, 4).map(Number) as [number, number, number];
  const sal = Buffer.from(partes[4]!, 'base64');
  const esperado = Buffer.from(partes[5]!, 'base64');
  const chave = await scryptAsync(senha, sal, esperado.length, { N, r, p, maxmem: 128 * N * r * 2 });
  return timingSafeEqual(chave, esperado);
}

/** A fresh bearer or refresh token: 256 random bits. */
export function novoToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digestToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A password for a generated account: readable, 72 random bits. */
export function novaSenha(): string {
  return randomBytes(9).toString('base64url');
}
