/*
 * Checks the home screen for two kinds of user: the demo master, who gets the board with its
 * totals and the full set of tools, and a technician without master rights. Orders are seeded once
 * over REST before the first sign-in, and both tests wait on that same seeding. The expected
 * counts and sums follow from the seeded orders, so a change to the seed must be carried into the
 * table of board pages. Request counting relies on the server's hooks, which are cleared right
 * before the measured burst.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { CNPJ_DEMO } from '../server/app';
import { empresaPorDocumento } from '../server/contas';
import { sessaoRest } from './preparo';
import { esperarAnimacoes, phoneContext, useApp, voltarTratado } from './support';

// Orders come from a second user of the demo company through the stand-in's
// REST API, before the app signs in, and arrive with the post-login synchronisation.
const standIn = useApp();
const ESPERA = { timeout: 20_000 };

/**
 * Both are added to the demo company by the seeding. The first is a master and acts over REST
 * alone; the second signs in through the app.
 */
const SEMEADOR = { email: 'semeador@tallyvo.example', senha: 'semeia-123' };
const TECNICO = { email: 'tecnico@tallyvo.example', senha: 'tecnico-123' };

/**
 * Without a body, neither the content type nor a body is sent, as for DELETE. Any status but 200
 * fails here with method and path, so a broken seed shows at its source and not later as a wrong
 * total. The answer must be JSON.
 */
