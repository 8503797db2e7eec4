import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirNovaOrdem, abrirVisaoOrdem, preencherEquipamento } from './caminhos';
import { entrarComo, fundarEmpresa, rest as restComo, semearOrdens, sessaoRest, type Conta } from './preparo';
import { esperarAnimacoes, phoneContext, useApp } from './support';

const standIn = useApp();
const ESPERA = { timeout: 20_000 };

const entrar = (page: Page, c: Conta): Promise<void> => entrarComo(standIn, page, c);
const rest = (token: string, metodo: string, caminho: string, corpo?: unknown) => restComo(standIn, token, metodo, caminho, corpo);
const login = (c: Conta, dispositivo: string) => sessaoRest(standIn, c, dispositivo);

/** A fresh company: its master (who works in the browser), a second user who seeds through REST, a technician. */
async function empresa() {
  const { master, segundo, tecnico, perfilTecnico } = await fundarEmpresa(standIn, { dominio: 'ordens', cnpjBase: 33444555000100, tecnico: true });
  // The profile id is asserted present because the company is founded with tecnico: true.
  return { master, segundo, tecnico, perfilTecnico: perfilTecnico! };
}

/** The second user's quote of one service, and a finished order: both on the stand-in. */
async function semear(segundo: Conta) {
  const extra = { dataEntrega: '2036-01-12 09:00:00.000' };
  // The array's order matters: ids[0] is the quote, and the tests find the orders on screen by
  // codigo followed by the position. With codigo 7, the quote is 71 and the finished order 72.
  const { token, ids, codigo } = await semearOrdens(standIn, segundo, [{ tipoOs: 0, statusOs: 0, extra }, { tipoOs: 1, statusOs: 3, extra }]);
  return { token, orcamento: ids[0]!, codigo };
}

/**
 * When several elements carry data-topo, the last one in the document is taken.
 */
const topo = (page: Page) => page.locator('[data-topo]').last();

/**
 * Accepts the values offered in two dialogs, first the date and then the time. Both have an OK
 * button, so the time dialog's title is awaited before the second click, which could otherwise hit
 * the date dialog again. The last wait keeps the form from being used while a dialog still covers
 * it.
 */
async function escolherDataHora(page: Page, rotulo: string): Promise<void> {
  await page.locator('[data-rota="/ordem_servico"]').getByLabel(rotulo).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Selecione a hora').waitFor(ESPERA);
  await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Selecione a hora').waitFor({ state: 'detached', ...ESPERA });
}

