/*
 * Drives the users and profiles screens in a browser and checks the outcome both on the page and
 * in the store of the server behind it. Each test founds a company, signs its owner in and reaches
 * the forms through abrirUsuarios and then abrirPerfis; that order matters, since the second
 * starts from the users list. Screens are stacked, so most locators go through topo, which is
 * resolved again at every use and follows whatever was opened or closed last. The mailed password
 * and the saved rows are read from the server directly, so these checks do not depend on what the
 * app displays.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirCadastro, entrar, novaEmpresa } from './caminhos';
import { ganchosDe, novaPagina as novaPaginaDe } from './preparo';
import { esperarAnimacoes, useApp } from './support';

const standIn = useApp();
/**
 * An upper limit in milliseconds, not a pause: a wait ends as soon as its condition holds. It is
 * spread into other options where a state is given too.
 */
const ESPERA = { timeout: 20_000 };

const ganchos = () => ganchosDe(standIn);
const novaPagina = (): Promise<Page> => novaPaginaDe(standIn);

/** A new user's address is not confirmed yet: home welcomes it first. */
async function seguirConfirmacaoEmail(page: Page): Promise<void> {
  const aviso = page.getByTestId('confirmar-email');
  await aviso.waitFor(ESPERA);
  await aviso.getByTestId('prosseguir').click();
  // Callers click a home tab next, so the notice has to be out of the page first.
  await aviso.waitFor({ state: 'detached', ...ESPERA });
}

/** The entry on top of the stack. */
const topo = (page: Page) => page.locator('[data-topo]').last();

/**
 * Checks and dismisses in one step: without a dialog of that title the click times out and the
 * test fails. Playwright matches a name given as a string by substring and without regard to case,
 * so the full stop in "Registered User." is what keeps it from matching "Registered user profile".
 */
async function confirmar(page: Page, titulo: string): Promise<void> {
  await page.getByRole('alertdialog', { name: titulo }).getByRole('button', { name: 'OK' }).click(ESPERA);
  await esperarAnimacoes(page);
}

/** The users list from the tools tab. */
async function abrirUsuarios(page: Page): Promise<void> {
  await abrirCadastro(page, 'cadastrarAlterarUsuario');
  await topo(page).getByRole('heading', { name: 'Users' }).waitFor(ESPERA);
}

/** From the users list: "Register", then the dialog's "+" to the profile list. */
async function abrirPerfis(page: Page): Promise<void> {
  await topo(page).getByRole('button', { name: 'Register' }).click();
  // Shows that the dialog has become the top entry before the "+" is looked for in it.
  await topo(page).getByTestId('usuario-nome').waitFor(ESPERA);
  await topo(page).getByRole('button', { name: '+ User profile' }).click();
  await topo(page).getByRole('heading', { name: 'User profiles' }).waitFor(ESPERA);
  await esperarAnimacoes(page);
}

/** In the profile form on top: a right's box by its title. */
async function marcar(page: Page, titulo: string): Promise<void> {
  // This flips the box and does not set it, so the caller must know its present state. In the
  // first test the same title first takes the tools right off a new profile and later gives it
  // back.
  await topo(page).getByText(titulo, { exact: true }).click();
}

async function perfisNoServidor(empresa: string): Promise<{ nome: string; podeApertarBotaoFerramentas: boolean }[]> {
  const l = standIn.server().servidor.loja.listar('perfilUsuario', { empresa, usuario: '' });
  // The cast switches off type checking here: the declared shape is a promise of this helper, not
  // something the compiler has compared with the store.
  return l.dados as never;
}

