// A new order made from nothing in the pickers and the line editors, saved
// and edited again with the API cut off, then synchronised.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirNovaOrdem, abrirVisaoOrdem, apiComo, entrar, escolherNoPicker, salvarLinha } from './caminhos';
import { fundarEmpresa, type Conta } from './preparo';
import { esperarAnimacoes, phoneContext, useApp } from './support';

const standIn = useApp();
/**
 * Limit for each single wait, not for a whole test; the waits for home after a reload allow 30
 * seconds instead.
 */
const ESPERA = { timeout: 20_000 };

/** A fresh company: the master works in the browser, a second user seeds the registers through REST. */
async function empresa() {
  const { master, segundo, tecnico, empresa: id } = await fundarEmpresa(standIn, { dominio: 'editores', cnpjBase: 55444555000100 });
  const api = await apiComo(standIn.server(), segundo.email, segundo.senha);
  // `corpo` is spread last, so a caller can override the new id or `ativo`. A refused record stops
  // the test here, with its path as the message.
  const criar = async (caminho: string, corpo: Record<string, unknown>) => assert.equal((await api.chamar('POST', caminho, { id: randomUUID(), ativo: true, ...corpo })).status, 200, caminho);
  await criar('/clientes', { nomeRazao: 'Oficina do Zé', telefone: '11987654321' });
  const completa = randomUUID();
  await criar('/servicos', {
    nome: 'Revisão geral',
    preco: 150,
    servicoPrecos: [
      { id: randomUUID(), descricao: 'Básica', preco: 120, ativo: true },
      { id: completa, descricao: 'Completa', preco: 200, ativo: true },
    ],
  });
  await criar('/checklist', {
    nome: 'Entrada',
    checklistItens: [
      { id: randomUUID(), descricao: 'Nível do óleo', ativo: true },
      { id: randomUUID(), descricao: 'Pneus', ativo: true },
    ],
  });
  await criar('/produtos', { descricao: 'Filtro de ar', preco: 40, cobraOS: true, percentualMaximoDesconto: 50 });
  // With `cobraOS` false, the order line opens with its waiver box already ticked and adds nothing
  // to the total.
  await criar('/produtos', { descricao: 'Brinde', preco: 15, cobraOS: false, percentualMaximoDesconto: 0 });
  // A maximum of 3 % sits below the 5 % that the second test gives the technician, so a 4 %
  // discount breaks the product's limit and not the user's.
  await criar('/produtos', { descricao: 'Correia', preco: 30, cobraOS: true, percentualMaximoDesconto: 3 });
  return { master, tecnico, api, completa, empresa: id };
}

/** Signs in from the app's address. */
async function entrarComo(page: Page, c: Conta): Promise<void> {
  await page.goto(standIn.server().url);
  await entrar(page, c.email, c.senha);
}

/**
 * A locator is looked up again at each use. A constant taken from this follows whatever is on top
 * at that moment, so it means the editor only while that editor is open.
 */
const topo = (page: Page) => page.locator('[data-topo]').last();