// The stand-in's users speak Portuguese, and the app takes their language at sign-in.
test('a quote seeded by another user becomes a service order with equipment, comments and dates, saved, shown, kept after a reload and on the stand-in', async () => {
  const { master, segundo } = await empresa();
  const { token, orcamento, codigo } = await semear(segundo);
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrar(page, master);

  // The order is still a quote, so it is looked up under the quotes; once saved as a service order
  // it is opened without that filter.
  await abrirVisaoOrdem(page, `${codigo}1`, /^orçamentos$/i);
  await topo(page).getByRole('button', { name: 'Editar', exact: true }).click();
  // A locator is looked up again at each use, so this one also serves for the form opened after
  // the reload.
  const form = page.locator('[data-rota="/ordem_servico"][data-topo]');
  await form.waitFor(ESPERA);
  assert.equal(await form.locator('h1').textContent(), 'ATUALIZAR');
  await form.getByRole('radio', { name: 'Ordem de Serviço' }).check();

  await preencherEquipamento(page, { descricao: 'Moto', marca: 'Honda', modelo: 'CG 160', quilometragem: '12500' });
  await form.getByText('CG 160').waitFor(ESPERA);

  await form.getByLabel('Comentários', { exact: true }).fill('Barulho no motor');
  await form.getByLabel('Comentário Interno').fill('Cliente antigo');
  await escolherDataHora(page, 'Data do Serviço');
  await esperarAnimacoes(page);
  await form.getByRole('button', { name: 'OK', exact: true }).click();

  const visao = page.locator('[data-topo] [data-zvn-dialog-view-os]');
  await visao.waitFor(ESPERA);
  // The overview's container can be there before its rows, so the row is awaited separately before
  // its text is read.
  await visao.locator('[data-linha="cliente"]').waitFor(ESPERA);
  assert.equal(await visao.locator('[data-linha="cliente"]').textContent(), 'Cliente: Oficina do Zé');
  assert.equal(await visao.locator('[data-linha="numero"]').textContent(), `Número da O.S.: ${codigo}1`);
  // Now a service order: its status moves are offered.
  await visao.locator('[data-botao="autorizar"]').waitFor(ESPERA);
  await visao.locator('[data-voltar]').click();

  // On the stand-in once the background push has run.
  let remoto: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  for (let i = 0; i < 50; i++) {
    // Up to 50 reads with 200 ms between them, about 10 s of pauses. The loop does not throw when
    // it runs out; the assertions below then fail on the last answer read.
    remoto = (await rest(token, 'GET', `/ordensServicos/${orcamento}`)).corpo;
    if (remoto?.tipoOs === 1) break;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  assert.equal(remoto.tipoOs, 1);
  assert.equal(remoto.comentario, 'Barulho no motor');
  assert.equal(remoto.ordemServicoEquipamento?.modelo, 'CG 160');
  // The quote was seeded with one service, which must survive an edit that never touched it.
  assert.equal(remoto.ordemServicoServicoItens.length, 1);

  // After a reload the local copy reads back whole.
  await page.reload();
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
  await abrirVisaoOrdem(page, `${codigo}1`);
  await topo(page).getByRole('button', { name: 'Editar', exact: true }).click();
  await form.waitFor(ESPERA);
  // The count of radios below does not wait, and zero would also be true of a form not drawn yet.
  // Waiting for the inner form makes the zero mean that a service order no longer offers the
  // choice of type.
  await form.locator('[data-ordem-servico-form]').waitFor(ESPERA);
  assert.equal(await form.getByRole('radio').count(), 0);
  assert.equal(await form.getByLabel('Comentários', { exact: true }).inputValue(), 'Barulho no motor');
  await form.getByText('CG 160').waitFor(ESPERA);
  await context.close();
});

test('refusals: a finished order is not edited; a user without the right to create orders sees only the refusal', async () => {
  const { master, segundo, tecnico, perfilTecnico } = await empresa();
  const { codigo } = await semear(segundo);
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrar(page, master);
  await abrirVisaoOrdem(page, `${codigo}2`, /^finalizadas$/i);
  await topo(page).getByRole('button', { name: 'Editar', exact: true }).click();
  await page.locator('[data-topo] [data-alerta-mensagem][aria-label="Não é possível editar uma O.S. finalizada."]').waitFor(ESPERA);
  // The technician gets a context of his own, so nothing the master's browser stored locally can
  // influence the second half.
  await context.close();

  // The technician's profile loses the right to create orders.
  const { token } = await login(master, 'aparelho-da-ana-2');
  const atual = (await rest(token, 'GET', `/perfilUsuario/${perfilTecnico}`)).corpo;
  // The whole profile is sent back as it was read, with one flag changed. This must be done before
  // the technician signs in, so that his first load already carries the lost right.
  assert.equal((await rest(token, 'PUT', `/perfilUsuario/${perfilTecnico}`, { ...atual, podeApertarBotaoNovaOS: false })).status, 200);
  const outro = await phoneContext(standIn.browser());
  const pagina = await outro.newPage();
  await entrar(pagina, tecnico);
  const recusa = 'Usuário não tem permissão para criar uma O.S.';
  await abrirNovaOrdem(pagina);
  await pagina.locator(`[data-rota="/ordem_servico"] [aria-label="${recusa}"]`).waitFor(ESPERA);
  await pagina.locator('[data-rota="/ordem_servico"]').getByRole('button', { name: 'OK', exact: true }).click();
  await pagina.locator('[data-rota="/home"][data-topo]').waitFor(ESPERA);
  // The same right also guards editing. The quote is used because the finished order would be
  // refused for its state, whatever the profile says.
  await abrirVisaoOrdem(pagina, `${codigo}1`, /^orçamentos$/i);
  await topo(pagina).getByRole('button', { name: 'Editar', exact: true }).click();
  await pagina.locator(`[data-rota="/ordem_servico"] [aria-label="${recusa}"]`).waitFor(ESPERA);
  await outro.close();
});
