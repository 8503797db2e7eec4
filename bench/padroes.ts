// The stand-in's body checks on their worst inputs: each checker on 100,000
// characters, the patterns they replaced on a few thousand (their time grows
// with the square of the length), and a sign-up carrying a logo of 80,000
// line breaks next to a normal one. `node --import tsx bench/padroes.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirServidor } from '../server/app';
import { ehDataHora, ehDecimal, ehEmail, ehImagem, ehTexto } from '../server/esquemas';

const N = 100_000;
// The decimal pattern of esquemas.ts, without the length cap in front of it.
const DECIMAL_AGORA = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const VEZES = 5;

function ms(f: () => unknown): number {
  let melhor = Infinity;
  for (let i = 0; i < VEZES; i++) {
    const t = performance.now();
    f();
    melhor = Math.min(melhor, performance.now() - t);
  }
  return melhor;
}

const linhas: [string, number][] = [
  ['decimal: 100,000 digits then "!"', ms(() => ehDecimal('1'.repeat(N) + '!'))],
  ['date-time: a fraction of 100,000 digits', ms(() => ehDataHora('2024-01-01 00:00:00.' + '0'.repeat(N)))],
  ['picture: 100,000 line breaks then "!"', ms(() => ehImagem('\n'.repeat(N) + '!'))],
  ['picture: 99,999 base64 letters then "!"', ms(() => ehImagem('A'.repeat(N - 1) + '!'))],
  ['decimal pattern alone (no length cap): 100,000 digits then "!"', ms(() => DECIMAL_AGORA.test('1'.repeat(N) + '!'))],
  ['e-mail: 100,000 letters, no "@"', ms(() => ehEmail('a'.repeat(N)))],
  ['text: 50,000 surrogate pairs', ms(() => ehTexto('\ud83d\ude00'.repeat(N / 2)))],
];
// The patterns of before, for scale.
const DECIMAL_ANTES = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const BASE64_ANTES = /^[A-Za-z0-9+/\r\n]*={0,2}\s*$/;
for (const n of [2_000, 4_000, 8_000]) {
  linhas.push([`before, decimal: ${n} digits then "!"`, ms(() => DECIMAL_ANTES.test('1'.repeat(n) + '!'))]);
  linhas.push([`before, base64: ${n} line breaks then "!"`, ms(() => BASE64_ANTES.test('\n'.repeat(n) + '!'))]);
}

const dir = mkdtempSync(join(tmpdir(), 'padroes-'));
try {
  const s = await construirServidor({ arquivoBanco: join(dir, 'server.db'), demo: false, configuracao: { custoScrypt: { N: 1024, r: 8, p: 1 }, limitesTaxa: false } });
  let n = 0;
  const cadastro = async (logo: string | null) => {
    n++;
    const t = performance.now();
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/registrarse',
      payload: { usuario: { email: `b${n}@bench.example`, senha: 'senha-longa-1' }, empresa: { razaoSocial: 'R', cpfCnpj: `doc-${n}`, logo } },
    });
    return [performance.now() - t, r.statusCode] as const;
  };
  await cadastro(null);
  const [normal, s1] = await cadastro(null);
  const [hostil, s2] = await cadastro('\n'.repeat(80_000) + '!');
  linhas.push([`sign-up, normal (answered ${s1})`, normal], [`sign-up, logo of 80,000 line breaks and "!" (answered ${s2})`, hostil]);
  await s.fechar();
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const largura = Math.max(...linhas.map(([nome]) => nome.length));
for (const [nome, t] of linhas) console.log(`${nome.padEnd(largura)}  ${t.toFixed(3).padStart(10)} ms`);
