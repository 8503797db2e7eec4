// npm run bench:registers: the register lists over 10,000 products, 10,000
// service categories and 10,000 clients in the browser's database (seeded here, imported into
// the OPFS pool), in headless Chromium at 400x800, unthrottled and with the
// CPU slowed 4x for a mid-range phone; medians of 20 runs. Figures only: the
// goals are printed beside them, nothing fails on a miss.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { findChromium } from '../e2e/chromium';
import { launchBrowser, pageResult, phoneContext, ROOT, serveDir } from '../e2e/support';
import { DatabaseHelper } from '../src/infrastructure/database_helper';
import { DATABASE_FILE } from '../src/infrastructure/schema';
import { NodeSqlPlatform } from '../src/platform/sqlite/node';
import { setSqlPlatform } from '../src/platform/sqlite/index';
import { DateTime } from '../src/shared/date_time';
import type { Rodada } from './browser/cadastros_pagina';

const LINHAS = 10_000;
/**
 * Only an unset variable gives 20; an empty one becomes 0. The value is passed on to the page in
 * its address.
 */
const RODADAS = Number(process.env.RODADAS ?? 20);
const META_ABRIR_MS = 300;
const META_TECLA_MS = 150;
const META_TECLA_FORMULARIO_MS = 50;
/**
 * Must stay the same directory as outDir in the Vite config, since the built pages are served from
 * here.
 */
const SAIDA = resolve(ROOT, '.data/bench-browser');
const PALAVRAS = ['Cabo', 'Parafuso', 'Filtro', 'Correia', 'Tinta', 'Lâmpada', 'Válvula', 'Mangueira', 'Fusível', 'Rolamento'];

function semear(arquivo: string): void {
  const db = new Database(arquivo);
  // One fixed moment for each timestamp, so the seeded data is the same on every execution.
  const agora = DateTime.local(2025, 1, 1, 9).toString();
  // The prefix keeps the three tables apart: 'aaaaaaaa' and 7 give
  // aaaaaaaa-0000-4000-8000-000000000007.
  const uuid = (p: string, n: number) => `${p}-0000-4000-8000-${String(n).padStart(12, '0')}`;
  // A single transaction around 30,000 inserts. Without it each insert would commit on its own,
  // which is far slower.
  db.transaction(() => {
    const produto = db.prepare('INSERT INTO produto (uuid, descricao, preco, cobra_os, percentual_maximo_desconto, criado_em, alterado_em, sincronizado_em, ativo, sincronizado) VALUES (?, ?, ?, 1, 10, ?, ?, ?, ?, 1)');
    const categoria = db.prepare('INSERT INTO categoria_servico (uuid, nome, criado_em, alterado_em, sincronizado_em, ativo, sincronizado) VALUES (?, ?, ?, ?, ?, ?, 1)');
    const cliente = db.prepare(
      "INSERT INTO cliente (uuid, nome_razao, telefone, email, ponto_referencia, criado_em, alterado_em, sincronizado_em, ativo, sincronizado) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, 1)",
    );
    for (let i = 1; i <= LINHAS; i++) {
      // The word cycles with the last digit of i: 7 gives "Mangueira 7", priced 0.7 and inactive,
      // because multiples of 7 are stored with ativo 0.
      const nome = `${PALAVRAS[i % PALAVRAS.length]} ${i}`;
      produto.run(uuid('aaaaaaaa', i), nome, i / 10, agora, agora, agora, i % 7 === 0 ? 0 : 1);
      categoria.run(uuid('bbbbbbbb', i), `Categoria ${nome}`, agora, agora, agora, i % 7 === 0 ? 0 : 1);
      cliente.run(uuid('cccccccc', i), `Cliente ${nome}`, `119${String(i).padStart(8, '0')}`, `cliente${i}@exemplo.com.br`, agora, agora, agora, i % 7 === 0 ? 0 : 1);
    }
  })();
  // Closed before the file is copied: only the main database file is taken along, so nothing may
  // be left in a journal beside it.
  db.close();
}

/**
 * Sorts a copy and leaves the caller's array alone. An even count averages the middle pair, so 3,
 * 1, 2, 10 gives 2.5; an empty array gives NaN.
 */