test('the master makes a profile without tools and client rights and a user on it; the user logs in with the mailed password, changes it, sees only what the profile allows, and gets the tools once granted', async () => {
  const conta = await novaEmpresa(standIn.server());
  const master = await novaPagina();
  await entrar(master, conta.email, conta.senha);
  await abrirUsuarios(master);
  // The owner is never listed.
  assert.equal(await topo(master).locator('[data-linha]').count(), 0);

  await abrirPerfis(master);
  // count() takes a snapshot without retrying, so it relies on abrirPerfis having waited for the
  // heading and the animations.
  assert.equal(await topo(master).getByText('Administrador').count(), 0);
  await topo(master).getByRole('button', { name: 'Register' }).click();
  await topo(master).getByLabel('Name *').fill('Técnico campo');
  // Both rights start switched on in a new profile, so these two clicks remove them.
  await marcar(master, 'You can press the tool button');
  await marcar(master, 'You can register a customer');
  await topo(master).locator('header').getByRole('button', { name: 'OK' }).click();
  await confirmar(master, 'Registered user profile');
  await topo(master).locator('[data-linha]').getByText('Técnico campo').waitFor(ESPERA);
  await topo(master).getByRole('button', { name: 'back' }).first().click();

  // The dialog, drawn again, offers the new profile.
  const email = `tecnico-${Date.now()}@exemplo.com`;
  // A lazy locator, not a fixed element: it means the dialog only while the dialog is on top, and
  // after a successful save it would point at the users list.
  const dialogo = topo(master);
  await dialogo.getByTestId('usuario-nome').fill('Joana Técnica');
  await dialogo.getByTestId('usuario-email').fill(email);
  await dialogo.getByTestId('usuario-perfil').getByRole('combobox').click();
  await master.getByRole('option', { name: 'Técnico campo' }).click();
  await esperarAnimacoes(master);
  ganchos();
  await dialogo.locator('header').getByRole('button', { name: 'OK' }).click();
  await confirmar(master, 'Registered User.');
  await topo(master).locator('[data-linha]').getByText('Joana Técnica').waitFor(ESPERA);

  // Searches from the newest mail back, on a copy, because reverse() would otherwise reorder the
  // recorded list itself.
  const mail = [...ganchos().emails].reverse().find((m) => m.para === email);
  assert.ok(mail, 'no mail to the new user');
  // Takes the unbroken run of characters after the last colon and space, up to the end of the
  // text: a mail ending in ": abc123" yields "abc123". Anything after the password, even a line
  // break, would make the match fail.
  const temporaria = /: (\S+)$/.exec(mail.texto)![1]!;

  // A second page, so the master stays signed in and can change the profile later.
  const tecnico = await novaPagina();
  await tecnico.getByTestId('login').waitFor(ESPERA);
  await tecnico.getByTestId('email').fill(email);
  await tecnico.getByTestId('senha').fill(temporaria);
  await tecnico.getByTestId('entrar').click();
  const troca = tecnico.locator('[data-painel-conta]');
  await troca.waitFor(ESPERA);
  await troca.getByTestId('nova-senha').locator('input').fill('senha-da-joana');
  await troca.getByTestId('confirmar-senha').locator('input').fill('senha-da-joana');
  await troca.getByRole('button').last().click();
  await tecnico.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click(ESPERA);
  await tecnico.locator('[data-rota="/home"]').waitFor(ESPERA);
  await seguirConfirmacaoEmail(tecnico);
  await tecnico.getByTestId('aba-ferramentas').click(ESPERA);
  const menu = tecnico.getByTestId('menu-ferramentas');
  // This tile needs neither right. Waiting for it proves that the menu is drawn, without which the
  // two zero counts below would pass on an empty menu.
  await menu.locator('[data-tile="videos"]').waitFor(ESPERA);
  assert.equal(await menu.locator('[data-tile="cadastrarAlterarServico"]').count(), 0);
  assert.equal(await menu.locator('[data-tile="cadastrarAlterarCliente"]').count(), 0);

  // The master grants the tools (the users list is on top again).
  await abrirPerfis(master);
  await topo(master).locator('[data-linha]').getByText('Técnico campo').click();
  await topo(master).getByLabel('Name *').waitFor(ESPERA);
  await marcar(master, 'You can press the tool button');
  await topo(master).locator('header').getByRole('button', { name: 'OK' }).click();
  await confirmar(master, 'Updated user profile');
  // The right must have reached the server before the technician reloads, as the reload is what
  // fetches it. A missing profile gives undefined and fails as well.
  assert.equal((await perfisNoServidor(conta.empresa)).find((p) => p.nome === 'Técnico campo')?.podeApertarBotaoFerramentas, true);

  // The technician's splash synchronises at the reload.
  await tecnico.reload();
  await tecnico.locator('[data-rota="/home"]').waitFor(ESPERA);
  await seguirConfirmacaoEmail(tecnico);
  await tecnico.getByTestId('aba-ferramentas').click(ESPERA);
  await tecnico.getByTestId('menu-ferramentas').locator('[data-tile="cadastrarAlterarServico"]').waitFor(ESPERA);
  // The client right was not given back, so its tile stays hidden although the tools are now open.
  assert.equal(await tecnico.getByTestId('menu-ferramentas').locator('[data-tile="cadastrarAlterarCliente"]').count(), 0);
  await tecnico.context().close();
  await master.context().close();
});

