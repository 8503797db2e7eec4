// The document preview in headless Chromium at 400x800: from the route's
// opening to its first page drawn, for an order of 20 lines on the roll (the
// new user's default layout), over the app's end-to-end build.
import { randomUUID } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser, phoneContext, ROOT } from '../e2e/support';
import { startServer } from '../server/main';
import { CONFIGURACAO_TESTE } from '../test/helpers/servidor';

/**
 * The warm runs behind the median. The loop opens the preview once more than this, eight times in
 * all, and the odd count leaves a single middle value.
 */
const RODADAS = 7;
const ESPERA = { timeout: 60_000 };
const LINHAS = 20;

/**
 * The two calls this bench makes on the `__zvnDrivers` object the app puts on `window`. They are
 * run inside the page, so their arguments and results must survive serialisation.
 */
interface Drivers {
  pagamentosDaOrdem(uuid: string): Promise<{ id?: number }>;
  abrirPreview(argumento: { id: number; pagamentos: number[] | null }): Promise<void>;
}

export async function previewNoNavegador(): Promise<void> {
  const saida = resolve(ROOT, '.data/bench-preview');
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Vite puts `VITE_` variables into the bundle at build time, so the flag has to be set here;
  // setting it when the server starts would change nothing. A process that could not be started
  // has a null status, which the check below also refuses.
  const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'error', '--outDir', saida, '--emptyOutDir'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, VITE_DRIVERS_E2E: '1' } });
  if (build.status !== 0) throw new Error('the app did not build');
  // The process id keeps two runs at the same time off each other's database; the `finally` below
  // deletes the file.
  const dbFile = resolve(ROOT, `.data/bench-preview-${process.pid}.db`);
  const servidor = await startServer({ dbFile, appDir: saida, configuracao: CONFIGURACAO_TESTE });
  const url = servidor.url;
  const browser = await launchBrowser();
  try {
    const master = { email: `bench-${process.pid}@preview.example`, senha: 'senha-do-bench-1', nome: 'Bench', emailConfirmado: true };
    await servidor.servidor.criarEmpresa({ empresa: { razaoSocial: 'Oficina Bench', cpfCnpj: '33444555000199' }, master });
    const login = await fetch(`${url}/api/sessoes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: master.email, senha: master.senha, identificadorDispositivo: 'semeador', tokenFirebase: null, plataforma: 'android' }),
    });
    const { token, usuario } = (await login.json()) as { token: string; usuario: { id: string } };
    // Throws on any answer but 200, so a refused record stops the bench here and not later as a
    // long wait for an order that was never stored.
    const rest = async (metodo: string, caminho: string, corpo: unknown) => {
      const r = await fetch(`${url}/api${caminho}`, { method: metodo, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(corpo) });
      if (r.status !== 200) throw new Error(`${metodo} ${caminho} answered ${r.status}`);
    };
    // The roll layout in the user's settings, which documents take their layout from.
    await rest('POST', '/configuracoes', { id: randomUUID(), modeloImpressao: 0, termoResponsabilidade: null, ativo: true });
    // The ids are made here, so the order can name its client and service without reading an
    // answer back. Both are posted before the order that refers to them.
    const cliente = randomUUID();
    const servico = randomUUID();
    await rest('POST', '/clientes', { id: cliente, nomeRazao: 'Transportadora Bench', ativo: true });
    await rest('POST', '/servicos', { id: servico, nome: 'Revisão completa', preco: 120, ativo: true });
    const ordem = randomUUID();
    await rest('POST', '/ordensServicos', {
      id: ordem,
      tipoOs: 1,
      statusOs: 0,
      numero: 1,
      clienteId: cliente,
      usuarioId: usuario.id,
      dataCriacaoOs: '2026-01-10 09:00:00.000',
      ativo: true,
      ordemServicoProdutoItens: [],
      ordemServicoServicoItens: Array.from({ length: LINHAS }, () => ({ id: randomUUID(), servicoId: servico, valor: 120, quantidade: 1, percentualDesconto: 0, ordemServicoChecklistItens: [] })),
    });

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login').waitFor(ESPERA);
    await page.getByTestId('email').fill(master.email);
    await page.getByTestId('senha').fill(master.senha);
    await page.getByTestId('entrar').click();
    await page.locator('[data-rota="/home"][data-topo]').waitFor(ESPERA);
    // The server knows the order by its uuid, while the preview opens by the app's own numeric id,
    // so the one is looked up from the other after the login.
    const id = await page.evaluate((uuid) => (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.pagamentosDaOrdem(uuid).then((o) => o.id), ordem);
    if (id === undefined) throw new Error('the seeded order did not reach the app');
    const t: number[] = [];
    // `<=` on purpose: round 0 is the cold opening, and rounds 1 to 7 are the warm ones.
    for (let i = 0; i <= RODADAS; i++) {
      // The start is kept on the page's `window`, so both ends of the figure are read from the
      // same clock. The driver's promise is not returned, so this call does not wait for the route
      // to open.
      await page.evaluate((argumento) => {
        (window as unknown as { __t0: number }).__t0 = performance.now();
        void (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.abrirPreview(argumento);
      }, { id, pagamentos: null });
      // Polled at every frame: the figure is at most a frame late.
      await page.waitForFunction(() => document.querySelector('[data-rota="/preview_ordem_servico"][data-topo] canvas[data-pagina="1"][data-desenhada]') !== null, undefined, { polling: 'raf', ...ESPERA });
      t.push(await page.evaluate(() => performance.now() - (window as unknown as { __t0: number }).__t0));
      await page.locator('[data-rota="/preview_ordem_servico"][data-topo]').getByLabel('back').click();
      // The old preview must leave the DOM before the next round, or its drawn canvas would
      // satisfy the wait at once and give a figure near zero.
      await page.locator('[data-rota="/preview_ordem_servico"]').waitFor({ state: 'detached', ...ESPERA });
    }
    // `slice(1)` drops the cold run and makes a copy, so sorting leaves `t[0]` in place for the
    // report. With seven values the median is index 3, the fourth smallest.
    const quentes = t.slice(1).sort((a, b) => a - b);
    console.log(
      `headless Chromium: the preview's first page drawn after the route opens (roll, ${LINHAS} lines), median ${quentes[Math.floor(quentes.length / 2)]!.toFixed(0)} ms over ${RODADAS} warm runs (first run, chunks and faces fetched, ${t[0]!.toFixed(0)} ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await servidor.close();
    // SQLite may leave `-wal` and `-shm` files beside the database. `force` accepts those that do
    // not exist, and the server is closed first so that it no longer holds them.
    for (const s of ['', '-wal', '-shm']) rmSync(dbFile + s, { force: true });
  }
}
