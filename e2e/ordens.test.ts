import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirNovaOrdem, abrirVisaoOrdem, preencherEquipamento } from './caminhos';
import { esperarAnimacoes, phoneContext, useApp } from './support';

const standIn = useApp();
const ESPERA = { timeout: 20_000 };
let empresas = 0;

interface Conta {
  email: string;
  senha: string;
}

async function rest(token: string, metodo: string, caminho: string, corpo?: unknown): Promise<{ status: number; corpo: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const r = await fetch(`${standIn.server().url}/api${caminho}`, {
    method: metodo,
    headers: { authorization: `Bearer ${token}`, ...(corpo === undefined ? {} : { 'content-type': 'application/json' }) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  const texto = await r.text();
  return { status: r.status, corpo: texto ? JSON.parse(texto) : undefined };
}

async function login(c: Conta, dispositivo: string): Promise<{ token: string; uuid: string }> {
  const r = await fetch(`${standIn.server().url}/api/sessoes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: c.email, senha: c.senha, identificadorDispositivo: dispositivo, tokenFirebase: null, plataforma: 'android' }),
  });
  assert.equal(r.status, 200);
  const corpo = (await r.json()) as { token: string; usuario: { id: string } };
  return { token: corpo.token, uuid: corpo.usuario.id };
}

/** A fresh company: its master (who works in the browser), a second user who seeds through REST, a technician. */
async function empresa() {
  const n = ++empresas;
  const master = { email: `ana-${n}-${process.pid}@ordens.example`, senha: 'senha-da-ana-1', nome: 'Ana', emailConfirmado: true };
  const segundo = { email: `beto-${n}-${process.pid}@ordens.example`, senha: 'senha-do-beto-1', nome: 'Beto', emailConfirmado: true };
  const tecnico = { email: `caio-${n}-${process.pid}@ordens.example`, senha: 'senha-do-caio-1', nome: 'Caio', emailConfirmado: true };
  const s = standIn.server().servidor;
  const feita = await s.criarEmpresa({ empresa: { razaoSocial: `Oficina ${n}`, cpfCnpj: String(33444555000100 + n * 7 + process.pid * 100) }, master });
  await s.adicionarUsuario(feita.empresa, { ...segundo, master: true });
  const tec = await s.adicionarUsuario(feita.empresa, tecnico);
  return { master, segundo, tecnico, perfilTecnico: tec.perfil };
}

/** The second user's quote of one service, and a finished order: both on the stand-in. */
async function semear(segundo: Conta) {
  const { token, uuid } = await login(segundo, 'aparelho-do-beto');
  const cliente = randomUUID();
  const servico = randomUUID();
  assert.equal((await rest(token, 'POST', '/clientes', { id: cliente, nomeRazao: 'Oficina do Zé', ativo: true })).status, 200);
  assert.equal((await rest(token, 'POST', '/servicos', { id: servico, nome: 'Revisão geral', preco: 150, ativo: true })).status, 200);
  const ordem = (id: string, tipoOs: number, statusOs: number, numero: number) => ({
    id,
    tipoOs,
    statusOs,
    numero,
    clienteId: cliente,
    usuarioId: uuid,
    dataServico: '2026-01-10 09:00:00.000',
    dataEntrega: '2036-01-12 09:00:00.000',
    dataCriacaoOs: '2026-01-10 09:00:00.000',
    ativo: true,
    ordemServicoProdutoItens: [],
    ordemServicoServicoItens: [{ id: randomUUID(), servicoId: servico, valor: 150, quantidade: 1, percentualDesconto: 0, ordemServicoChecklistItens: [] }],
  });
  const orcamento = randomUUID();
  assert.equal((await rest(token, 'POST', '/ordensServicos', ordem(orcamento, 0, 0, 1))).status, 200);
  assert.equal((await rest(token, 'POST', '/ordensServicos', ordem(randomUUID(), 1, 3, 2))).status, 200);
  const codigo = (await rest(token, 'GET', `/usuarios/${uuid}`)).corpo.codigo as number;
  return { token, orcamento, codigo };
}

async function entrar(page: Page, c: Conta): Promise<void> {
  await page.goto(standIn.server().url);
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(c.email);
  await page.getByTestId('senha').fill(c.senha);
  await page.getByTestId('entrar').click();
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
}

const topo = (page: Page) => page.locator('[data-topo]').last();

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

  await abrirVisaoOrdem(page, `${codigo}1`, /^orçamentos$/i);
  await topo(page).getByRole('button', { name: 'Editar', exact: true }).click();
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
  await visao.locator('[data-linha="cliente"]').waitFor(ESPERA);
  assert.equal(await visao.locator('[data-linha="cliente"]').textContent(), 'Cliente: Oficina do Zé');
  assert.equal(await visao.locator('[data-linha="numero"]').textContent(), `Número da O.S.: ${codigo}1`);
  // Now a service order: its status moves are offered.
  await visao.locator('[data-botao="autorizar"]').waitFor(ESPERA);
  await visao.locator('[data-voltar]').click();

  // On the stand-in once the background push has run.
  let remoto: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  for (let i = 0; i < 50; i++) {
    remoto = (await rest(token, 'GET', `/ordensServicos/${orcamento}`)).corpo;
    if (remoto?.tipoOs === 1) break;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  assert.equal(remoto.tipoOs, 1);
  assert.equal(remoto.comentario, 'Barulho no motor');
  assert.equal(remoto.ordemServicoEquipamento?.modelo, 'CG 160');
  assert.equal(remoto.ordemServicoServicoItens.length, 1);

  // After a reload the local copy reads back whole.
  await page.reload();
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
  await abrirVisaoOrdem(page, `${codigo}1`);
  await topo(page).getByRole('button', { name: 'Editar', exact: true }).click();
  await form.waitFor(ESPERA);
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
  await context.close();

  // The technician's profile loses the right to create orders.
  const { token } = await login(master, 'aparelho-da-ana-2');
  const atual = (await rest(token, 'GET', `/perfilUsuario/${perfilTecnico}`)).corpo;
  assert.equal((await rest(token, 'PUT', `/perfilUsuario/${perfilTecnico}`, { ...atual, podeApertarBotaoNovaOS: false })).status, 200);
  const outro = await phoneContext(standIn.browser());
  const pagina = await outro.newPage();
  await entrar(pagina, tecnico);
  const recusa = 'Usuário não tem permissão para criar uma O.S.';
  await abrirNovaOrdem(pagina);
  await pagina.locator(`[data-rota="/ordem_servico"] [aria-label="${recusa}"]`).waitFor(ESPERA);
  await pagina.locator('[data-rota="/ordem_servico"]').getByRole('button', { name: 'OK', exact: true }).click();
  await pagina.locator('[data-rota="/home"][data-topo]').waitFor(ESPERA);
  await abrirVisaoOrdem(pagina, `${codigo}1`, /^orçamentos$/i);
  await topo(pagina).getByRole('button', { name: 'Editar', exact: true }).click();
  await pagina.locator(`[data-rota="/ordem_servico"] [aria-label="${recusa}"]`).waitFor(ESPERA);
  await outro.close();
});