const mediana = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function linhaTabela(nome: string, rs: Rodada[]): string {
  const abrir = mediana(rs.map((r) => r.abrirMs));
  const tecla = mediana(rs.map((r) => r.teclaMs));
  // Leaves out the runs marked -1, which did not scroll. They would otherwise pull down the median
  // of the longest frames and make the "no slow frame" check fail.
  const rolagens = rs.filter((r) => r.quadrosLentos >= 0);
  const partes = [
    `  ${nome}:`,
    `    opened to first rows painted: ${abrir.toFixed(0)} ms (goal ${META_ABRIR_MS}) ${abrir <= META_ABRIR_MS ? 'ok' : 'MISS'}`,
    `    keystroke to narrowed rows painted: ${tecla.toFixed(0)} ms (goal ${META_TECLA_MS}) ${tecla <= META_TECLA_MS ? 'ok' : 'MISS'}`,
    `    rows mounted: ${mediana(rs.map((r) => r.linhasMontadas))} of ${LINHAS} at opening, ${mediana(rs.map((r) => r.linhasDepoisDaTecla))} after the keystroke`,
    `    frames over 50 ms scrolling to the end (first ${rolagens.length} runs): ${Math.max(...rolagens.map((r) => r.quadrosLentos))} at most in a run (longest frame, median ${mediana(rolagens.map((r) => r.maiorQuadroMs)).toFixed(0)} ms) ${rolagens.every((r) => r.quadrosLentos === 0) ? 'ok' : 'MISS'}`,
    `    where it goes: search of all rows ${mediana(rs.map((r) => r.consultaMs)).toFixed(0)} ms (its SQL through the worker ${mediana(rs.map((r) => r.sqlMs)).toFixed(0)} ms, the rest reading rows into entities), narrowed search ${mediana(rs.map((r) => r.consultaFiltradaMs)).toFixed(0)} ms; drawing is the remainder`,
  ];
  return partes.join('\n');
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('bench:registers: skipped, no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'tallyvo-bench-cadastros-'));
  try {
    setSqlPlatform(new NodeSqlPlatform({ directory: dir }));
    // Opening the database through the app creates the tables that semear fills. It is closed
    // again before semear opens the same file with its own connection.
    await new DatabaseHelper().database;
    await DatabaseHelper.close();
    semear(join(dir, DATABASE_FILE));
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    const build = spawnSync(npx, ['vite', 'build', '--config', 'bench/browser/vite.config.ts'], { cwd: ROOT, stdio: 'inherit' });
    // The status is null when the command could not start or was killed by a signal, and that
    // throws here too.
    if (build.status !== 0) throw new Error('the browser figures page did not build');
    // Has to follow the build, which empties the output directory. The page fetches the file under
    // this name.
    copyFileSync(join(dir, DATABASE_FILE), join(SAIDA, 'semente.db'));
    const pagina = await serveDir(SAIDA);
    const navegador = await launchBrowser();
    try {
      // Each rate gets its own context and page, closed at the end of the turn, and imports the
      // seed file again.
      for (const taxa of [1, 4]) {
        const contexto = await phoneContext(navegador);
        const page = await contexto.newPage();
        page.on('console', (m) => {
          if (m.type() === 'error' || m.type() === 'warning') console.log(`  page: ${m.text()}`);
        });
        const cdp = await contexto.newCDPSession(page);
        // Set before the page is opened, so loading and importing are slowed as well.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: taxa });
        await page.goto(`${pagina.url}/cadastros.html?rodadas=${RODADAS}&rolagens=${taxa === 1 ? 3 : 1}`);
        page.on('crash', () => console.log('  page: crashed'));
        // A turn takes minutes: the settling waits alone come to 5 lists × 20 runs × 1.5 s = 150
        // s. The type argument is only asserted, so it must be kept in step with what the page's
        // main returns.
        const r = await pageResult<{ importado: number; listas: Record<string, Rodada[]>; teclasFormulario: number[] }>(page, 1_200_000);
        console.log(`\nRegister lists, ${LINHAS} rows each, headless Chromium 400x800, ${taxa === 1 ? 'CPU unthrottled' : `CPU throttled ${taxa}x`}, median of ${RODADAS} runs:`);
        for (const [nome, rs] of Object.entries(r.listas)) console.log(linhaTabela(nome, rs));
        const teclas = r.teclasFormulario;
        // All keystrokes are pooled into one median, and only that median is held against the
        // goal; the slowest is printed for information.
        const m = mediana(teclas);
        console.log(
          `  client form, a keystroke in the name to its paint (${teclas.length} keystrokes): median ${m.toFixed(1)} ms, slowest ${Math.max(...teclas).toFixed(1)} ms (goal ${META_TECLA_FORMULARIO_MS}) ${m <= META_TECLA_FORMULARIO_MS ? 'ok' : 'MISS'}`,
        );
        await contexto.close();
      }
    } finally {
      await navegador.close();
      await pagina.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    // Removes the large seed copy but keeps the build. With force, a missing file is no error, as
    // when the build failed before the copy.
    rmSync(join(SAIDA, 'semente.db'), { force: true });
  }
}

// A rejection here ends the process with a failing exit code, while a missed goal only prints
// MISS.
await main();