test('an e-mail the server knows is refused once and nothing is created', async () => {
  const conta = await novaEmpresa(standIn.server());
  const outra = await novaEmpresa(standIn.server());
  const page = await novaPagina();
  await entrar(page, conta.email, conta.senha);
  await abrirUsuarios(page);
  await abrirPerfis(page);
  await topo(page).getByRole('button', { name: 'Register' }).click();
  await topo(page).getByLabel('Name *').fill('Vendas');
  await topo(page).locator('header').getByRole('button', { name: 'OK' }).click();
  await confirmar(page, 'Registered user profile');
  await topo(page).getByRole('button', { name: 'back' }).first().click();
  const dialogo = topo(page);
  await dialogo.getByTestId('usuario-nome').fill('Alguém');
  // The address belongs to the owner of another company and is typed in capitals, so the refusal
  // has to disregard both company and letter case.
  await dialogo.getByTestId('usuario-email').fill(outra.email.toUpperCase());
  await dialogo.getByTestId('usuario-perfil').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Vendas' }).click();
  await esperarAnimacoes(page);
  await dialogo.locator('header').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('alertdialog', { name: 'E-mail already registered.' }).waitFor(ESPERA);
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  await confirmar(page, 'E-mail already registered.');
  // The refused dialog is still on top and keeps what was typed.
  assert.equal(await dialogo.getByTestId('usuario-nome').inputValue(), 'Alguém');
  const usuarios = standIn.server().servidor.loja.listar('usuarios', { empresa: conta.empresa, usuario: '' }).dados;
  // The one user is the owner, whom the store holds although the users list leaves them out.
  assert.equal(usuarios.length, 1);
  await page.context().close();
});

test('a profile saved offline: the connection message, listed at once, and on the server once after the connection returns and "OK" is pressed again', async () => {
  const conta = await novaEmpresa(standIn.server());
  const page = await novaPagina();
  await entrar(page, conta.email, conta.senha);
  await abrirUsuarios(page);
  await abrirPerfis(page);
  // Cuts off this page's API requests alone; the test itself still reads the store directly while
  // the page is offline.
  await page.route('**/api/**', (r) => r.abort('internetdisconnected'));
  await topo(page).getByRole('button', { name: 'Register' }).click();
  // The form opens all the same after the failed synchronisation.
  await topo(page).getByLabel('Name *').fill('Ajudante');
  await topo(page).locator('header').getByRole('button', { name: 'OK' }).click();
  await confirmar(page, 'Failed to connect to the server.');
  // Stored locally: listed beneath the form at once.
  await page.locator('[data-lista-cadastro]').last().locator('[data-linha]').getByText('Ajudante').waitFor({ state: 'attached', ...ESPERA });
  assert.equal((await perfisNoServidor(conta.empresa)).filter((p) => p.nome === 'Ajudante').length, 0);

  await page.unroute('**/api/**');
  // The same form is still open. Its profile already exists locally, so the second press reports
  // an update, not a registration.
  await topo(page).locator('header').getByRole('button', { name: 'OK' }).click();
  await confirmar(page, 'Updated user profile');
  // Exactly one row: the failed first attempt and the retry must not leave two profiles.
  assert.equal((await perfisNoServidor(conta.empresa)).filter((p) => p.nome === 'Ajudante').length, 1);
  await topo(page).locator('[data-linha]').getByText('Ajudante').waitFor(ESPERA);
  assert.equal(await topo(page).locator('[data-linha]').getByText('Ajudante').count(), 1);
  await page.context().close();
});
