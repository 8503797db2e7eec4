// npm run bench:editor: the order form on a 50-line order (services with
// checklist marks, products, equipment) seeded on an in-process stand-in, in
// headless Chromium at 400x800, unthrottled and with the CPU 4x slower.
// Prints medians of 10 runs against budgets; it never fails on a figure.
//   open: the overview's Edit tap to every line drawn;
//   keystroke: a comment keystroke to its paint, and the renders of sections
//   and line rows after the first keystroke (profiling build);
//   save: OK to the overview shown, the 50-line local write included;
//   line editor: a keystroke in the quantity of a service line's editor
//   opened over that order, to its paint, and what it drew (the form's
//   sections and rows, the editor's fields and total);
//   client picker: over 10,000 clients seeded on the stand-in and pulled at
//   sign-in, a keystroke in the search to the narrowed rows painted.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/main';
import { launchBrowser, phoneContext, ROOT } from '../e2e/support';

const RODADAS = 10;
const SERVICOS = 30;
const PRODUTOS = 20;
const CLIENTES = 10_000;
const ORCAMENTO = { abrir: 300, tecla: 50, salvar: 300, editor: 50, picker: 150 };
const PALAVRAS = ['Auto', 'Oficina', 'Transportes', 'Mercado', 'Padaria', 'Clínica', 'Escola', 'Farmácia', 'Hotel', 'Posto'];
const ESPERA = { timeout: 60_000 };

const saida = resolve(ROOT, '.data/bench-editor');
rmSync(saida, { recursive: true, force: true });
// The profiling build of React DOM, so the Profiler counts renders in a production bundle.
await build({
  configFile: resolve(ROOT, 'vite.config.ts'),
  logLevel: 'error',
  resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  build: { outDir: saida, emptyOutDir: true },
});

const dbFile = resolve(ROOT, `.data/bench-editor-${process.pid}.db`);
// Seeding 10,000 clients over HTTP takes the throttling and the per-address cap off.
const servidor = await startServer({ dbFile, appDir: saida, configuracao: { limitesTaxa: false, maxConexoesPorCliente: 10_000 } });
const url = servidor.url;

