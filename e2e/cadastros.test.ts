import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { abrirCadastro, apiComo, dataHoraLocal, entrar, type Api } from './caminhos';
import { contaDemo, ganchosDe, novaPagina } from './preparo';
import { esperarAnimacoes, useApp } from './support';

const standIn = useApp();
const ESPERA = { timeout: 20_000 };
const CONEXAO = 'Failed to connect to the server.';

const demo = () => contaDemo(standIn);
const hooks = () => ganchosDe(standIn);

function outroAparelho(): Promise<Api> {
  return apiComo(standIn.server(), demo().email, demo().senha);
}

async function abrirApp(): Promise<Page> {
  const page = await novaPagina(standIn);
  await entrar(page, demo().email, demo().senha);
  return page;
}

const topo = (page: Page): Locator => page.locator('[data-topo]');
/**
 * The title must match exactly, so 'Atacado' does not also find the row 'Atacado Sul' after the
 * rename.
 */
const linha = (page: Page, titulo: string): Locator => page.locator('[data-topo] [data-linha]').filter({ has: page.getByText(titulo, { exact: true }) });

/** Waits for the alert, checks its title, presses its OK. */
async function confirmarAlerta(page: Page, titulo: string): Promise<void> {
  const alerta = page.getByRole('alertdialog', { name: titulo });
  await alerta.waitFor(ESPERA);
  await alerta.getByRole('button', { name: 'OK', exact: true }).click();
  // The closing alert must be out of the way before the next step, since many locators here look
  // inside whatever is on top.
  await esperarAnimacoes(page);
}

/**
 * Returns right after the press. The caller has to confirm the alert that follows, whose button is
 * also called OK.
 */
async function salvarForm(page: Page): Promise<void> {
  await topo(page).getByRole('button', { name: 'OK', exact: true }).click();
}

/**
 * Matches by the start of the path, so a collection's path also finds requests for its single
 * rows; add the id to narrow it down.
 */
function pedidos(metodo: string, prefixo: string) {
  return hooks().requisicoes.filter((r) => r.metodo === metodo && r.caminho.startsWith(prefixo));
}

/** Types digits into a money field as a user does: at the end of its text. */
async function digitarMoeda(page: Page, campo: Locator, digitos: string): Promise<void> {
  await campo.click();
  await page.keyboard.press('End');
  await page.keyboard.type(digitos);
}

/**
 * Answers YES but does not wait for an outcome, because callers expect different ones: an alert
 * with the row kept, or the row gone.
 */