// The stand-in's users speak Portuguese, and the app takes their language at sign-in.
test('a new order from the pickers and editors, saved and edited offline, reaches the stand-in as edited', async () => {
  const { master, api, completa } = await empresa();
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrarComo(page, master);
  await abrirNovaOrdem(page);
  // Leaves out `data-topo`, so the same locator serves for the whole test, whatever opens above
  // the form and also after the reload.
  const form = page.locator('[data-rota="/ordem_servico"]');
  await form.locator('[data-ordem-servico-form]').waitFor(ESPERA);

  // The master of a company of two chooses the responsible user.
  await form.getByRole('button', { name: 'Usuário', exact: true }).last().click();
  await escolherNoPicker(page, 'Ana');
  await form.getByRole('button', { name: 'Cliente', exact: true }).last().click();
  await escolherNoPicker(page, 'Oficina do Zé');
  await form.getByText('Oficina do Zé').waitFor(ESPERA);

  // A service line on the "Completa" variant, 20 off as an amount, repeated every 30 days, with a checklist.
  await form.getByRole('button', { name: 'Serviço', exact: true }).last().click();
  await escolherNoPicker(page, 'Revisão geral');
  const servico = topo(page);
  await servico.locator('[data-os-servico-item]').waitFor(ESPERA);
  // The editor has more than one combobox: the first chooses the price variant, the last the
  // checklist.
  await servico.getByRole('combobox').first().click();
  await page.getByRole('option', { name: /Completa/ }).click();
  // These fields read typed digits with two decimals implied: "100" is a quantity of 1.00 and
  // "2000" an amount of 20.00.
  await servico.getByTestId('quantidade').fill('100');
  await servico.getByTestId('desconto-moeda').fill('2000');
  // Typing the amount fills in the percentage: 20.00 off a price of 200.00 is 10 %.
  assert.equal(await servico.getByTestId('desconto').inputValue(), '10.00');
  await servico.getByRole('checkbox', { name: 'Manutenção Periódica' }).check();
  await servico.getByTestId('dias-alerta').fill('30');
  await servico.getByRole('combobox').last().click();
  await page.getByRole('option', { name: 'Entrada' }).click();
  await esperarAnimacoes(page);
  // 1 × 200 less 10 % is 180.
  assert.match((await servico.locator('[data-total-linha]').textContent()) ?? '', /180\.00/);
  await salvarLinha(page);
  await form.getByText('Revisão geral').waitFor(ESPERA);
  await form.getByRole('checkbox', { name: 'Nível do óleo' }).check();

  // A product at 10 % off, and a product not charged on orders.
  await form.getByRole('button', { name: 'Produto', exact: true }).last().click();
  await escolherNoPicker(page, 'Filtro de ar');
  const produto = topo(page);
  await produto.locator('[data-os-produto-item]').waitFor(ESPERA);
  await produto.getByTestId('quantidade').fill('200');
  await produto.getByTestId('desconto').fill('1000');
  // 2 × 40 = 80, less 10 % is 72.
  assert.match((await produto.locator('[data-total-linha]').textContent()) ?? '', /72\.00/);
  await salvarLinha(page);
  await form.getByRole('button', { name: 'Produto', exact: true }).last().click();
  await escolherNoPicker(page, 'Brinde');
  const brinde = topo(page);
  await brinde.locator('[data-os-produto-item]').waitFor(ESPERA);
  assert.equal(await brinde.getByRole('checkbox').isChecked(), true);
  await brinde.getByTestId('quantidade').fill('100');
  await salvarLinha(page);
  await form.getByText('Brinde').waitFor(ESPERA);
  // 180 for the service and 72 for the filter make 252; the 15 of "Brinde" is not counted.
  assert.match((await form.locator('[data-total]').textContent()) ?? '', /252\.00/);

  // Saved with the API cut off.
  await page.route('**/api/**', (r) => r.abort());
  await form.getByRole('button', { name: 'OK', exact: true }).first().click();
  const visao = page.locator('[data-topo] [data-zvn-dialog-view-os]');
  await visao.waitFor(ESPERA);
  await visao.locator('[data-linha="numero"]').waitFor(ESPERA);
  // Takes the digits that end the line, leaving its label out. The number is needed to find the
  // order again after the reload.
  const numero = ((await visao.locator('[data-linha="numero"]').textContent()) ?? '').match(/(\d+)\s*$/)?.[1];
  assert.ok(numero, 'the overview shows the number');
  await visao.locator('[data-voltar]').click();

  // After a reload, still cut off: a quantity changed and a product line removed.
  await page.reload();
  // The route set on the page outlives a reload, so reaching home here shows that the app starts
  // from what the device holds.
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
  await abrirVisaoOrdem(page, numero);
  await topo(page).getByRole('button', { name: 'Editar', exact: true }).click();
  await form.locator('[data-ordem-servico-form]').waitFor(ESPERA);
  await form.locator('[data-linha-servico]').getByLabel('Editar', { exact: true }).click();
  const reaberto = topo(page);
  await reaberto.locator('[data-os-servico-item]').waitFor(ESPERA);
  // The reopened line has to show the variant's 200.00 and not the service's own 150.00.
  assert.equal(await reaberto.getByTestId('preco-unitario').inputValue(), '200.00');
  await reaberto.getByTestId('quantidade').fill('300');
  await salvarLinha(page);
  const linhaBrinde = form.locator('[data-os-list-tile]', { hasText: 'Brinde' });
  await linhaBrinde.getByLabel('Remover', { exact: true }).click();
  // Waits until the row is gone, so that OK saves the order without it.
  await linhaBrinde.waitFor({ state: 'detached', ...ESPERA });
  await form.getByRole('button', { name: 'OK', exact: true }).first().click();
  await visao.waitFor(ESPERA);
  await visao.locator('[data-voltar]').click();

  // The API back: a reload's splash synchronises.
  await page.unroute('**/api/**');
  // Must come after the route is lifted, since the synchronisation runs while the app starts.
  await page.reload();
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
  // Asks up to 100 times with 200 ms between, so for at least 20 seconds. Running out does not
  // fail by itself; the assertions after the loop do that. The wait for a single product line
  // makes sure the removal has arrived.
  let ordens: any[] = []; // eslint-disable-line @typescript-eslint/no-explicit-any
  for (let i = 0; i < 100; i++) {
    ordens = ((await api.chamar('GET', '/ordensServicos')).corpo ?? []) as any[]; // eslint-disable-line @typescript-eslint/no-explicit-any
    if (ordens.length === 1 && ordens[0].ordemServicoProdutoItens?.length === 1) break;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  assert.equal(ordens.length, 1);
  const [os] = ordens;
  assert.equal(os.clienteId !== undefined, true);
  assert.equal(os.ordemServicoServicoItens.length, 1);
  const [s] = os.ordemServicoServicoItens;
  // The order's JSON carries no periodic-maintenance fields; the variant goes by its uuid.
  assert.deepEqual([Number(s.valor), Number(s.quantidade), Number(s.percentualDesconto), s.servicoPrecoId], [200, 3, 10, completa]);
  // Sorted because the order of the marks is not part of the check.
  assert.deepEqual(s.ordemServicoChecklistItens.map((m: { checked: boolean }) => m.checked).sort(), [false, true]);
  assert.equal(os.ordemServicoProdutoItens.length, 1);
  const [p] = os.ordemServicoProdutoItens;
  assert.deepEqual([Number(p.valor), Number(p.quantidade), Number(p.percentualDesconto)], [40, 2, 10]);
  await context.close();
});

test('refusals over a seeded profile: each keeps what was typed', async () => {
  const { master, tecnico, empresa: id } = await empresa();
  // The technician joins here as the third user of the company, and the call returns the id of the
  // profile to be narrowed.
  const { perfil } = await standIn.server().servidor.adicionarUsuario(id, tecnico);
  // The master narrows the technician's profile.
  const comoMaster = await apiComo(standIn.server(), master.email, master.senha);
  // Read first because the update sends the whole profile back, with the limits laid over the
  // current values.
  const atual = (await comoMaster.chamar('GET', `/perfilUsuario/${perfil}`)).corpo as Record<string, unknown>;
  const limites = {
    podeAlterarPrecoDoServicoParaMaior: false,
    podeAlterarPrecoDoServicoParaMenor: false,
    percentualDeDescontoMaximoServico: 5,
    percentualDeDescontoMaximoProduto: 5,
    podeDispensarCobrancaDoValorDoProdutoNaOS: false,
    podeCadastrarCliente: false,
    valorMinimoParaSomaServicos: 500,
  };
  // Has to succeed before the technician signs in below, so that the app receives the narrowed
  // profile.
  assert.equal((await comoMaster.chamar('PUT', `/perfilUsuario/${perfil}`, { ...atual, ...limites })).status, 200);

  // The master of a company of three who chose nobody.
  const contexto = await phoneContext(standIn.browser());
  const pagina = await contexto.newPage();
  await entrarComo(pagina, master);
  await abrirNovaOrdem(pagina);
  const formMaster = pagina.locator('[data-rota="/ordem_servico"]');
  await formMaster.getByRole('button', { name: 'Cliente', exact: true }).last().click();
  await escolherNoPicker(pagina, 'Oficina do Zé');
  await formMaster.getByRole('button', { name: 'OK', exact: true }).first().click();
  // The order has no lines either, so this message also shows that the user is checked before the
  // lines.
  await recusa(pagina, 'Usuário não informado.');
  await contexto.close();

  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrarComo(page, tecnico);
  await abrirNovaOrdem(page);
  const form = page.locator('[data-rota="/ordem_servico"]');
  await form.locator('[data-ordem-servico-form]').waitFor(ESPERA);
  const salvar = () => form.getByRole('button', { name: 'OK', exact: true }).first().click();
  await salvar();
  // Nothing is filled in yet, and the first complaint is the client: unlike the master, the
  // technician is not asked for a responsible user.
  await recusa(page, 'Cliente não informado.');

  // Registering a client without the right: the picker keeps its search.
  await form.getByRole('button', { name: 'Cliente', exact: true }).last().click();
  const picker = page.locator('[data-topo] [data-escolha-os]');
  await picker.getByLabel('search').fill('Ofi');
  await picker.getByRole('button', { name: 'Cadastrar', exact: true }).click();
  await recusa(page, 'Usuário não tem permissão para cadastrar novos clientes');
  // Dismissing the refusal must bring back the same picker with its text, not a fresh one.
  assert.equal(await picker.getByLabel('search').inputValue(), 'Ofi');
  await escolherNoPicker(page, 'Oficina do Zé');
  await salvar();
  await recusa(page, 'É preciso informar um produto ou serviço.');

  // The service editor: [typed price, quantity, percentage, message under a field].
  await form.getByRole('button', { name: 'Serviço', exact: true }).last().click();
  await escolherNoPicker(page, 'Revisão geral');
  const servico = topo(page).locator('[data-os-servico-item]');
  await servico.waitFor(ESPERA);
  // Against the registered price of 150.00, the first case types 160.00 and the second 140.00. The
  // third goes back to 150.00 with 6 % off, over the limit of 5, so the discount alone can be
  // refused.
  const casosServico: [string, string, string, string][] = [
    ['16000', '100', '0', 'Usuário não pode aumentar o preço'],
    ['14000', '100', '0', 'O usuário não pode baixar o preço'],
    ['15000', '100', '600', 'O desconto excede o percentual máximo do usuário'],
  ];
  for (const [preco, quantidade, desconto, mensagem] of casosServico) {
    // All three fields are filled on each pass, so nothing typed for the previous case leaks into
    // the next.
    await servico.getByTestId('preco-unitario').fill(preco);
    await servico.getByTestId('quantidade').fill(quantidade);
    await servico.getByTestId('desconto').fill(desconto);
    await servico.getByRole('button', { name: 'OK', exact: true }).click();
    // These messages appear inside the editor and not as an alert, so `recusa` does not apply and
    // there is nothing to dismiss.
    await servico.getByText(mensagem).waitFor(ESPERA);
    // The typed digits must still be there in the field's format: "16000" reads back as "160.00".
    assert.equal(await servico.getByTestId('preco-unitario').inputValue(), `${preco.slice(0, -2)}.${preco.slice(-2)}`);
  }
  // 5.00 % is exactly the profile's limit and is accepted. The line comes to 150 − 7.50 = 142.50,
  // well under the minimum of 500 that the next save runs into.
  await servico.getByTestId('desconto').fill('500');
  await salvarLinha(page);
  await salvar();
  // The alert is matched by its exact label, so the currency sign must agree too: the text looked
  // for ends in "$500.00".
  await recusa(page, 'Seu perfil de usuário limita o valor mínimo de serviços para R$500.00'.replace('R$', '$'));

  // The product editor: the product's own maximum, then waiving without the right.
  await form.getByRole('button', { name: 'Produto', exact: true }).last().click();
  await escolherNoPicker(page, 'Correia');
  const produto = topo(page).locator('[data-os-produto-item]');
  await produto.waitFor(ESPERA);
  await produto.getByTestId('quantidade').fill('100');
  // 4.00 %: above the product's 3 and below the profile's 5.
  await produto.getByTestId('desconto').fill('400');
  await produto.getByRole('button', { name: 'OK', exact: true }).click();
  await produto.getByText('O desconto excede o percentual máximo do produto').waitFor(ESPERA);
  // A plain `click`, because Playwright's `check` throws when the box does not end up ticked, and
  // here it must stay unticked.
  await produto.getByRole('checkbox', { name: 'Dispensar cobrança do produto' }).click();
  await recusa(page, 'Usuário não pode dispensar a cobrança do produto');
  assert.equal(await produto.getByRole('checkbox').isChecked(), false);
  assert.equal(await produto.getByTestId('desconto').inputValue(), '4.00');
  await context.close();
});

/** The refusal on top, its OK, and the screen beneath still there. */
async function recusa(page: Page, texto: string): Promise<void> {
  // The text goes into a quoted attribute selector and must equal the whole label, so it cannot
  // contain double quotes.
  const alerta = page.locator(`[data-topo] [data-alerta-mensagem][aria-label="${texto}"]`);
  await alerta.waitFor(ESPERA);
  await alerta.getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting for the alert to leave keeps it from covering the next step, or from being taken for
  // the next refusal.
  await alerta.waitFor({ state: 'detached', ...ESPERA });
}
