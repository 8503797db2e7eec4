import { nowEpochMicros } from './clock';

/** How many microseconds we step past a taken name before giving up. */
export const MAX_TENTATIVAS_NOME_ARQUIVO = 100_000;

/**
 * The number in a device file name: (t XOR (t >> 30)) AND 0x3FFFFFFF, t the
 * time in microseconds since 1970 UTC. In BigInt: JavaScript's 32-bit
 * operators would cut t first and give another number.
 */
export function numeroArquivo(epochMicros: number | bigint): number {
  const t = BigInt(epochMicros);
  return Number((t ^ (t >> 30n)) & 0x3fffffffn);
}

// Names handed out by this process, so two calls in the same microsecond
// never share one even before either file is written.
const emitidos = new Set<string>();

/**
 * A free file name `prefixo` N `extensao` (the extension with its dot). A name
 * is never reused: when one is taken (on disk or handed out already) the time
 * steps on until the name is free, so no file is ever overwritten.
 */
export async function novoNomeArquivo(
  prefixo: string,
  extensao: string,
  existe: (nome: string) => Promise<boolean>,
): Promise<string> {
  const inicio = BigInt(nowEpochMicros());
  for (let passo = 0n; passo < BigInt(MAX_TENTATIVAS_NOME_ARQUIVO); passo++) {
    const nome = `${prefixo}${numeroArquivo(inicio + passo)}${extensao}`;
    if (emitidos.has(nome)) continue;
    emitidos.add(nome);
    if (!(await existe(nome))) return nome;
  }
  throw new Error(`No free file name for ${prefixo}*${extensao}`);
}
