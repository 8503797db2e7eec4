// The page, search and totals figures in the browser: the seeded file is
// brought into the OPFS pool, then every call goes through the web driver
// (its worker round trip included), the floors through the same driver.
import { DatabaseHelper } from '../../src/infrastructure/database_helper';
import { setSqlPlatform } from '../../src/platform/sqlite/index';
import { WebSqlPlatform } from '../../src/platform/sqlite/web';
import { OrdemServicoRepository } from '../../src/repository/ordem_servico_repository';
import { figurasDePagina } from '../figuras';
import { avaliar, medir, type Medida } from '../medir';
import { importar } from './importar';

declare global {
  interface Window {
    __result?: unknown;
  }
}

/** A page of 100 in the browser must come within this. */
const LIMITE_PAGINA_MS = 20;

async function main(): Promise<{ importado: number; medidas: (Medida & { meta: string })[] }> {
  const importado = await importar();
  setSqlPlatform(new WebSqlPlatform());
  const db = await new DatabaseHelper().database;
  const repo = new OrdemServicoRepository();
  const medidas: (Medida & { meta: string })[] = [];
  for (const f of figurasDePagina(db, repo, { paginaMs: LIMITE_PAGINA_MS })) {
    const diferenca = await f.conferir();
    if (diferenca) throw new Error(`"${f.nome}": the floor answers otherwise (${diferenca})`);
    const m = await medir(f.nome, f.op, f.piso);
    medidas.push({ ...m, meta: avaliar(m, f.limiteMs) });
  }
  await DatabaseHelper.close();
  return { importado, medidas };
}

main().then(
  (r) => (window.__result = { ok: true, value: r }),
  (e: unknown) => (window.__result = { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
);
