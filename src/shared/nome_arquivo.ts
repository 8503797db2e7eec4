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

/**
 * Every kind of file the app names with `novoNomeArquivo` in its documents
 * folder: attachment pictures, the company logo and the printed documents.
 * A new kind goes here, so a logout's wipe removes it too.
 */
export const ARQUIVOS_DO_APP: readonly { prefixo: string; extensao: string }[] = [
  { prefixo: 'ordem-servico', extensao: '.png' },
  { prefixo: 'logo', extensao: '.png' },
  { prefixo: 'logo', extensao: '.jpg' },
  { prefixo: 'logo', extensao: '.webp' },
  { prefixo: 'ordem-servico', extensao: '.pdf' },
];

const escapar = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PADROES = ARQUIVOS_DO_APP.map(({ prefixo, extensao }) => new RegExp(`^${escapar(prefixo)}(\\d{1,10})${escapar(extensao)}$`));

/** True for a name `novoNomeArquivo` could have made for one of the app's kinds of file; any other file is not ours. */
export function nomeFeitoPeloApp(nome: string): boolean {
  return PADROES.some((p) => {
    const m = p.exec(nome);
    return m !== null && Number(m[1]) <= 0x3fffffff && String(Number(m[1])) === m[1];
  });
}
