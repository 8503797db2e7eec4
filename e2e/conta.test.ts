import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { MessageLookup } from '../src/localization/generated/intl/messages_pt';
import { abrirConta } from './caminhos';
import { esperarAnimacoes, phoneContext, useApp } from './support';

const standIn = useApp();
const ESPERA = { timeout: 20_000 };
const SENHA = 'senha-forte-2026';
// A new account speaks Portuguese (the stand-in's language for new users) once signed in; signed out, the browser's English.
const PT = new MessageLookup().messages;

/**
 * Starts the recording on first use and then keeps handing back the same hooks. What happens
 * before the first call is not recorded, so call it ahead of the traffic a test wants to read.
 */
function ganchos() {
  const g = standIn.server().servidor.ganchos;
  if (!g.ativo) g.iniciar();
  return g;
}

async function topo(page: Page): Promise<string | null> {
  return page.locator('[data-topo]').last().getAttribute('data-rota');
}

/** What the page printed and asked for, to look for secrets in afterwards. */
function gravar(page: Page): { console: string[]; urls: string[] } {
  // Both arrays go on filling for as long as the page lives; read them at the end of the test.
  const g = { console: [] as string[], urls: [] as string[] };
  page.on('console', (m) => g.console.push(m.text()));
  page.on('request', (r) => g.urls.push(r.url()));
  return g;
}

async function novaPagina(): Promise<{ context: BrowserContext; page: Page; registro: ReturnType<typeof gravar> }> {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  // Attached before the first navigation, so the initial load is recorded too.
  const registro = gravar(page);
  await page.goto(standIn.server().url);
  await page.getByTestId('login').waitFor(ESPERA);
  return { context, page, registro };
}

/**
 * Expects the login screen and ends on home, signed in as the new account. Each wait marks a
 * change of screen: terms, form, area list, success alert, home.
 */
async function cadastrar(page: Page, nome: string, email: string): Promise<void> {
  await page.getByTestId('registrar').click();
  const termos = page.getByTestId('termo-uso');
  await termos.waitFor(ESPERA);
  await termos.locator('iframe').waitFor({ state: 'visible', ...ESPERA });
  // The page itself, not a refused frame.
  await termos.frameLocator('iframe').getByRole('heading', { name: 'Política de privacidade' }).waitFor(ESPERA);
  await termos.getByRole('button', { name: 'Accept' }).click();
  const form = page.locator('[data-rota="/usuario"]');
  await form.waitFor(ESPERA);
  await esperarAnimacoes(page);
  await form.getByTestId('nome').fill(nome);
  await form.getByTestId('celular').fill('11987654321');
  await form.getByTestId('email').fill(email);
  await form.getByTestId('confirmacao-email').fill(email);
  await form.getByTestId('senha').fill(SENHA);
  await form.getByTestId('confirmacao-senha').fill(SENHA);
  await form.getByRole('button', { name: 'Select' }).click();
  // Looked up on the page, not inside the form, because the area list is a layer of its own.
  await page.getByTestId('area-atuacao-list').getByText('Elétrica').click();
  await form.getByText('Elétrica').waitFor(ESPERA);
  await form.getByRole('button', { name: 'OK' }).click();
  const feito = page.getByRole('alertdialog', { name: 'Registration completed successfully.' });
  await feito.waitFor(ESPERA);
  await feito.getByRole('button', { name: 'OK' }).click();
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
}

/**
 * Does not wait for home: a login with a temporary password meets a dialog first, so each caller
 * waits for what it expects.
 */
async function entrar(page: Page, email: string, senha: string): Promise<void> {
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(email);
  await page.getByTestId('senha').fill(senha);
  await page.getByTestId('entrar').click();
}

async function sair(page: Page): Promise<void> {
  await abrirConta(page);
  await page.locator('[data-rota="/perfil_usuario"]').getByRole('button', { name: PT.sair, exact: true }).click();
  // The button shows the word in capitals, so the catalogue text is raised to match.
  await page.getByRole('alertdialog', { name: PT.messagemEncerrarSessao }).getByRole('button', { name: PT.sim.toUpperCase() }).click();
  await page.getByTestId('login').waitFor(ESPERA);
  // A single screen left means logging out cleared the stack, with nothing signed in to go back
  // to.
  assert.equal(await page.locator('[data-rota]').count(), 1);
}

function correio(para: string, assunto: string): string {
  // Searches from the newest mail backwards, so a repeated subject gives the latest message. A
  // missing mail fails with the subject and address in the message.
  const m = [...ganchos().emails].reverse().find((e) => e.para === para && e.assunto === assunto);
  assert.ok(m, `no "${assunto}" mail to ${para}`);
  return m.texto;
}

