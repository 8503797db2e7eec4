import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirPagamento, abrirVisaoOrdem, pagar } from './caminhos';
import { entrarComo, fundarEmpresa, rest as restComo, semearOrdens, type Conta, type Corpo } from './preparo';
import { esperarAnimacoes, phoneContext, useApp, voltarTratado } from './support';

// A fresh company per test: its master works in the browser, a second user
// seeds orders (and a payment) through REST, a technician may not delete payments.
// The stand-in's users read the app in Portuguese.
const standIn = useApp();
const ESPERA = { timeout: 20_000 };
const entrar = (page: Page, c: Conta): Promise<void> => entrarComo(standIn, page, c);
const rest = (token: string, metodo: string, caminho: string, corpo?: unknown) => restComo(standIn, token, metodo, caminho, corpo);

/**
 * The company and its seed: service order 1 of 150 (with a payment of 40 when
 * asked), quote 2, lost order 3, all by the second user.
 */
async function empresa({ pagamento = false } = {}) {
  const { master, segundo, tecnico } = await fundarEmpresa(standIn, { dominio: 'pagamento', cnpjBase: 44555666000100, tecnico: true });
  // The position in this array gives the number on screen: codigo followed by 1, 2 or 3. Only the
  // first order's id is handed on, since payments are looked up for that one alone.
  const { token, uuid, ids, codigo } = await semearOrdens(standIn, segundo, [{ tipoOs: 1, statusOs: 0 }, { tipoOs: 0, statusOs: 0 }, { tipoOs: 1, statusOs: 5 }]);
  const os = ids[0]!;
  // The payment's id is chosen here so that a test can ask for it by id after deleting it. It is
  // returned even when no payment was made, and then names nothing.
  const seed = randomUUID();
  if (pagamento) assert.equal((await rest(token, 'POST', '/ordensServicosPagamento', { id: seed, ordemServicoId: os, valor: 40, forma: 1, usuarioId: uuid, ativo: true })).status, 200);
  return { master, tecnico, token, os, seed, codigo };
}

