// npm run bench:board: the board over the 100,000-order file of bench/semear.ts
// (a fifth of the orders given a signature picture the size of the signature
// pad), imported into the OPFS pool, in headless Chromium at 400x800. Medians of
// the board's mount and of the open list's first page from its page button,
// a steady scroll of three pages, and the JS heap a list holds at 1,000 rows
// (after a collection, over the DevTools protocol). Figures only: the goals
// are printed beside them, nothing fails on a miss.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { launchBrowser, phoneContext } from '../e2e/support';
import { DatabaseHelper } from '../src/infrastructure/database_helper';
import { DATABASE_FILE } from '../src/infrastructure/schema';
import { NodeSqlPlatform } from '../src/platform/sqlite/node';
import { setSqlPlatform } from '../src/platform/sqlite/index';
import { DateTime } from '../src/shared/date_time';
import type { ApiQuadro } from './browser/quadro_pagina';
import { servirFiguras } from './navegador';
import { SEMEADURA, semear } from './semear';

/**
 * Rounds of mounting, overridden by the environment variable of the same name. At least one is
 * needed, since the report prints the first mount by itself.
 */
const RODADAS = Number(process.env.RODADAS ?? 15);
const ROLAGENS = Number(process.env.ROLAGENS ?? 3);
/**
 * At least one here too: the row count in the report is taken from the first measurement.
 */
const MEDICOES_HEAP = Number(process.env.MEDICOES_HEAP ?? 3);
const META_PRIMEIRA_PAGINA_MS = 150;
/**
 * Judged with a quarter to spare: up to 50 mounted cards still print ok.
 */
const META_MONTADOS = 40;
/** The signature pad at 400x800: 80 % of the width, the full height, at the phone's 2 device pixels a point. */
const ASSINATURA = { largura: 640, altura: 1600 };

