// The layer order of src/, lowest first. A file may import its own layer or
// any lower one; static, dynamic `import()`, type-only and `import('…').T`
// types alike. Two ways down are open: the service locator may be read from
// anywhere, and a pure module of src/shared (one that imports nothing of ours
// but errors and other pure modules) may be imported from anywhere.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const RAIZ = resolve(dirname(new URL(import.meta.url).pathname), '..');
const SRC = join(RAIZ, 'src');

export const CAMADAS = [
  ['exception'],
  ['platform'],
  ['shared', 'localization'],
  ['model'],
  ['infrastructure'],
  ['repository', 'dto', 'webServices'],
  ['services'],
  ['controller'],
  ['rotas', 'ui', 'view'],
];
const ENTRADA = CAMADAS.length;
const LOCATOR = 'locator';

/** The rank of a path under src/ (without extension), or undefined outside the layers. */
export function camadaDe(caminhoSrc) {
  const partes = caminhoSrc.split('/');
  if (partes.length === 1) return partes[0] === 'svg.d' ? undefined : ENTRADA;
  const i = CAMADAS.findIndex((c) => c.includes(partes[0]));
  return i < 0 ? undefined : i;
}

function relativoSrc(absoluto) {
  const r = relative(SRC, absoluto);
  if (r.startsWith('..') || r.includes(`..${sep}`)) return undefined;
  return r.split(sep).join('/').replace(/\.(d\.)?tsx?$/, '').replace(/\.m?js$/, '');
}

function arquivoDe(semExtensao) {
  for (const ext of ['.ts', '.tsx', '/index.ts', '/index.tsx']) {
    if (existsSync(join(SRC, semExtensao + ext))) return join(SRC, semExtensao + ext);
  }
  return undefined;
}

const IMPORTS = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;
const puros = new Map();

/** Whether src/shared/<nome> imports nothing of ours but errors and other pure shared modules. */
export function sharedPuro(caminhoSrc, visitando = new Set()) {
  if (puros.has(caminhoSrc)) return puros.get(caminhoSrc);
  if (!caminhoSrc.startsWith('shared/') || visitando.has(caminhoSrc)) return caminhoSrc.startsWith('shared/');
  visitando.add(caminhoSrc);
  const arquivo = arquivoDe(caminhoSrc);
  let puro = arquivo !== undefined;
  if (puro) {
    const texto = readFileSync(arquivo, 'utf8');
    for (const m of texto.matchAll(IMPORTS)) {
      const alvo = m[1] ?? m[2] ?? m[3];
      if (!alvo.startsWith('.')) { puro = false; break; }
      const destino = relativoSrc(resolve(dirname(arquivo), alvo));
      if (destino === undefined) { puro = false; break; }
      if (destino.startsWith('exception/')) continue;
      if (!sharedPuro(destino, visitando)) { puro = false; break; }
    }
  }
  puros.set(caminhoSrc, puro);
  return puro;
}

function nomeCamada(rank) {
  return rank === ENTRADA ? 'start-up' : CAMADAS[rank].join('/');
}

/** The reason `de` may not import `para` (both under src/, no extension), or undefined. */
export function importacaoProibida(de, para) {
  const origem = camadaDe(de);
  const destino = camadaDe(para);
  if (origem === undefined || destino === undefined || destino <= origem) return undefined;
  if (para === LOCATOR || sharedPuro(para)) return undefined;
  return `${nomeCamada(origem)} may not import ${nomeCamada(destino)} (${para}): hand the function down from above instead.`;
}

const regra = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports in src/ follow the layer order, lowest first.' },
    schema: [],
  },
  create(context) {
    const de = relativoSrc(resolve(context.filename));
    if (de === undefined || /\.test$/.test(de)) return {};
    function verificar(no, fonte) {
      if (typeof fonte !== 'string' || !fonte.startsWith('.')) return;
      const para = relativoSrc(resolve(dirname(resolve(context.filename)), fonte));
      if (para === undefined) return;
      const motivo = importacaoProibida(de, para);
      if (motivo) context.report({ node: no, message: motivo });
    }
    return {
      ImportDeclaration: (n) => verificar(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && verificar(n, n.source.value),
      ExportAllDeclaration: (n) => verificar(n, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && verificar(n, n.source.value),
      TSImportType: (n) => {
        // typescript-eslint 8 names the literal `source`; older trees had `argument`.
        const arg = n.source ?? n.argument;
        verificar(n, arg?.type === 'TSLiteralType' ? arg.literal.value : arg?.value);
      },
    };
  },
};

export default { rules: { ordem: regra } };