test('a new company signs up through the terms, confirms by the mailed link, logs out and in again; a second company signs up; recovery; secrets stay out of logs and addresses', async () => {
  // Called for its effect alone: the recording has to run before the sign-up sends its first mail.
  ganchos();
  const email = `ana.souza+os-${Date.now()}@exemplo.com`;
  const { context, page, registro } = await novaPagina();

  await cadastrar(page, 'Ana Souza', email);
  // The home's check: a new account is welcomed until its address is confirmed.
  const aviso = page.getByTestId('confirmar-email');
  await aviso.waitFor(ESPERA);
  assert.equal(await aviso.getByTestId('texto-confirmacao').textContent(), PT.bemVindoConfirmeEmail);
  await aviso.getByTestId('prosseguir').click();
  await aviso.waitFor({ state: 'detached', ...ESPERA });

  // Takes the first web address in the mail, up to the next space or line end, and opens it
  // outside the browser, as a mail program on another device might.
  const link = /(https?:\/\/\S+)/.exec(correio(email.toLowerCase(), 'Confirm your e-mail'))![1]!;
  assert.equal((await fetch(link)).status, 200);

  await sair(page);
  // Marks the place in the record, so the check after the login ignores the status requests made
  // during the sign-up.
  const antes = ganchos().requisicoes.length;
  await entrar(page, email, SENHA);
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
  await esperarAnimacoes(page);
  // Confirmed: the stored flag says so, the server is not even asked.
  assert.equal(ganchos().requisicoes.slice(antes).filter((r) => r.caminho === '/api/usuarios/verificarSituacao').length, 0);
  assert.equal(await page.getByTestId('confirmar-email').count(), 0);
  await sair(page);

  // Recovery: an unknown address, then a mailed temporary password that logs in.
  await page.getByRole('button', { name: 'I forgot my password' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Recover password' });
  await dialogo.getByRole('textbox').fill('ninguem@exemplo.com');
  await dialogo.getByRole('button', { name: 'Send' }).click();
  const desconhecido = page.getByRole('alertdialog', { name: 'E-mail not registered' });
  await desconhecido.getByRole('button', { name: 'OK' }).click();
  // The same dialog is used again: an unregistered address leaves it open, and only the successful
  // request closes it.
  await dialogo.getByRole('textbox').fill(email);
  await dialogo.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('alertdialog', { name: 'Recovery carried out successfully, check your email.' }).getByRole('button', { name: 'OK' }).click();
  await dialogo.waitFor({ state: 'detached', ...ESPERA });
  // The temporary password is the unbroken run of characters after the last colon and space, at
  // the very end of the mail; text added after it would break this match.
  const temporaria = /: (\S+)$/.exec(correio(email.toLowerCase(), 'Password recovery'))![1]!;
  await entrar(page, email, temporaria);
  // The first login with it asks for a new password; closing that still goes on.
  await page.getByRole('dialog', { name: new RegExp(`^(Change password|${PT.trocarSenha})$`) }).getByRole('button', { name: 'back' }).click();
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);

  // A second company in the same run (both send the placeholder document).
  const outra = await novaPagina();
  await cadastrar(outra.page, 'Bruno Lima', `bruno-${Date.now()}@exemplo.com`);
  await outra.context.close();

  // The tokens come from the headers the server received, so the search uses the values really in
  // use. Slicing off 7 characters removes "Bearer " with its space.
  const tokens = ganchos()
    .requisicoes.map((r) => String(r.cabecalhos.authorization ?? ''))
    .filter((a) => a.startsWith('Bearer '))
    .map((a) => a.slice(7));
  // Without a token the search below would prove nothing about them, so an empty list fails here.
  assert.ok(tokens.length > 0);
  const refresh = ganchos()
    .requisicoes.filter((r) => r.caminho === '/api/refreshToken')
    .map((r) => String((r.corpo as { refreshToken?: string }).refreshToken));
  const textos = [...registro.console, ...registro.urls].join('\n');
  // A secret is found even inside a longer line or address, since the whole text is searched. The
  // failure message does not repeat the value.
  for (const segredo of [SENHA, temporaria, ...tokens, ...refresh]) assert.ok(!textos.includes(segredo), 'a secret reached the console or an address');
  await context.close();
});

test('the duplicate-session screen: "Exit" shows its spinner and ends on the login screen with empty tables', async () => {
  const { context, page } = await novaPagina();
  const conta = standIn.server().contaDemo!;
  await entrar(page, conta.email, conta.senha);
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
  // Opened here through a notification's route (the order screens open it with the stack replaced).
  await page.evaluate(async () => {
    const d = (window as unknown as { __zvnDrivers: { push: { receber(m: unknown): void }; notificacoes: { lista(): { id: number }[]; tocar(id: number): boolean } } }).__zvnDrivers;
    // Stands for a push from the server; its data names the route that a tap on the notification
    // opens.
    d.push.receber({ notification: { title: 'x', body: 'y', android: { id: 'dup-1' } }, data: { data: '/sessao_duplicada' } });
    // The notification appears some time after the push is handed over, so it is awaited for up to
    // 5 seconds (50 waits of 100 ms) before being tapped.
    for (let i = 0; i < 50 && d.notificacoes.lista().length === 0; i++) await new Promise((ok) => setTimeout(ok, 100));
    d.notificacoes.tocar(d.notificacoes.lista()[0]!.id);
  });
  const tela = page.locator('[data-rota="/sessao_duplicada"]');
  await tela.waitFor(ESPERA);
  await tela.getByText('Logged in to another device, logged out of this device.').waitFor(ESPERA);
  // Holds back the next three API reads by 800 ms each. Without the delay the exit could finish
  // before the busy state is read; it must be set before the click.
  ganchos().forcar({ metodo: 'GET', caminho: '/api/*', atrasoMs: 800, vezes: 3 });
  await tela.getByTestId('sair').click();
  assert.equal(await tela.getByTestId('sair').getAttribute('aria-busy'), 'true');
  await page.getByTestId('login').waitFor(ESPERA);
  assert.equal(await topo(page), '/login');
  assert.equal(await page.locator('[data-rota]').count(), 1);
  // Counts inside the page and returns only the number; zero means no rows of the account stay on
  // the device after leaving.
  const guardadas = await page.evaluate(() => (window as unknown as { __zvnDrivers: { guardadas(): Promise<unknown[]> } }).__zvnDrivers.guardadas().then((l) => l.length));
  assert.equal(guardadas, 0);
  await context.close();
});