/** A PNG of a signature stroke on white, as the pad gives it (RGBA). */
function pngAssinatura(largura: number, altura: number): Buffer {
  // A PNG row is one filter byte followed by four bytes a pixel: 1 + 640 * 4 = 2,561 bytes, so
  // 1,600 rows take 4,097,600. Filling with 0xff makes every pixel opaque white.
  const linha = 1 + largura * 4;
  const px = Buffer.alloc(linha * altura, 0xff);
  // The fill also set each row's filter byte to 255, which is no PNG filter; 0 means the row is
  // stored unfiltered.
  for (let y = 0; y < altura; y++) px[y * linha] = 0;
  // A looping stroke down the pad, three pixels wide.
  for (let t = 0; t < 20_000; t++) {
    const y = Math.floor(100 + (t / 20_000) * (altura - 200));
    // The swings add up to at most 192 + 20 pixels either side of 320, so x stays between 108 and
    // 532 and the three-pixel stroke never runs into a neighbouring row. There is no clamp, so a
    // much narrower pad would need one.
    const x = Math.floor(largura / 2 + Math.sin(t / 300) * largura * 0.3 + Math.sin(t / 37) * 20);
    for (let dx = -1; dx <= 1; dx++) {
      const i = y * linha + 1 + (x + dx) * 4;
      // Only red, green and blue are darkened; the alpha byte keeps the 0xff of the fill.
      px[i] = px[i + 1] = px[i + 2] = 0x10;
    }
  }
  // One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data. `>>> 0` keeps the checksum unsigned, as `writeUInt32BE` refuses
  // negative numbers.
  const bloco = (tipo: string, dados: Buffer) => {
    const t = Buffer.from(tipo, 'ascii');
    const tam = Buffer.alloc(4);
    tam.writeUInt32BE(dados.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([t, dados])) >>> 0);
    return Buffer.concat([tam, t, dados, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  // Eight bits a channel and colour type 6 (RGBA), which must agree with the four bytes a pixel
  // laid out above; then the standard compression and filter methods and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // IHDR has to come first and IEND last. `deflateSync` gives a zlib stream, the form IDAT
  // requires; raw deflate output would not decode.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), bloco('IHDR', ihdr), bloco('IDAT', deflateSync(px)), bloco('IEND', Buffer.alloc(0))]);
}

/**
 * Writes the same picture and signing time into every order whose id divides by five and returns
 * how many rows changed. It opens the file directly, so it belongs after the seeding and before
 * the file is served.
 */
function assinar(arquivo: string, png: Buffer): number {
  const db = new Database(arquivo);
  const n = db.prepare('UPDATE ordem_servico SET assinatura = ?, data_hora_assinatura = ? WHERE id % 5 = 0').run(png, DateTime.local(2025, 1, 1, 9).toString()).changes;
  db.close();
  return n;
}

/**
 * Sorts a copy, so the runs keep their order for the report. An even count averages the two middle
 * values: 1, 2, 3, 4 gives 2.5.
 */
const mediana = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (v: number) => `${v.toFixed(0)} ms`;
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MB`;

/**
 * Calls a method of the page's `__quadro` by name. A function cannot be passed into the page, so
 * the name and arguments travel as data; `K` ties both the arguments and the awaited result to the
 * method named.
 */
function chamar<K extends keyof ApiQuadro>(page: Page, nome: K, ...args: Parameters<ApiQuadro[K]>): Promise<Awaited<ReturnType<ApiQuadro[K]>>> {
  return page.evaluate(([n, a]) => (window.__quadro![n as K] as (...x: unknown[]) => Promise<unknown>)(...(a as unknown[])), [nome, args] as const) as Promise<Awaited<ReturnType<ApiQuadro[K]>>>;
}

/** The JS heap in use after a collection, and the array buffers' bytes held outside it (the signature pictures among them). */
async function heapUsado(cdp: CDPSession): Promise<{ js: number; buffers: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  // A second pass, for objects that only became collectable during the first.
  await cdp.send('HeapProfiler.collectGarbage');
  const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { js: u.usedSize, buffers: u.backingStorageSize ?? 0 };
}

async function main(): Promise<void> {
  // Checked before anything is created, so a machine without Chromium ends normally with nothing
  // to clean up.
  if (!findChromium()) {
    console.log('bench:board: skipped, no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'tallyvo-bench-quadro-'));
  try {
    // The platform must be set before the helper first opens the database. Opening it creates the
    // file with its schema, and closing it leaves the file free for the seeding and signing that
    // follow.
    setSqlPlatform(new NodeSqlPlatform({ directory: dir }));
    await new DatabaseHelper().database;
    await DatabaseHelper.close();
    const arquivo = join(dir, DATABASE_FILE);
    semear(arquivo);
    const png = pngAssinatura(ASSINATURA.largura, ASSINATURA.altura);
    const assinadas = assinar(arquivo, png);
    console.log(`seeded ${SEMEADURA.ordens} orders, ${assinadas} with a ${ASSINATURA.largura}x${ASSINATURA.altura} signature PNG of ${(png.length / 1024).toFixed(1)} KB; file ${mb(statSync(arquivo).size)}`);
    const pagina = await servirFiguras(arquivo);
    const navegador = await launchBrowser();
    try {
      const contexto = await phoneContext(navegador);
      const page = await contexto.newPage();
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') console.log(`  page: ${m.text()}`);
      });
      page.on('crash', () => console.log('  page: crashed'));
      const cdp = await contexto.newCDPSession(page);
      await page.goto(`${pagina.url}/quadro.html`);
      // `chamar` takes `__quadro` for granted, so no call may go out before the page's script has
      // set it.
      await page.waitForFunction(() => window.__quadro !== undefined);
      const { importado } = await chamar(page, 'iniciar');

      const montagens: number[] = [];
      const primeiras: number[] = [];
      // Every round unmounts, so the next one mounts afresh. The first mount is the cold one; it
      // is printed separately but also counts in the median.
      for (let i = 0; i < RODADAS; i++) {
        montagens.push(await chamar(page, 'montar'));
        primeiras.push(await chamar(page, 'primeiraPagina'));
        await chamar(page, 'desmontar');
      }
      const rolagens = [];
      for (let i = 0; i < ROLAGENS; i++) {
        await chamar(page, 'montar');
        rolagens.push(await chamar(page, 'rolar', 3));
        await chamar(page, 'desmontar');
      }
      const heaps: { lista: number; buffers: number; linhas: number; bytesAssinatura: number }[] = [];
      for (let i = 0; i < MEDICOES_HEAP; i++) {
        // The baseline is taken anew each round with the board unmounted, so the difference is
        // what the mounted board and its 1,000 rows add. The second reading must come before
        // `desmontar`.
        const base = await heapUsado(cdp);
        await chamar(page, 'montar');
        const r = await chamar(page, 'carregarAte', 1000);
        const depois = await heapUsado(cdp);
        heaps.push({ lista: depois.js - base.js, buffers: depois.buffers - base.buffers, ...r });
        await chamar(page, 'desmontar');
      }
      const consultas = await chamar(page, 'consultas');
      await contexto.close();

      const primeira = mediana(primeiras);
      // The worst of the runs decides, not their median.
      const montados = Math.max(...rolagens.map((r) => r.maisMontados));
      const lentos = rolagens.map((r) => r.lentosForaDeCarga);
      console.log(`\nBoard over ${SEMEADURA.ordens} orders (${mb(importado)} file in the OPFS pool), headless Chromium 400x800, CPU unthrottled:`);
      // The goal is compared with the unrounded median: 150.4 prints as 150 ms and still counts as
      // a miss.
      console.log(`  open list, page button to first card painted: median ${ms(primeira)} of ${RODADAS} (goal ${META_PRIMEIRA_PAGINA_MS} ms) ${primeira <= META_PRIMEIRA_PAGINA_MS ? 'ok' : 'MISS'}; runs ${primeiras.map((v) => v.toFixed(0)).join(' ')}`);
      console.log(`  board mount to first card painted: first (cold) ${ms(montagens[0]!)}, median ${ms(mediana(montagens))} of ${RODADAS}`);
      console.log(`  scrolling three pages at ${40 * 60} px/s (${ROLAGENS} runs):`);
      console.log(`    most cards mounted at once: ${rolagens.map((r) => r.maisMontados).join(', ')} (goal about ${META_MONTADOS}) ${montados <= META_MONTADOS * 1.25 ? 'ok' : 'MISS'}`);
      console.log(`    frames over 50 ms outside page loads: ${lentos.join(', ')} (goal 0) ${lentos.every((n) => n === 0) ? 'ok' : 'MISS'}; during page loads: ${rolagens.map((r) => r.lentosEmCarga).join(', ')}`);
      console.log(`    95th-percentile frame: ${rolagens.map((r) => r.p95.toFixed(1)).join(', ')} ms (of ${rolagens.map((r) => r.quadros).join(', ')} frames)`);
      // Each median is taken by itself, so the heap, buffer and signature figures on the line may
      // come from different runs.
      const h = mediana(heaps.map((x) => x.lista));
      const b = mediana(heaps.map((x) => x.bytesAssinatura));
      console.log(`  JS heap the open list holds at ${heaps[0]!.linhas} rows, after a collection: median ${mb(h)} (runs ${heaps.map((x) => mb(x.lista)).join(', ')}); array buffers beside it ${mb(mediana(heaps.map((x) => x.buffers)))}; signature bytes read into its rows ${mb(b)}`);
      console.log(`  where the first page goes (reads through the worker, medians): latest order ${ms(consultas.ultima)}, page 0 ${ms(consultas.pagina)}, totals ${ms(consultas.totais)}`);
    } finally {
      // The browser goes before the server it reads from, and the outer `finally` removes the
      // directory once neither needs the file.
      await navegador.close();
      await pagina.fechar();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