async function remover(page: Page, titulo: string): Promise<void> {
  await linha(page, titulo).getByRole('button', { name: 'delete', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Do you really want to remove it?' }).getByRole('button', { name: 'YES' }).click();
}

test('client categories: created, renamed, deactivated and removed with their messages and requests; each delete outcome; Escape on a changed form asks', async () => {
  const api = await outroAparelho();
  // The tile shows only once a category row is stored: one comes from another device first.
  assert.equal((await api.chamar('POST', '/categoriaCliente', { id: crypto.randomUUID(), nome: 'Semente', ativo: true })).status, 200);
  const page = await abrirApp();
  await abrirCadastro(page, 'cadastrarAlterarCategoriaCliente');
  await linha(page, 'Semente').waitFor(ESPERA);

  hooks().limpar();
  await topo(page).getByRole('button', { name: 'Register', exact: true }).click();
  await topo(page).getByLabel('Name *').fill('Atacado');
  await salvarForm(page);
  await confirmarAlerta(page, 'Client Category has been registered.');
  await linha(page, 'Atacado').waitFor(ESPERA);
  const [post] = pedidos('POST', '/api/categoriaCliente');
  assert.equal((post!.corpo as { nome: string }).nome, 'Atacado');
  // The id is taken from the body the app sent, and the update and the deletion below must use the
  // same one in their paths.
  const uuid = (post!.corpo as { id: string }).id;

  await linha(page, 'Atacado').getByText('Atacado', { exact: true }).click();
  await topo(page).getByRole('heading', { name: 'Edit' }).waitFor(ESPERA);
  await topo(page).getByLabel('Name *').fill('Atacado Sul');
  await topo(page).getByRole('checkbox').uncheck();
  await salvarForm(page);
  await confirmarAlerta(page, 'Client Category has been updated.');
  await linha(page, 'Atacado Sul').waitFor(ESPERA);
  const [put] = pedidos('PUT', `/api/categoriaCliente/${uuid}`);
  assert.deepEqual([(put!.corpo as { nome: string }).nome, (put!.corpo as { ativo: boolean }).ativo], ['Atacado Sul', false]);

  // Escape on a changed form asks first; no keeps the form, yes leaves it.
  await linha(page, 'Semente').getByText('Semente', { exact: true }).click();
  await topo(page).getByLabel('Name *').fill('Semente 2');
  await page.keyboard.press('Escape');
  const pergunta = page.getByRole('alertdialog', { name: 'Do you want to discard the changes?' });
  // NO must bring back the form with the typed text intact, which the input's value shows; the
  // second Escape then asks again.
  await pergunta.getByRole('button', { name: 'NO' }).click();
  await esperarAnimacoes(page);
  assert.equal(await topo(page).getByLabel('Name *').inputValue(), 'Semente 2');
  await page.keyboard.press('Escape');
  await pergunta.getByRole('button', { name: 'YES' }).click();
  await esperarAnimacoes(page);
  await linha(page, 'Semente').waitFor(ESPERA);

  // Refused or unanswered deletes leave the row and say so; 404 removes it.
  for (const regra of [{ status: 400, corpo: { message: 'server text' } }, { status: 409 }, { status: 500 }]) {
    // The rule is forced again on each pass, just before the deletion it is meant for. The 400
    // carries a message of its own so that a later line can check that the app never shows that
    // text.
    hooks().forcar({ metodo: 'DELETE', caminho: '/api/categoriaCliente/*', ...regra });
    await remover(page, 'Semente');
    await confirmarAlerta(page, CONEXAO);
    assert.equal(await linha(page, 'Semente').count(), 1, JSON.stringify(regra));
  }
  // No answer at all: the connection cut (the browser itself would send a dropped request again).
  await page.route('**/api/categoriaCliente/*', (r) => (r.request().method() === 'DELETE' ? r.abort('internetdisconnected') : r.fallback()));
  await remover(page, 'Semente');
  await confirmarAlerta(page, CONEXAO);
  assert.equal(await linha(page, 'Semente').count(), 1);
  await page.unroute('**/api/categoriaCliente/*');
  assert.equal(await page.getByText('server text').count(), 0);
  // A 404 means the row no longer exists on the server, so the app drops its own copy without an
  // error.
  hooks().forcar({ metodo: 'DELETE', caminho: '/api/categoriaCliente/*', status: 404 });
  await remover(page, 'Semente');
  await linha(page, 'Semente').waitFor({ state: 'detached', ...ESPERA });

  await remover(page, 'Atacado Sul');
  await linha(page, 'Atacado Sul').waitFor({ state: 'detached', ...ESPERA });
  // The path includes the id, so the repeated attempts on 'Semente' are not counted. One request
  // must have been enough.
  assert.equal(pedidos('DELETE', `/api/categoriaCliente/${uuid}`).length, 1);
  assert.equal(((await api.chamar('GET', `/categoriaCliente/${uuid}`)).corpo as { deletadoEm?: string } | undefined)?.deletadoEm !== undefined, true);
  await page.context().close();
});

test('offline: a row tap says so and opens nothing; "Register" shows the busy indicator, then the same message', async () => {
  const api = await outroAparelho();
  await api.chamar('POST', '/categoriaServico', { id: crypto.randomUUID(), nome: 'Elétrica', ativo: true });
  const page = await abrirApp();
  await abrirCadastro(page, 'cadastrarAlterarCategoriaServico');
  await linha(page, 'Elétrica').waitFor(ESPERA);
  // The promise runs its function at once, so soltar is assigned before anything can call it; the
  // `!` tells the compiler so.
  let soltar!: () => void;
  const segura = new Promise<void>((ok) => (soltar = ok));
  // API requests hang until soltar() is called and only then fail, which holds the busy indicator
  // on screen long enough to be seen. Requests for privacy-policy.html fail at once.
  await page.route('**/api/**', async (r) => (await segura, r.abort('internetdisconnected')));
  await page.route('**/privacy-policy.html', (r) => r.abort('internetdisconnected'));

  await linha(page, 'Elétrica').getByText('Elétrica', { exact: true }).click();
  // The message appears while API requests are still held, so a row tap must not wait for an API
  // answer before showing it.
  await confirmarAlerta(page, CONEXAO);
  assert.equal(await topo(page).getByLabel('Name *').count(), 0);

  await topo(page).getByRole('button', { name: 'Register', exact: true }).click();
  await topo(page).getByRole('progressbar').waitFor(ESPERA);
  // Must come after the indicator was seen. Released earlier, the request could fail before the
  // check, and never released, the message would not come.
  soltar();
  await confirmarAlerta(page, CONEXAO);
  await page.locator('[data-topo] [data-lista-cadastro]').waitFor(ESPERA);
  await page.context().close();
});

test('a product with a unit and the discount held to 100; a service with variants; a checklist with items, reopened with them', async () => {
  const page = await abrirApp();
  hooks().limpar();

  await abrirCadastro(page, 'cadastrarAlterarProduto');
  await topo(page).getByRole('button', { name: 'Register', exact: true }).click();
  await topo(page).getByLabel('Description *').fill('Cabo');
  // The money field reads the last two digits as cents: 1250 becomes 12.50 and is sent as the
  // number 12.5.
  await digitarMoeda(page, topo(page).getByLabel('Price *'), '1250');
  await topo(page).getByRole('combobox').click();
  await page.getByRole('option', { name: 'Metro' }).click();
  await esperarAnimacoes(page);
  const desconto = topo(page).getByLabel('Maximum discount percentage');
  // These digits would read 150.00, so the field itself must hold the value to 100.00 before
  // anything is saved.
  await digitarMoeda(page, desconto, '15000');
  assert.equal(await desconto.inputValue(), '100.00');
  await salvarForm(page);
  await confirmarAlerta(page, 'Registered Product.');
  await linha(page, 'Cabo').waitFor(ESPERA);
  const produto = pedidos('POST', '/api/produtos')[0]!.corpo as Record<string, unknown>;
  // The unit is sent as the id behind the option 'Metro', not as its text. The test never touches
  // cobraOS, so true is what a new product starts with.
  assert.deepEqual([produto.preco, produto.percentualMaximoDesconto, produto.unidadeMedidaId, produto.cobraOS], [12.5, 100, '5a9d0c1e-8f7b-4e2a-b3c4-1d2e3f4a5b03', true]);
  // Leaves the product list, because abrirCadastro is called again for the next registration.
  await topo(page).getByRole('button', { name: 'back' }).click();
  await esperarAnimacoes(page);

  await abrirCadastro(page, 'cadastrarAlterarServico');
  await topo(page).getByRole('button', { name: 'Register', exact: true }).click();
  await topo(page).getByLabel('Name *').fill('Pintura');
  await digitarMoeda(page, topo(page).getByLabel('Price *'), '5000');
  await topo(page).getByText('Price table').click();
  for (const [descricao, preco] of [
    ['Pequena', '3000'],
    ['Grande', '8000'],
  ] as const) {
    await topo(page).getByRole('button', { name: 'Add Price' }).click();
    const dialogo = page.locator('[data-topo] [data-servico-preco-form]');
    await dialogo.getByLabel('Description *').fill(descricao);
    await digitarMoeda(page, dialogo.getByLabel('Price *'), preco);
    await dialogo.getByRole('button', { name: 'Save' }).click();
    // The price dialog has to finish closing before 'Add Price' is pressed for the next variant.
    await esperarAnimacoes(page);
  }
  // The typed 3000 shows as $30.00 here and is sent as 30 below, so both the display and the
  // stored number are checked, in the order of entry.
  assert.deepEqual(await page.locator('[data-topo] [data-variantes] [data-titulo]').allTextContents(), ['$30.00', '$80.00']);
  await salvarForm(page);
  await confirmarAlerta(page, 'Registered Service.');
  await linha(page, 'Pintura').waitFor(ESPERA);
  const servico = pedidos('POST', '/api/servicos')[0]!.corpo as { servicoPrecos: { descricao: string; preco: number }[] };
  assert.deepEqual(servico.servicoPrecos.map((v) => [v.descricao, v.preco]), [['Pequena', 30], ['Grande', 80]]);
  await topo(page).getByRole('button', { name: 'back' }).click();
  await esperarAnimacoes(page);

  await abrirCadastro(page, 'checklist');
  await topo(page).getByRole('button', { name: 'Register', exact: true }).click();
  await topo(page).getByLabel('Name for the checklist *').fill('Revisão');
  for (const item of ['Filtro', 'Óleo']) {
    await topo(page).getByLabel('Item Description').fill(item);
    await topo(page).getByRole('button', { name: 'Add item' }).click();
  }
  await salvarForm(page);
  await confirmarAlerta(page, 'Registered Checklist');
  // Opening the saved checklist again proves that its items were stored, not merely kept in the
  // form, and in the order they were added.
  await linha(page, 'Revisão').getByText('Revisão', { exact: true }).click();
  await topo(page).getByRole('heading', { name: 'Edit' }).waitFor(ESPERA);
  assert.deepEqual(await page.locator('[data-topo] [data-itens-checklist] [data-titulo]').allTextContents(), ['Filtro', 'Óleo']);
  await page.context().close();
});

test("periodic services made by another device: home's reminder shows the one due, the list all three; one deleted is gone from the stand-in after the reload's synchronisation", async () => {
  const api = await outroAparelho();
  const cliente = crypto.randomUUID();
  const servico = crypto.randomUUID();
  // The client and the service are stored first, because the periodic rows below refer to both by
  // id.
  await api.chamar('POST', '/clientes', { id: cliente, nomeRazao: 'Dona Rosa', ativo: true });
  await api.chamar('POST', '/servicos', { id: servico, nome: 'Limpeza de filtro', preco: 40, ativo: true, servicoPrecos: [] });
  const dia = 24 * 3600 * 1000;
  // Each row holds a label, the start in days from now, and the interval in days. Their sum is the
  // due day: -2 + 5 = 3, 1 + 10 = 11 and -6 + 5 = -1. The first falls within the reminder's ten
  // days, the second is just beyond them, and the third is already past.
  const periodicas = [
    ['em 3 dias', -2, 5],
    ['em 11 dias', 1, 10],
    ['ontem', -6, 5],
  ] as const;
  const uuids: string[] = [];
  for (const [, desde, dias] of periodicas) {
    const id = crypto.randomUUID();
    uuids.push(id);
    const r = await api.chamar('POST', '/manutencoesPeriodicas', { id, clienteId: cliente, servicoId: servico, quantidadeDias: dias, data: dataHoraLocal(new Date(Date.now() + desde * dia)), ativo: true });
    assert.equal(r.status, 200);
  }
  const page = await abrirApp();
  // Home's reminder lists only the one due within ten days.
  const lembrete = page.locator('[data-topo] [data-manutencao-periodica-dialog]');
  await lembrete.getByText('Dona Rosa').waitFor(ESPERA);
  assert.equal(await lembrete.locator('[data-titulo]').count(), 1);
  // The reminder opens on top of home and has to be closed before the tools can be reached.
  await lembrete.getByRole('button', { name: 'back' }).click();
  await esperarAnimacoes(page);
  await abrirCadastro(page, 'manutencaoPeriodica');
  // nth(2) is the third row, so this waits until the list is filled; the count after it rules out
  // a fourth.
  await page.locator('[data-topo] [data-manutencao-periodica] [data-linha]').nth(2).waitFor(ESPERA);
  assert.equal(await page.locator('[data-topo] [data-linha]').count(), 3);

  hooks().limpar();
  await page.locator('[data-topo] [data-linha]').first().getByRole('button', { name: 'delete', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Do you really want to remove it?' }).getByRole('button', { name: 'YES' }).click();
  // Waits for the row to leave the list before the server is asked, since the loop below asks once
  // for each id and does not retry.
  await page.waitForFunction(() => document.querySelectorAll('[data-topo] [data-linha]').length === 2, undefined, ESPERA);
  const removidos = [];
  // The test does not assume which of the three came first in the list, so it looks up all the ids
  // and expects exactly one to be gone.
  for (const id of uuids) {
    const r = await api.chamar('GET', `/manutencoesPeriodicas/${id}`);
    // Either sign of deletion counts: a 404, or a row still returned but marked with deletadoEm.
    // The status is tested first, so the body of a 404 is never read.
    if (r.status === 404 || (r.corpo as { deletadoEm?: string }).deletadoEm) removidos.push(id);
  }
  assert.equal(removidos.length, 1);
  await page.context().close();
});