async function rest(token: string, metodo: string, caminho: string, corpo?: unknown): Promise<unknown> {
  const r = await fetch(`${url}/api${caminho}`, {
    method: metodo,
    headers: { authorization: `Bearer ${token}`, ...(corpo === undefined ? {} : { 'content-type': 'application/json' }) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (r.status !== 200) throw new Error(`${metodo} ${caminho} answered ${r.status}: ${await r.text()}`);
  return r.json();
}

async function semear(): Promise<{ email: string; senha: string; numero: string }> {
  const master = { email: `bench-${process.pid}@editor.example`, senha: 'senha-do-bench-1', nome: 'Bench', emailConfirmado: true };
  await servidor.servidor.criarEmpresa({ empresa: { razaoSocial: 'Oficina Bench', cpfCnpj: '33444555000199' }, master });
  const r = await fetch(`${url}/api/sessoes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: master.email, senha: master.senha, identificadorDispositivo: 'semeador', tokenFirebase: null, plataforma: 'android' }),
  });
  const login = (await r.json()) as { token: string; usuario: { id: string; codigo?: number } };
  const t = login.token;
  const cliente = randomUUID();
  await rest(t, 'POST', '/clientes', { id: cliente, nomeRazao: 'Transportadora Bench', ativo: true });
  const checklist = randomUUID();
  await rest(t, 'POST', '/checklist', { id: checklist, nome: 'Revisão', ativo: true });
  const itens = [randomUUID(), randomUUID()];
  for (const [i, id] of itens.entries()) await rest(t, 'POST', '/checklistItem', { id, descricao: `Item ${i + 1}`, checklistId: checklist, ativo: true });
  const servicos = [];
  for (let i = 0; i < SERVICOS; i++) {
    const id = randomUUID();
    await rest(t, 'POST', '/servicos', { id, nome: `Serviço ${i + 1}`, preco: 100 + i, ativo: true });
    servicos.push({
      id: randomUUID(),
      servicoId: id,
      valor: 100 + i,
      quantidade: 1,
      percentualDesconto: 0,
      ordemServicoChecklistItens: itens.map((checklistItemId) => ({ id: randomUUID(), checked: false, checklistItemId })),
    });
  }
  const produtos = [];
  for (let i = 0; i < PRODUTOS; i++) {
    const id = randomUUID();
    await rest(t, 'POST', '/produtos', { id, descricao: `Produto ${i + 1}`, preco: 10 + i, percentualMaximoDesconto: 0, cobraOS: true, ativo: true });
    produtos.push({ id: randomUUID(), produtoId: id, valor: 10 + i, quantidade: 2, percentualDesconto: 0 });
  }
  await rest(t, 'POST', '/ordensServicos', {
    id: randomUUID(),
    tipoOs: 1,
    statusOs: 0,
    numero: 1,
    clienteId: cliente,
    usuarioId: login.usuario.id,
    dataServico: '2026-01-10 09:00:00.000',
    dataEntrega: '2036-01-12 09:00:00.000',
    dataCriacaoOs: '2026-01-10 09:00:00.000',
    ativo: true,
    ordemServicoServicoItens: servicos,
    ordemServicoProdutoItens: produtos,
    ordemServicoEquipamento: { id: randomUUID(), descricao: 'Caminhão', marca: 'Volvo', modelo: 'FH', ativo: true },
  });
  const usuario = (await rest(t, 'GET', `/usuarios/${login.usuario.id}`)) as { codigo: number };
  return { ...master, numero: `${usuario.codigo}1` };
}

/** Another company, whose register holds the 10,000 clients of the picker's figure. */
async function semearClientes(): Promise<{ email: string; senha: string }> {
  const master = { email: `bench-clientes-${process.pid}@editor.example`, senha: 'senha-do-bench-2', nome: 'Clientes', emailConfirmado: true };
  await servidor.servidor.criarEmpresa({ empresa: { razaoSocial: 'Oficina Clientes', cpfCnpj: '33444555000270' }, master });
  const r = await fetch(`${url}/api/sessoes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: master.email, senha: master.senha, identificadorDispositivo: 'semeador', tokenFirebase: null, plataforma: 'android' }),
  });
  const t = ((await r.json()) as { token: string }).token;
  for (let i = 0; i < CLIENTES; i += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, CLIENTES - i) }, (_, j) =>
        rest(t, 'POST', '/clientes', { id: randomUUID(), nomeRazao: `${PALAVRAS[(i + j) % PALAVRAS.length]} ${i + j + 1}`, telefone: String(11900000000 + i + j), ativo: true }),
      ),
    );
  }
  return master;
}

const mediana = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

// Page code goes as text: the bench's own transform would name its functions with a helper the page lacks.
/** Clicks in the page and answers the ms until pronto holds at a painted frame. */
function cronometrar(page: Page, seletorClique: string, pronto: string): Promise<number> {
  return page.evaluate(`new Promise((ok, falha) => {
    const alvo = [...document.querySelectorAll(${JSON.stringify(seletorClique)})].at(-1);
    if (!alvo) return falha(new Error('nothing to click'));
    const inicio = performance.now();
    const olhar = () => {
      if (${pronto}) requestAnimationFrame(() => setTimeout(() => ok(performance.now() - inicio), 0));
      else requestAnimationFrame(olhar);
    };
    alvo.click();
    olhar();
  })`);
}

/** A keystroke in the focused field; pronto (page code) waited for at a painted frame, or the next frame when none. */
const teclaEm = (prototipo: 'HTMLTextAreaElement' | 'HTMLInputElement', tecla: string, pronto = 'true') => `new Promise((ok) => {
  const campo = document.activeElement;
  const inicio = performance.now();
  const olhar = () => {
    if (${pronto}) requestAnimationFrame(() => setTimeout(() => ok(performance.now() - inicio), 0));
    else requestAnimationFrame(olhar);
  };
  campo.addEventListener('input', olhar, { once: true });
  const setter = Object.getOwnPropertyDescriptor(${prototipo}.prototype, 'value').set;
  setter.call(campo, campo.value + ${JSON.stringify(tecla)});
  campo.dispatchEvent(new InputEvent('input', { bubbles: true, data: ${JSON.stringify(tecla)}, inputType: 'insertText' }));
})`;