async function api(token: string, metodo: string, caminho: string, corpo?: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn.server().url}/api${caminho}`, {
    method: metodo,
    headers: { authorization: `Bearer ${token}`, ...(corpo === undefined ? {} : { 'content-type': 'application/json' }) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  assert.equal(r.status, 200, `${metodo} ${caminho} answered ${r.status}`);
  return (await r.json()) as Record<string, unknown>;
}

let semeado: Promise<void> | undefined;

/** Once per file, after the stand-in is up. */
function semear(): Promise<void> {
  // The promise is kept before it settles, so a second caller awaits the same run and nothing is
  // seeded twice. A failed run is kept too, and later tests then fail with the same error.
  return (semeado ??= semearAgora());
}

async function semearAgora(): Promise<void> {
  const { servidor } = standIn.server();
  const empresa = empresaPorDocumento(servidor.db, CNPJ_DEMO);
  assert.ok(empresa, 'no demo company');
  const { usuario } = await servidor.adicionarUsuario(empresa, { ...SEMEADOR, nome: 'Semeador', master: true, emailConfirmado: true });
  await servidor.adicionarUsuario(empresa, { ...TECNICO, nome: 'Técnico', master: false, emailConfirmado: true });
  const { token } = await sessaoRest(standIn, SEMEADOR, 'semeador');
  // The ids are chosen here so that the orders can refer to the client and the service, which are
  // therefore posted first.
  const cliente = randomUUID();
  const servico = randomUUID();
  // A client category and no service category: the client-category tile alone shows.
  await api(token, 'POST', '/categoriaCliente', { id: randomUUID(), nome: 'Frota', ativo: true });
  await api(token, 'POST', '/clientes', { id: cliente, nomeRazao: 'Cliente da Semeadura', ativo: true });
  await api(token, 'POST', '/servicos', { id: servico, nome: 'Revisão', preco: 100, ativo: true, servicoPrecos: [] });
  let numero = 900;
  // One service line with quantity 1 and no discount makes the order's amount equal to the value
  // passed. The counter rises before use, so the first order is number 901. The id is returned for
  // the deletion below.
  const ordem = async (tipoOs: number, statusOs: number, valor: number) => {
    const id = randomUUID();
    await api(token, 'POST', '/ordensServicos', {
      id, tipoOs, statusOs, numero: ++numero, clienteId: cliente, usuarioId: usuario, dataCriacaoOs: '2024-05-06 08:00:00.000', ativo: true,
      ordemServicoProdutoItens: [],
      ordemServicoServicoItens: [{ id: randomUUID(), servicoId: servico, percentualDesconto: 0, valor, quantidade: 1 }],
    });
    return id;
  };
  // The first two give the open page 2 orders and 100 + 50.5 = 150.50. The type 0 order shows
  // under QUOTE with 30, and the status 3 order under FINISHED with 200.
  await ordem(1, 0, 100);
  await ordem(1, 0, 50.5);
  await ordem(0, 0, 30);
  await ordem(1, 3, 200);
  // Deleted on the server: it arrives as a tombstone and counts nowhere.
  await api(token, 'DELETE', `/ordensServicos/${await ordem(1, 0, 999)}`);
}

async function entrar(page: Page, conta: { email: string; senha: string }): Promise<void> {
  // Seeding has to be over before the login, because the orders reach the app with the
  // synchronisation that follows it.
  await semear();
  await page.goto(standIn.server().url);
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(conta.email);
  await page.getByTestId('senha').fill(conta.senha);
  await page.getByTestId('entrar').click();
  await page.getByTestId('home').waitFor(ESPERA);
}

async function topo(page: Page): Promise<string | null> {
  return page.locator('[data-topo]').last().getAttribute('data-rota');
}

/** Each tile shown, with the side of its icon. */
async function tiles(page: Page): Promise<[string, string][]> {
  // Reading a list of elements does not wait for any to appear, so the menu is awaited first.
  // Tiles come in document order, and a missing attribute becomes an empty string that the
  // comparison would reveal.
  await page.getByTestId('menu-ferramentas').waitFor(ESPERA);
  return page.locator('[data-tile]').evaluateAll((es) => es.map((e): [string, string] => [e.getAttribute('data-tile') ?? '', e.getAttribute('data-lado') ?? '']));
}

const totais = (page: Page) => page.getByTestId('totais').innerText();

test('the demo master: user line, tabs by tap and swipe, the board pages with their totals, one synchronisation per burst, the tiles, the create button', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  const demo = standIn.server().contaDemo!;
  await entrar(page, demo);

  // The user line, and its tap to the account.
  await page.getByText(demo.email).waitFor(ESPERA);
  assert.notEqual(await page.getByTestId('nome-usuario').innerText(), '');
  assert.equal(await page.getByTestId('badge').count(), 0);
  await page.getByTestId('usuario').click();
  // The route changes some time after the tap, so the top layer is read again in the page until it
  // matches.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-topo]')].at(-1)?.getAttribute('data-rota') === '/perfil_usuario', undefined, ESPERA);
  await voltarTratado(page);
  await page.waitForFunction(() => [...document.querySelectorAll('[data-topo]')].at(-1)?.getAttribute('data-rota') === '/home', undefined, ESPERA);

  // The open page: two live orders (the deleted one left out), then each status page.
  await page.waitForFunction(() => document.querySelector('[data-testid="totais"]')?.textContent?.includes('Quantity: 2'), undefined, ESPERA);
  assert.equal((await totais(page)).replace(/\s+/g, ' '), 'Quantity: 2 Amount: $150.50');
  // Button, page and expected totals; null marks a page that shows no totals at all. OPENED comes
  // last, so the round also proves that returning to the first page restores its figures.
  const paginas: [string, string, string | null][] = [
    ['QUOTE', 'orcamentos', 'Quantity: 1 Amount: $30.00'],
    ['FINISHED', 'finalizadas', 'Quantity: 1 Amount: $200.00'],
    ['AUTHORIZED', 'autorizadas', 'Quantity: 0 Amount: $0.00'],
    ['IN PROGRESS', 'andamento', 'Quantity: 0 Amount: $0.00'],
    ['ALL', 'todas', null],
    ['AGENDA', 'agenda', null],
    ['LOST', 'perdidas', 'Quantity: 0 Amount: $0.00'],
    ['PENDING PAYMENT', 'divergencias', null],
    ['OPENED', 'aberta', 'Quantity: 2 Amount: $150.50'],
  ];
  for (const [botao, pagina, esperado] of paginas) {
    await page.getByRole('button', { name: botao, exact: true }).click();
    // Being in the document is enough here: a page without any size would never count as visible.
    await page.locator(`[data-pagina="${pagina}"]`).waitFor({ ...ESPERA, state: 'attached' });
    // Exactly one pressed button is allowed, so the previous one must have been released.
    assert.deepEqual(await page.getByRole('button', { pressed: true }).allInnerTexts(), [botao]);
    if (esperado) {
      await page.getByTestId('totais').waitFor(ESPERA);
      assert.equal((await totais(page)).replace(/\s+/g, ' '), esperado);
    } else assert.equal(await page.getByTestId('totais').count(), 0);
  }

  // A burst of presses: one order synchronisation, a second after the last.
  const g = standIn.server().servidor.ganchos;
  if (!g.ativo) g.iniciar();
  // The presses in the loop above leave a synchronisation due a second after the last of them. It
  // has to run before the list is cleared, or it would be counted with the burst.
  await page.waitForTimeout(1500);
  g.limpar();
  for (const botao of ['FINISHED', 'ALL', 'LOST']) await page.getByRole('button', { name: botao, exact: true }).click();
  // Covers the one second delay and leaves about two more for a surplus request to show up.
  await page.waitForTimeout(3000);
  const ordens = g.requisicoes.filter((r) => r.metodo === 'GET' && r.caminho === '/api/ordensServicos');
  assert.equal(ordens.length, 1, JSON.stringify(g.requisicoes.map((r) => `${r.metodo} ${r.url}`)));

  // Tools by tap, back to the board by a swipe, and tools again by a swipe.
  await page.getByTestId('aba-ferramentas').click();
  const doMaster = await tiles(page);
  assert.deepEqual(
    doMaster.map(([t]) => t),
    ['painelDeInformacoes', 'videos', 'cadastrarAlterarCliente', 'cadastrarAlterarServico', 'cadastrarAlterarProduto', 'empresaOuPessoa', 'cadastrarAlterarUsuario', 'configuracoes', 'manutencaoPeriodica', 'checklist', 'cadastrarAlterarCategoriaCliente', 'melhorias'],
  );
  // Sides alternate by position among the tiles shown, starting on the right.
  assert.deepEqual(doMaster.map(([, lado]) => lado), doMaster.map((_t, i) => (i % 2 === 0 ? 'direita' : 'esquerda')));
  // Drags with the button held, through the midpoint, with 10 px of vertical drift. From 80 to 330
  // the pointer passes 205; this rightward drag opens the board and the opposite one the tools.
  const deslizar = async (de: number, ate: number) => {
    await page.mouse.move(de, 500);
    await page.mouse.down();
    await page.mouse.move((de + ate) / 2, 505);
    await page.mouse.move(ate, 510);
    await page.mouse.up();
  };
  await deslizar(80, 330);
  await page.getByTestId('quadro').waitFor(ESPERA);
  await deslizar(330, 80);
  await page.getByTestId('menu-ferramentas').waitFor(ESPERA);
  await page.getByTestId('aba-os').click();
  await page.getByTestId('quadro').waitFor(ESPERA);

  // The create button opens the order form.
  await page.getByTestId('criar-os').click();
  await page.waitForFunction(() => [...document.querySelectorAll('[data-topo]')].at(-1)?.getAttribute('data-rota') === '/ordem_servico', undefined, ESPERA);
  assert.equal(await topo(page), '/ordem_servico');

  // A push stored shows as the unread count when the line is next drawn (here after a
  // restart, which also brings the user's stored language).
  await page.evaluate(async () => {
    const d = (window as unknown as { __zvnDrivers: { push: { receber(m: unknown): void }; guardadas(): Promise<unknown[]> } }).__zvnDrivers;
    d.push.receber({ notification: { title: 'Nova OS', body: 'Aberta', android: { id: 'm-1' } }, data: { data: '/home' } });
    // The entry must be stored before the reload, which would otherwise cut the write short and
    // leave no count to show.
    for (let i = 0; i < 50 && (await d.guardadas()).length === 0; i++) await new Promise((ok) => setTimeout(ok, 100));
  });
  await page.reload();
  await page.getByTestId('badge').waitFor(ESPERA);
  assert.equal(await page.locator('[data-testid="badge"] [data-contagem]').innerText(), '1');
  await context.close();
});

test('a technician sees only the tiles that need no permission', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrar(page, TECNICO);
  await page.getByText(TECNICO.email).waitFor(ESPERA);
  await page.getByTestId('aba-ferramentas').click();
  await esperarAnimacoes(page);
  // The side depends on the tiles actually shown: videos is second for the master and sits on the
  // left, but comes first here and moves to the right.
  assert.deepEqual(await tiles(page), [
    ['videos', 'direita'],
    ['manutencaoPeriodica', 'esquerda'],
    ['melhorias', 'direita'],
  ]);
  await context.close();
});