/** The stand-in's live payments of an order, once they are what the test waits for. */
async function pagamentosNoServidor(token: string, os: string, ate: (ps: Corpo[]) => boolean): Promise<Corpo[]> {
  // Reads up to 75 times, 200 ms apart, about 15 s of pauses. If the condition is never met, the
  // last list is returned instead of an error, so the caller's assertion shows what was really
  // there.
  let vivos: Corpo[] = [];
  for (let i = 0; i < 75; i++) {
    const todos = (await rest(token, 'GET', '/ordensServicosPagamento')).corpo as Corpo[];
    // The order's id may come nested or flat, so both are tried. A missing deletadoEm and a null
    // one both count as live.
    vivos = todos.filter((p) => (p.ordemServico?.id ?? p.ordemServicoId) === os && p.deletadoEm == null);
    if (ate(vivos)) return vivos;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  return vivos;
}

const dialogo = (page: Page) => page.locator('[data-topo] [data-pagamento-form]');
const visao = (page: Page) => page.locator('[data-topo] [data-zvn-dialog-view-os]');
/**
 * Drops the label up to the first colon, so "Total: 150.00" gives "150.00". Figures from the
 * dialog and the overview can then be compared although their labels may differ.
 */
const valorDe = async (page: Page, onde: string) => ((await page.locator(onde).first().textContent()) ?? '').replace(/^[^:]*:\s*/, '');

/** Signs c in on a new page and opens the payment dialog of the company's order 1. */
async function abrirPagamentoDaPrimeira(c: Conta, codigo: number) {
  // The context is opened here but closed by the calling test.
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrar(page, c);
  await abrirVisaoOrdem(page, `${codigo}1`);
  await abrirPagamento(page);
  return { context, page, d: dialogo(page) };
}

test('a service order paid in two parts by two methods: over the balance refused, the receipt of the ticked one, the overview matching, both on the stand-in', async () => {
  const { master, token, os, codigo } = await empresa();
  const { context, page, d } = await abrirPagamentoDaPrimeira(master, codigo);
  await d.getByRole('combobox').getByText('Dinheiro').waitFor(ESPERA);

  // The digits are typed as cents: 5000 is 50.00, which leaves 100.00 of the 150. The next amount,
  // 10001, is 100.01, one cent over the balance, and must be refused.
  await pagar(page, undefined, '5000');
  await d.locator('[data-pagamento]').first().waitFor(ESPERA);
  await pagar(page, 'PIX', '10001');
  await d.getByText('O valor informado precisa ser menor que o saldo').waitFor(ESPERA);
  assert.equal(await d.locator('[data-pagamento]').count(), 1);
  // No method is named this time: the PIX picked for the refused attempt is still selected, as the
  // check on the new row confirms.
  await pagar(page, undefined, '10000');
  await page.waitForFunction(() => document.querySelectorAll('[data-topo] [data-pagamento-form] [data-pagamento]').length === 2);
  await esperarAnimacoes(page);
  const linhas = d.locator('[data-pagamento]');
  // The newest payment is listed first and is the only one ticked. Its number is kept to compare
  // with what the receipt screen is given.
  const ultimo = Number(await linhas.first().getAttribute('data-pagamento'));
  assert.equal(await linhas.first().getByRole('checkbox').isChecked(), true);
  assert.equal(await linhas.nth(1).getByRole('checkbox').isChecked(), false);
  assert.match((await linhas.first().textContent()) ?? '', /100[.,]00.*PIX/);
  assert.match((await linhas.nth(1).textContent()) ?? '', /50[.,]00.*Dinheiro/);
  const pago = await valorDe(page, '[data-topo] [data-pagamento-form] [data-pago]');
  const saldo = await valorDe(page, '[data-topo] [data-pagamento-form] [data-saldo]');
  assert.match(pago, /150[.,]00/);
  assert.match(saldo, /0[.,]00/);

  // The receipt of the ticked payment alone.
  await d.getByRole('button', { name: 'Recibo' }).click();
  await page.locator('[data-rota="/preview_ordem_servico"][data-topo]').waitFor(ESPERA);
  // Asks the app itself, through its test hook on window, which argument the receipt route was
  // opened with; the list must hold the ticked payment and not the other one.
  const argumento = (await page.evaluate(() => (window as unknown as { __zvnDrivers: { argumentoRota(n: string): Promise<unknown> } }).__zvnDrivers.argumentoRota('/preview_ordem_servico'))) as { id: number; pagamentos: number[] };
  assert.deepEqual(argumento.pagamentos, [ultimo]);
  assert.equal(typeof argumento.id, 'number');
  await voltarTratado(page);
  // Going back from the receipt must uncover the same dialog, still open beneath it.
  await d.waitFor(ESPERA);

  await d.getByRole('button', { name: 'back' }).click();
  await d.waitFor({ state: 'detached', ...ESPERA });
  assert.equal(await valorDe(page, '[data-topo] [data-zvn-dialog-view-os] [data-linha="pago"]'), pago);
  assert.equal(await valorDe(page, '[data-topo] [data-zvn-dialog-view-os] [data-linha="saldo"]'), saldo);

  const remotos = await pagamentosNoServidor(token, os, (ps) => ps.length === 2);
  // sort() without a comparer orders the pairs as text, and "100,0" comes before "50,2", so the
  // 100 is expected first. Number() allows for an amount sent as a string.
  assert.deepEqual(remotos.map((p) => [Number(p.valor), p.forma]).sort(), [[100, 0], [50, 2]]);
  await context.close();
});

test('a payment deleted with the API cut off is gone from the stand-in after the next synchronisation', async () => {
  const { master, token, os, seed, codigo } = await empresa({ pagamento: true });
  const { context, page, d } = await abrirPagamentoDaPrimeira(master, codigo);
  await d.locator('[data-pagamento]').first().waitFor(ESPERA);

  // Blocks only what this page requests. The test's own REST calls do not pass through the page,
  // so the server can still be read while the app is cut off.
  await page.route('**/api/**', (r) => r.abort());
  await d.getByRole('button', { name: 'delete', exact: true }).click();
  await page.locator('[data-topo] [data-alerta-confirmacao]').getByRole('button', { name: 'SIM' }).click();
  await page.locator('[data-topo] [data-alerta-confirmacao]').waitFor({ state: 'detached', ...ESPERA });
  await d.locator('[data-pagamento]').first().waitFor({ state: 'detached', ...ESPERA });
  assert.match(await valorDe(page, '[data-topo] [data-pagamento-form] [data-pago]'), /0[.,]00/);
  // A condition that is true at once makes this a single read. The payment still being there shows
  // that the deletion has so far happened only in the app's local data.
  assert.equal((await pagamentosNoServidor(token, os, () => true)).length, 1);

  // The start after a reload synchronises.
  await page.unroute('**/api/**');
  await page.reload();
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
  assert.deepEqual(await pagamentosNoServidor(token, os, (ps) => ps.length === 0), []);
  const apagado = await rest(token, 'GET', `/ordensServicosPagamento/${seed}`);
  // Either way of deleting is accepted: the record is gone, or it is still served with a deletion
  // mark.
  assert.ok(apagado.status === 404 || apagado.corpo.deletadoEm != null);
  await context.close();
});

test('a technician whose profile may not delete payments sees no delete button; a quote offers no pay entry; a lost order is refused', async () => {
  const { tecnico, codigo } = await empresa({ pagamento: true });
  const { context, page, d } = await abrirPagamentoDaPrimeira(tecnico, codigo);
  // The row has to be on screen first; a dialog still loading would have no delete button either,
  // and the check below would prove nothing.
  await d.locator('[data-pagamento]').first().waitFor(ESPERA);
  assert.equal(await d.getByRole('button', { name: 'delete', exact: true }).count(), 0);
  await d.getByRole('button', { name: 'back' }).click();
  await visao(page).locator('[data-voltar]').click();
  // The overview's locator matches whichever order is on top, so the first must be gone before the
  // next is opened, or its buttons could be taken for the quote's.
  await visao(page).waitFor({ state: 'detached', ...ESPERA });

  await abrirVisaoOrdem(page, `${codigo}2`, /^orçamentos$/i);
  await visao(page).locator('[data-botao]').first().waitFor(ESPERA);
  assert.equal(await visao(page).locator('[data-botao="pagar"]').count(), 0);
  await visao(page).locator('[data-voltar]').click();
  await visao(page).waitFor({ state: 'detached', ...ESPERA });

  await abrirVisaoOrdem(page, `${codigo}3`, /^perdidas$/i);
  // Unlike the quote, the lost order does offer the pay entry; the refusal comes only after it is
  // used, and no dialog may open.
  await abrirPagamento(page);
  await page.locator('[data-topo] [data-alerta-mensagem][aria-label="O.S. já marcada como perdida"]').waitFor(ESPERA);
  assert.equal(await dialogo(page).count(), 0);
  await context.close();
});