const TECLA = `new Promise((ok) => {
  const campo = document.activeElement;
  const inicio = performance.now();
  campo.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => ok(performance.now() - inicio), 0)), { once: true });
  // A keystroke as the browser hands it to React's controlled field.
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
  setter.call(campo, campo.value + 'y');
  campo.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'y', inputType: 'insertText' }));
})`;

async function rodar(page: Page, numero: string) {
  const abrir: number[] = [];
  const tecla: number[] = [];
  const salvar: number[] = [];
  const renders: number[] = [];
  const editor: number[] = [];
  const rendersEditor: string[][] = [];
  const linhas = SERVICOS + PRODUTOS;
  for (let i = 0; i < RODADAS; i++) {
    await page.locator(`[data-rota="/home"] [data-ordem="${numero}"]`).click(ESPERA);
    // The buttons come once the overview has read the order.
    await page.locator('[data-topo] [data-zvn-dialog-view-os] [data-botao="editar"]').waitFor(ESPERA);
    await page.waitForTimeout(300);
    abrir.push(
      await cronometrar(page, '[data-topo] [data-zvn-dialog-view-os] [data-botao="editar"]', `document.querySelectorAll('[data-rota="/ordem_servico"][data-topo] [data-os-list-tile]').length >= ${linhas + 1}`),
    );
    const comentario = page.locator('[data-rota="/ordem_servico"] textarea:not([aria-hidden])').first();
    await comentario.click();
    await page.keyboard.type('x');
    await page.waitForTimeout(100);
    await page.evaluate('window.__zvnRenders.length = 0');
    const ms = await page.evaluate<number>(TECLA);
    tecla.push(ms);
    renders.push(await page.evaluate<number>("window.__zvnRenders.filter((r) => /^(secoes|linha):/.test(r)).length"));
    await page.waitForTimeout(100);
    // The first service line's editor over the 50-line order: a quantity keystroke.
    await page.locator('[data-rota="/ordem_servico"][data-topo] [data-linha-servico] [data-os-list-tile]').first().click(ESPERA);
    const item = page.locator('[data-topo] [data-os-servico-item]');
    await item.waitFor(ESPERA);
    await item.getByTestId('quantidade').click();
    await page.keyboard.type('1');
    await page.waitForTimeout(100);
    await page.evaluate('window.__zvnRenders.length = 0');
    editor.push(await page.evaluate<number>(teclaEm('HTMLInputElement', '2')));
    rendersEditor.push(await page.evaluate<string[]>('window.__zvnRenders.slice()'));
    await item.getByRole('button', { name: 'back' }).click();
    await item.waitFor({ state: 'detached', ...ESPERA });
    await page.waitForTimeout(100);
    salvar.push(await cronometrar(page, '[data-rota="/ordem_servico"][data-topo] header button:last-of-type', `!!document.querySelector('[data-topo] [data-zvn-dialog-view-os]')`));
    await page.locator('[data-topo] [data-zvn-dialog-view-os] [data-voltar]').click();
    await page.waitForTimeout(300);
  }
  // What a quantity keystroke drew, by profiler id, at most over the runs.
  const desenhos = new Map<string, number>();
  for (const r of rendersEditor) {
    const contagem = new Map<string, number>();
    for (const id of r.map((x) => x.split(':')[0]!)) contagem.set(id, (contagem.get(id) ?? 0) + 1);
    for (const [id, n] of contagem) desenhos.set(id, Math.max(desenhos.get(id) ?? 0, n));
  }
  return { abrir: mediana(abrir), tecla: mediana(tecla), renders: Math.max(...renders), salvar: mediana(salvar), editor: mediana(editor), desenhos };
}

