// Passwords are kept as salted scrypt hashes and tokens as SHA-256 digests:
// a copy of the server's file gives neither away.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt's cost; the settings may lower it for tests. */
export interface CustoScrypt {
  N: number;
  r: number;
  p: number;
}

// 128 MiB of memory per hash at N = 2^17, r = 8.
export const CUSTO_PADRAO: CustoScrypt = { N: 2 ** 17, r: 8, p: 1 };

/** Hashes running at once: each holds 128 * N * r bytes, so 200 logins must wait their turn. */
export const MAX_HASHES_SIMULTANEOS = 2;
const MAX_N = 2 ** 20;

// The queue in front of scrypt: a hash starts only when fewer than the maximum are running.
let emCurso = 0;
const fila: (() => void)[] = [];

/** What scrypt has done since the process started: runs, and the most at once. */
export const contagemScrypt = { execucoes: 0, maxSimultaneas: 0 };

async function naVez<T>(trabalho: () => Promise<T>): Promise<T> {
  if (emCurso >= MAX_HASHES_SIMULTANEOS) await new Promise<void>((ok) => fila.push(ok));
  emCurso += 1;
  contagemScrypt.execucoes += 1;
  contagemScrypt.maxSimultaneas = Math.max(contagemScrypt.maxSimultaneas, emCurso);
  try {
    return await trabalho();
  } finally {
    emCurso -= 1;
    fila.shift()?.();
  }
}

function scryptAsync(senha: string, sal: Buffer, tamanho: number, opcoes: ScryptOptions): Promise<Buffer> {
  return naVez(() => new Promise((ok, falha) => scrypt(senha, sal, tamanho, opcoes, (e, chave) => (e ? falha(e) : ok(chave)))));
}

const maxmem = (c: CustoScrypt): number => 128 * c.N * c.r * 2;

export async function hashSenha(senha: string, custo: CustoScrypt = CUSTO_PADRAO): Promise<string> {
  const sal = randomBytes(16);
  const chave = await scryptAsync(senha, sal, 32, { ...custo, maxmem: maxmem(custo) });
  return `scrypt$${custo.N}$${custo.r}$${custo.p}$${sal.toString('base64')}$${chave.toString('base64')}`;
}

function lerHash(guardado: string): { custo: CustoScrypt; sal: Buffer; esperado: Buffer } | undefined {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return undefined;
  const [N, r, p] = partes.slice(1, 4).map(Number) as [number, number, number];
  // A stored hash never asks for more memory than this server would spend on one.
  if (![N, r, p].every(Number.isSafeInteger) || N < 2 || N > MAX_N || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 16) return undefined;
  return { custo: { N, r, p }, sal: Buffer.from(partes[4]!, 'base64'), esperado: Buffer.from(partes[5]!, 'base64') };
}

/** Checks a password against its stored hash, with the parameters the hash was made with. */
export async function conferirSenha(senha: string, guardado: string | null | undefined): Promise<boolean> {
  const h = guardado ? lerHash(guardado) : undefined;
  if (!h || h.esperado.length === 0) return false;
  const chave = await scryptAsync(senha, h.sal, h.esperado.length, { ...h.custo, maxmem: maxmem(h.custo) });
  return timingSafeEqual(chave, h.esperado);
}

/** True when a stored hash was made at another cost than today's (or is no scrypt hash): it is made again at the next login. */
export function precisaRefazer(guardado: string | null | undefined, custo: CustoScrypt): boolean {
  const h = guardado ? lerHash(guardado) : undefined;
  return !h || h.custo.N !== custo.N || h.custo.r !== custo.r || h.custo.p !== custo.p;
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

/**
 * A generated password (72 random bits) is kept as a digest, like a token:
 * guessing it is hopeless either way, and checking it costs no scrypt, so a
 * pending recovery does not make that account's logins slower.
 */
export function digestSenhaGerada(senha: string): string {
  return `sha256$${digestToken(senha)}`;
}

export function conferirSenhaGerada(senha: string, guardado: string | null | undefined): boolean {
  if (!guardado?.startsWith('sha256$')) return false;
  const a = Buffer.from(digestSenhaGerada(senha));
  const b = Buffer.from(guardado);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The smallest password a user may choose. */
export const MIN_SENHA = 8;
export const SENHA_CURTA = `The password must have at least ${MIN_SENHA} characters`;
