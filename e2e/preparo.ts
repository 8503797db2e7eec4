// What the browser tests set up before they drive the app: a fresh page, the
// demo account, the stand-in's hooks, a company of their own and the orders a
// second user seeds through REST.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { phoneContext, type useApp } from './support';

export type App = ReturnType<typeof useApp>;
export type Corpo = any; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Conta {
  email: string;
  senha: string;
}

const ESPERA = { timeout: 20_000 };

/** The stand-in's request hooks, started on first use. */
export function ganchosDe(app: App) {
  const g = app.server().servidor.ganchos;
  if (!g.ativo) g.iniciar();
  return g;
}

/** The demo account the stand-in made on its first start. */
export function contaDemo(app: App): Conta {
  const conta = app.server().contaDemo;
  assert.ok(conta, 'the stand-in made no demo account');
  return conta;
}

/** A new phone-sized page on the app's start. */
export async function novaPagina(app: App, { locale }: { locale?: string } = {}): Promise<Page> {
  const context = await phoneContext(app.browser(), locale === undefined ? {} : { locale });
  const page = await context.newPage();
  await page.goto(app.server().url);
  return page;
}

/** Opens the app in page, signs in as c and waits for home on top. */
export async function entrarComo(app: App, page: Page, c: Conta): Promise<void> {
  await page.goto(app.server().url);
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(c.email);
  await page.getByTestId('senha').fill(c.senha);
  await page.getByTestId('entrar').click();
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
}

/** A REST call over the network to the stand-in with a session's token. */
export async function rest(app: App, token: string, metodo: string, caminho: string, corpo?: unknown): Promise<{ status: number; corpo: Corpo }> {
  const r = await fetch(`${app.server().url}/api${caminho}`, {
    method: metodo,
    headers: { authorization: `Bearer ${token}`, ...(corpo === undefined ? {} : { 'content-type': 'application/json' }) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  const texto = await r.text();
  return { status: r.status, corpo: texto ? JSON.parse(texto) : undefined };
}

/** Signs c in over REST from another device. */
export async function sessaoRest(app: App, c: Conta, dispositivo: string): Promise<{ token: string; uuid: string }> {
  const r = await fetch(`${app.server().url}/api/sessoes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: c.email, senha: c.senha, identificadorDispositivo: dispositivo, tokenFirebase: null, plataforma: 'android' }),
  });
  assert.equal(r.status, 200);
  const corpo = (await r.json()) as { token: string; usuario: { id: string } };
  return { token: corpo.token, uuid: corpo.usuario.id };
}

export interface ContaNova extends Conta {
  nome: string;
  emailConfirmado: true;
}

let empresas = 0;

/**
 * A fresh company on the stand-in: its master Ana (who works in the browser),
 * a second master Beto (who seeds through REST) and, when asked, a technician
 * Caio (his account is answered either way, to add later). The addresses
 * carry dominio; cnpjBase keeps the files' companies apart.
 */
export async function fundarEmpresa(app: App, { dominio, cnpjBase, razaoSocial = 'Oficina', tecnico = false }: { dominio: string; cnpjBase: number; razaoSocial?: string; tecnico?: boolean }) {
  const n = ++empresas;
  const conta = (nome: string, senha: string): ContaNova => ({ email: `${nome.toLowerCase()}-${n}-${process.pid}@${dominio}.example`, senha, nome, emailConfirmado: true });
  const master = conta('Ana', 'senha-da-ana-1');
  const segundo = conta('Beto', 'senha-do-beto-1');
  const caio = conta('Caio', 'senha-do-caio-1');
  const s = app.server().servidor;
  const feita = await s.criarEmpresa({ empresa: { razaoSocial: `${razaoSocial} ${n}`, cpfCnpj: String(cnpjBase + n * 7 + process.pid * 100) }, master });
  await s.adicionarUsuario(feita.empresa, { ...segundo, master: true });
  const perfilTecnico = tecnico ? (await s.adicionarUsuario(feita.empresa, caio)).perfil : undefined;
  return { master, segundo, tecnico: caio, perfilTecnico, empresa: feita.empresa };
}

/**
 * Through REST as c: a client, a service of 150 and, numbered from 1, one
 * order of that service per entry of ordens (extra fields merged in).
 * Answers the session, the orders' ids and the user's code.
 */
export async function semearOrdens(app: App, c: Conta, ordens: { tipoOs: number; statusOs: number; extra?: Record<string, unknown> }[]) {
  const { token, uuid } = await sessaoRest(app, c, 'aparelho-do-beto');
  const cliente = randomUUID();
  const servico = randomUUID();
  assert.equal((await rest(app, token, 'POST', '/clientes', { id: cliente, nomeRazao: 'Oficina do Zé', ativo: true })).status, 200);
  assert.equal((await rest(app, token, 'POST', '/servicos', { id: servico, nome: 'Revisão geral', preco: 150, ativo: true })).status, 200);
  const ids: string[] = [];
  for (const [i, { tipoOs, statusOs, extra }] of ordens.entries()) {
    const id = randomUUID();
    ids.push(id);
    const ordem = {
      id, tipoOs, statusOs, numero: i + 1, clienteId: cliente, usuarioId: uuid, ativo: true,
      dataServico: '2026-01-10 09:00:00.000', dataCriacaoOs: '2026-01-10 09:00:00.000',
      ordemServicoProdutoItens: [],
      ordemServicoServicoItens: [{ id: randomUUID(), servicoId: servico, valor: 150, quantidade: 1, percentualDesconto: 0, ordemServicoChecklistItens: [] }],
      ...extra,
    };
    assert.equal((await rest(app, token, 'POST', '/ordensServicos', ordem)).status, 200);
  }
  const codigo = (await rest(app, token, 'GET', `/usuarios/${uuid}`)).corpo.codigo as number;
  return { token, uuid, ids, codigo };
}