/** From home: a new order's client picker over the 10,000 clients; a keystroke narrowing "Auto 12" to "Auto 123". */
async function rodarPicker(page: Page): Promise<number> {
  const tempos: number[] = [];
  for (let i = 0; i < RODADAS; i++) {
    await page.locator('[data-rota="/home"][data-topo] [data-testid="criar-os"]').click(ESPERA);
    const form = page.locator('[data-rota="/ordem_servico"][data-topo]');
    await form.locator('[data-ordem-servico-form]').waitFor(ESPERA);
    await form.getByRole('button', { name: /^Cliente$/ }).last().click(ESPERA);
    const picker = page.locator('[data-topo] [data-escolha-os]');
    await picker.locator('[data-linha]').first().waitFor(ESPERA);
    const busca = picker.getByLabel('search');
    await busca.fill('Auto 12');
    await picker.locator('[data-linha]', { hasText: 'Auto 1201' }).first().waitFor(ESPERA);
    await busca.focus();
    const narrowed = `(() => { const t = [...document.querySelectorAll('[data-topo] [data-escolha-os] [data-linha] [data-titulo]')].map((e) => e.textContent); return t.length > 0 && t.every((x) => x.includes('Auto 123')); })()`;
    tempos.push(await page.evaluate<number>(teclaEm('HTMLInputElement', '3', narrowed)));
    await picker.getByRole('button', { name: 'back' }).click();
    await picker.waitFor({ state: 'detached', ...ESPERA });
    await form.getByRole('button', { name: 'back' }).first().click();
    // Opening the picker touched the form: its discard question.
    await page.locator('[data-topo]').getByRole('button', { name: /^(sim|yes|sí)$/i }).click(ESPERA);
    await page.locator('[data-rota="/home"][data-topo]').waitFor(ESPERA);
  }
  return mediana(tempos);
}

const linha = (nome: string, ms: number, orcamento: number) => `  ${nome.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms   (budget ${orcamento} ms) ${ms <= orcamento ? 'OK' : 'OVER'}`;

const browser = await launchBrowser();
try {
  const conta = await semear();
  const clientes = await semearClientes();
  for (const taxa of [1, 4]) {
    const context = await phoneContext(browser);
    await context.addInitScript('window.__zvnRenders = []');
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login').waitFor(ESPERA);
    await page.getByTestId('email').fill(conta.email);
    await page.getByTestId('senha').fill(conta.senha);
    await page.getByTestId('entrar').click();
    await page.locator('[data-rota="/home"][data-topo]').waitFor(ESPERA);
    await page.locator(`[data-rota="/home"] [data-ordem="${conta.numero}"]`).waitFor(ESPERA);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: taxa });
    const r = await rodar(page, conta.numero);
    console.log(`order form, ${SERVICOS} services with 2 marks each and ${PRODUTOS} products, median of ${RODADAS} runs, CPU ${taxa === 1 ? 'unthrottled' : `${taxa}x slower`}:`);
    console.log(linha('open (Edit tap to every line)', r.abrir, ORCAMENTO.abrir));
    console.log(linha('comment keystroke to paint', r.tecla, ORCAMENTO.tecla));
    console.log(`  ${'renders of sections and rows'.padEnd(34)} ${String(r.renders).padStart(7)}      (budget 0) ${r.renders === 0 ? 'OK' : 'OVER'}`);
    console.log(linha('save (OK to the overview)', r.salvar, ORCAMENTO.salvar));
    console.log(linha('line editor: quantity keystroke', r.editor, ORCAMENTO.editor));
    const desenhou = (id: string) => r.desenhos.get(id) ?? 0;
    console.log(`  ${'  renders of the form'.padEnd(34)} sections ${desenhou('secoes')}, line rows ${desenhou('linha')} (budget 0) ${desenhou('secoes') + desenhou('linha') === 0 ? 'OK' : 'OVER'}`);
    console.log(`  ${'  renders in the editor'.padEnd(34)} ${[...r.desenhos].filter(([id]) => id !== 'secoes' && id !== 'linha').map(([id, n]) => `${id} ${n}`).join(', ') || 'none'}`);
    await context.close();
    // The picker in the other company, its clients pulled at sign-in.
    const outro = await phoneContext(browser);
    const pagina = await outro.newPage();
    await pagina.goto(url);
    await pagina.getByTestId('login').waitFor(ESPERA);
    await pagina.getByTestId('email').fill(clientes.email);
    await pagina.getByTestId('senha').fill(clientes.senha);
    await pagina.getByTestId('entrar').click();
    await pagina.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 300_000 });
    const cdpOutro = await outro.newCDPSession(pagina);
    await cdpOutro.send('Emulation.setCPUThrottlingRate', { rate: taxa });
    const picker = await rodarPicker(pagina);
    console.log(linha(`client picker keystroke (${CLIENTES} clients)`, picker, ORCAMENTO.picker));
    await outro.close();
  }
} finally {
  await browser.close();
  await servidor.close();
  rmSync(dbFile, { force: true });
}
