// A fresh company for the order-editing roads: its master works in the
// browser, a second user seeds the registers through REST.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import type { RunningServer } from '../server/main';
import { abrirNovaOrdem, apiComo, escolherPeloForm, novaLinha } from './caminhos';
import { esperarAnimacoes } from './support';

const ESPERA = { timeout: 20_000 };

let empresas = 0;

/**
 * A client, a service with two price variants ("Básica" 120, "Completa" 200),
 * a checklist of two marks ("Entrada") and three products; answers the master,
 * the second user's REST session, the "Completa" variant's uuid and the company.
 */
export async function empresaComCadastros(server: RunningServer, dominio: string) {
  const n = ++empresas;
  const master = { email: `ana-${n}-${process.pid}@${dominio}`, senha: 'senha-da-ana-1', nome: 'Ana', emailConfirmado: true };
  const segundo = { email: `beto-${n}-${process.pid}@${dominio}`, senha: 'senha-do-beto-1', nome: 'Beto', emailConfirmado: true };
  const s = server.servidor;
  const feita = await s.criarEmpresa({ empresa: { razaoSocial: `Oficina ${n}`, cpfCnpj: String(55444555000100 + n * 7 + process.pid * 100) }, master });
  await s.adicionarUsuario(feita.empresa, { ...segundo, master: true });
  const api = await apiComo(server, segundo.email, segundo.senha);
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
  await criar('/produtos', { descricao: 'Brinde', preco: 15, cobraOS: false, percentualMaximoDesconto: 0 });
  await criar('/produtos', { descricao: 'Correia', preco: 30, cobraOS: true, percentualMaximoDesconto: 3 });
  return { master, api, completa, empresa: feita.empresa };
}

/**
 * On a company of `empresaComCadastros`, from home: a new order for Ana and
 * the client, its service editor open on the "Completa" variant, one of it,
 * 20 off as an amount (10 %). Answers the form and the editor, still open.
 */
export async function ordemComServicoCompleto(page: Page): Promise<{ form: Locator; servico: Locator }> {
  await abrirNovaOrdem(page);
  const form = page.locator('[data-rota="/ordem_servico"]');
  await form.locator('[data-ordem-servico-form]').waitFor(ESPERA);
  // The master of a company of two chooses the responsible user.
  await escolherPeloForm(page, 'Usuário', 'Ana');
  await escolherPeloForm(page, 'Cliente', 'Oficina do Zé');
  await form.getByText('Oficina do Zé').waitFor(ESPERA);
  const servico = await novaLinha(page, 'Serviço', 'Revisão geral');
  await servico.getByRole('combobox').first().click();
  await page.getByRole('option', { name: /Completa/ }).click();
  await servico.getByTestId('quantidade').fill('100');
  await servico.getByTestId('desconto-moeda').fill('2000');
  assert.equal(await servico.getByTestId('desconto').inputValue(), '10.00');
  return { form, servico };
}

/** In the service editor: the checklist of that name, once its marks have unfolded. */
export async function escolherChecklist(page: Page, servico: Locator, nome: string): Promise<void> {
  await servico.getByRole('combobox').last().click();
  await page.getByRole('option', { name: nome }).click();
  await esperarAnimacoes(page);
}
