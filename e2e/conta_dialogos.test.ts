/*
 * Drives the account screen and its dialogs in a browser page against the running server. Each
 * test makes its own company with `novaEmpresa`, signs in, acts in the dialog on top, and then
 * checks the screen, a later login or the scheduled reminders. What the page cannot do for itself
 * goes through the server app or `ganchos()`, such as reading a sent mail or expiring tokens. The
 * server is shared by all the tests, so fresh accounts are what keep them apart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirConta, abrirEntradaConta, entrar, novaEmpresa } from './caminhos';
import { ganchosDe, novaPagina as novaPaginaDe } from './preparo';
import { esperarAnimacoes, useApp, voltarTratado } from './support';

const standIn = useApp();
/**
 * An upper limit and not a delay: a wait ends as soon as its condition holds.
 */
const ESPERA = { timeout: 20_000 };

/**
 * A function, so the hooks are looked up when a test needs them and not while the module loads.
 */
const ganchos = () => ganchosDe(standIn);
const novaPagina = (): Promise<Page> => novaPaginaDe(standIn);

/** The account dialog on top, by its title. */
function dialogo(page: Page, titulo: string | RegExp) {
  // The locator is resolved again at each use, so it follows whatever layer holds `data-topo` at
  // that moment. A string title matches as a case-insensitive part of the name; pass an anchored
  // pattern where the whole title matters.
  return page.locator('[data-topo]').getByRole('dialog', { name: titulo });
}

async function confirmar(page: Page, titulo: string | RegExp): Promise<void> {
  // The click waits for the alert to appear, so this is also the check that the message with this
  // title came up.
  await page.getByRole('alertdialog', { name: titulo }).getByRole('button', { name: 'OK' }).click(ESPERA);
}

async function voltarParaHome(page: Page): Promise<void> {
  await page.locator('[data-rota="/perfil_usuario"]').getByRole('button', { name: 'back' }).first().click();
  // Both attributes must be on the same element: the home route has to be the top one, not merely
  // present under another.
  await page.locator('[data-rota="/home"][data-topo]').waitFor(ESPERA);
}

async function senha(painel: ReturnType<typeof dialogo>, testId: string, valor: string): Promise<void> {
  // The test id sits on a wrapper, so the input is looked up inside it. `fill` replaces the old
  // value, which lets a second call correct a refused password.
  await painel.getByTestId(testId).locator('input').fill(valor);
}

test('the profile renamed from the account screen shows on the home line; the password changed, then a login with the new one', async () => {
  const conta = await novaEmpresa(standIn.server());
  const page = await novaPagina();
  await entrar(page, conta.email, conta.senha);
  await abrirEntradaConta(page, 'Edit profile');
  const perfil = dialogo(page, 'Your Profile');
  await perfil.getByTestId('campo-nome').locator('input').fill('Renata Oficina');
  await perfil.getByRole('button', { name: 'Save' }).click();
  await confirmar(page, 'Profile saved successfully.');
  // The dialog must be gone before the back button is pressed, so that the press acts on the
  // account screen.
  await perfil.waitFor({ state: 'detached', ...ESPERA });
  await voltarParaHome(page);
  assert.equal(await page.getByTestId('nome-usuario').textContent(), 'Renata Oficina');

  await abrirEntradaConta(page, 'Change password');
  const troca = dialogo(page, 'Change password');
  await senha(troca, 'senha-atual', conta.senha);
  await senha(troca, 'nova-senha', 'outra-senha-boa');
  await senha(troca, 'confirmar-senha', 'outra-senha-boa');
  await troca.getByRole('button', { name: 'Save' }).click();
  await confirmar(page, 'Password changed');
  await troca.waitFor({ state: 'detached', ...ESPERA });
  await page.context().close();

  // The first context is closed, so this page cannot borrow its session: the login passes only if
  // the server took the new password.
  const outra = await novaPagina();
  await entrar(outra, conta.email, 'outra-senha-boa');
  await outra.context().close();
});

test('a user the master adds through the server logs in with the mailed password and changes it in first-login mode on the way home', async () => {
  const conta = await novaEmpresa(standIn.server());
  const app = standIn.server().servidor.app;
  // The master's login goes straight to the server app, without a page; its token then authorises
  // creating the user.
  const login = await app.inject({ method: 'POST', url: '/api/sessoes', payload: { email: conta.email, senha: conta.senha, identificadorDispositivo: 'e2e-mestre', plataforma: 'android' } });
  const token = (login.json() as { token: string }).token;
  // The time in the address keeps it distinct, so the mail search below cannot pick up a message
  // to another user.
  const email = `tecnico-${Date.now()}@exemplo.com`;
  ganchos();
  const criado = await app.inject({ method: 'POST', url: '/api/usuarios', headers: { authorization: `Bearer ${token}` }, payload: { id: crypto.randomUUID(), nome: 'Téc Novo', email, perfilUsuarioId: conta.perfil, ativo: true, idioma: 1 } });
  assert.equal(criado.statusCode, 200);
  // `reverse` works in place, so the list is copied first to leave the hooks' own order alone. The
  // search then finds the last matching mail.
  const mail = [...ganchos().emails].reverse().find((m) => m.para === email);
  assert.ok(mail, 'no mail to the new user');
  // Takes the run of non-space characters after a colon and a space at the very end of the text:
  // "Senha: Ab12" would give "Ab12". Anything after the password, even a line break, makes the
  // match fail.
  const temporaria = /: (\S+)$/.exec(mail.texto)![1]!;

  const page = await novaPagina();
  // The fields are filled here step by step because this login stops at the password dialog, and
  // `/home` comes only after it.
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(email);
  await page.getByTestId('senha').fill(temporaria);
  await page.getByTestId('entrar').click();
  // The title is accepted in three languages, and the anchors demand the whole title.
  const troca = dialogo(page, /^(Change password|Alterar senha|Cambiar contraseña)$/);
  await troca.waitFor(ESPERA);
  // `count()` does not wait, so this holds only because the dialog was waited for first. The
  // temporary password is not asked for again.
  assert.equal(await troca.getByTestId('senha-atual').count(), 0);
  await senha(troca, 'nova-senha', 'senha-do-tecnico');
  await senha(troca, 'confirmar-senha', 'senha-do-tecnico');
  // Chosen by position, since the label changes with the language; the alert that follows is
  // matched without a title for the same reason.
  await troca.getByRole('button').last().click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click(ESPERA);
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
  await page.context().close();

  const outra = await novaPagina();
  await entrar(outra, email, 'senha-do-tecnico');
  await outra.context().close();
});

test('tokens expired: the account check answered 401 opens the re-login, which ignores the back and ends with "Login confirmed"', async () => {
  const conta = await novaEmpresa(standIn.server());
  const page = await novaPagina();
  await entrar(page, conta.email, conta.senha);
  await abrirConta(page);
  // Expired only once the account screen is open, so the next request is the one that fails. The
  // refresh token goes too, so the session cannot be renewed without the password.
  ganchos().expirarTokens(conta.email, { refresh: true });
  await page.locator('[data-rota="/perfil_usuario"]').getByRole('button', { name: 'Edit profile', exact: true }).click();
  const relogin = dialogo(page, 'Login');
  await relogin.waitFor(ESPERA);
  await relogin.getByText(`E-mail: ${conta.email}`).waitFor(ESPERA);
  await voltarTratado(page);
  // The back must leave the dialog in place.
  assert.equal(await relogin.count(), 1);
  await senha(relogin, 'senha-confirmar', 'errada-errada');
  await relogin.getByRole('button', { name: 'Login' }).click();
  // A wrong password keeps the same dialog open, so `relogin` is filled again for the second try.
  await confirmar(page, 'Incorrect password');
  await senha(relogin, 'senha-confirmar', conta.senha);
  await relogin.getByRole('button', { name: 'Login' }).click();
  await confirmar(page, 'Login confirmed');
  await relogin.waitFor({ state: 'detached', ...ESPERA });
  // The renewed session works: the profile opens now.
  await page.locator('[data-rota="/perfil_usuario"]').getByRole('button', { name: 'Edit profile', exact: true }).click();
  await dialogo(page, 'Your Profile').waitFor(ESPERA);
  await page.context().close();
});

test('the language switched to Spanish stays after a reload; a choice left by the back arrow changes nothing', async () => {
  const conta = await novaEmpresa(standIn.server());
  const page = await novaPagina();
  await entrar(page, conta.email, conta.senha);
  await abrirEntradaConta(page, 'Language');
  const idioma = dialogo(page, 'Select Language');
  await idioma.getByRole('combobox').click();
  // The options are looked up in the whole page, not inside the dialog, so it does not matter
  // where the popup is drawn.
  await page.getByRole('option', { name: 'Español' }).click();
  await idioma.getByRole('button', { name: 'Save' }).click();
  await idioma.waitFor({ state: 'detached', ...ESPERA });
  const conta_ = page.locator('[data-rota="/perfil_usuario"]');
  await conta_.getByRole('button', { name: 'Editar perfil', exact: true }).waitFor(ESPERA);

  // A reload drops what the page held in memory, so the language has to come back from something
  // stored.
  await page.reload();
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
  await abrirConta(page);
  await conta_.getByRole('button', { name: 'Editar perfil', exact: true }).waitFor(ESPERA);

  await conta_.getByRole('button', { name: 'Idioma', exact: true }).click();
  const otra = dialogo(page, 'Seleccionar idioma');
  await otra.waitFor(ESPERA);
  await otra.getByRole('combobox').click();
  await page.getByRole('option', { name: 'English' }).click();
  // Lets the option list finish closing before the back arrow is pressed. English is chosen but
  // not saved, so the labels must stay in Spanish.
  await esperarAnimacoes(page);
  await otra.getByRole('button', { name: 'back' }).click();
  await otra.waitFor({ state: 'detached', ...ESPERA });
  await conta_.getByRole('button', { name: 'Editar perfil', exact: true }).waitFor(ESPERA);
  await page.context().close();
});

/**
 * The part of the page's `__zvnDrivers` global that the test uses. The cast is not checked at run
 * time, so a renamed driver method shows up only when the test runs.
 */
interface Drivers {
  push: { receber(m: unknown): void };
  guardadas(): Promise<unknown[]>;
  notificacoes: { lista(): { id: number }[]; pendentes(): { id: number }[]; schedule(n: unknown): Promise<void> };
}

test('a push listed unread with the badge, tapped open and read; a reminder still to come stays scheduled while the shown ones are cleared', async () => {
  const conta = await novaEmpresa(standIn.server());
  const page = await novaPagina();
  await entrar(page, conta.email, conta.senha);
  await page.evaluate(async () => {
    const d = (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers;
    // A reminder an hour from now, as the appointment form schedules it.
    await d.notificacoes.schedule({
      id: 4242,
      title: 'Visita',
      body: 'Cliente às 15h',
      channelId: 'lembrete_notifications_x',
      smallIcon: 'ic_stat_notificacao',
      extra: { payload: '/agenda_view_date?dataCompromisso=2030-01-01 15:00:00', tipo: 'lembrete' },
      at: new Date(Date.now() + 3_600_000),
    });
    // The inner `data` is a route with an encoded query: `+` stands for a space and `%3Cb%3E` for
    // `<b>`, so `mensagem` decodes to `Tudo com <b>10%</b> off`, the text expected on the message
    // screen.
    d.push.receber({
      notification: { title: 'Promoção', body: 'Veja a novidade', android: { id: 'promo-1' } },
      data: { data: '/notificacao?titulo=Promo%C3%A7%C3%A3o&mensagem=Tudo+com+%3Cb%3E10%25%3C%2Fb%3E+off' },
    });
    // `receber` returns nothing to await, so this polls up to 50 times, 100 ms apart, until the
    // push is both stored and shown. Running out of tries does not fail here; the waits that
    // follow do.
    for (let i = 0; i < 50 && ((await d.guardadas()).length === 0 || d.notificacoes.lista().length === 0); i++) await new Promise((ok) => setTimeout(ok, 100));
  });
  // The account screen counts the unread ones as it opens.
  await abrirConta(page);
  await page.locator('[data-rota="/perfil_usuario"] [data-testid="badge"] [data-contagem]').getByText('1').waitFor(ESPERA);
  // Matched by its ending, so text before the label, such as a count, does not matter.
  await page.locator('[data-rota="/perfil_usuario"]').getByRole('button', { name: /Notifications$/ }).click();
  const lista = page.locator('[data-notificacao-list]');
  await lista.locator('[data-notificacao="nao-lida"]').getByText('Promoção').waitFor(ESPERA);
  // Reads both lists in one call, so the two values belong to the same moment.
  const estado = () =>
    page.evaluate(() => {
      const d = (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers;
      return { mostradas: d.notificacoes.lista().length, pendentes: d.notificacoes.pendentes().map((n) => n.id) };
    });
  // The list cleared the tray, the reminder is still to come.
  for (let i = 0; i < 50 && (await estado()).mostradas > 0; i++) await page.waitForTimeout(100);
  // The polling above may simply run out, so this is the real check. The reminder's id still
  // pending shows that only the shown notifications were cleared.
  assert.deepEqual(await estado(), { mostradas: 0, pendentes: [4242] });

  await lista.getByText('Promoção').click();
  const tela = page.locator('[data-rota="/notificacao"]');
  await tela.waitFor(ESPERA);
  // Plain text: the markup is shown as typed, never drawn.
  assert.equal(await tela.getByTestId('mensagem-completa').textContent(), 'Tudo com <b>10%</b> off');
  await tela.getByRole('button', { name: 'I understood' }).click();
  await lista.locator('[data-notificacao="lida"]').getByText('Promoção').waitFor(ESPERA);
  await page.context().close();
});

test("the master's account deleted: the login screen alone, and that login is refused afterwards", async () => {
  const conta = await novaEmpresa(standIn.server());
  const page = await novaPagina();
  await entrar(page, conta.email, conta.senha);
  await abrirEntradaConta(page, 'Delete account');
  const excluir = dialogo(page, 'Delete account');
  // Three characters, one under the minimum: the dialog shows its own message and stays open for
  // the real password.
  await senha(excluir, 'senha-excluir', 'abc');
  await excluir.getByRole('button', { name: 'Delete account' }).click();
  await excluir.getByText('Minimum 4 characters').waitFor(ESPERA);
  await senha(excluir, 'senha-excluir', conta.senha);
  await excluir.getByRole('button', { name: 'Delete account' }).click();
  await confirmar(page, 'Deleted account');
  await page.getByTestId('login').waitFor(ESPERA);
  // A single route left means no earlier screen remains underneath to go back to.
  assert.equal(await page.locator('[data-rota]').count(), 1);

  await page.getByTestId('email').fill(conta.email);
  await page.getByTestId('senha').fill(conta.senha);
  await page.getByTestId('entrar').click();
  // The refusal has to be on screen before `/home` is counted, because the count does not wait and
  // would be zero too early.
  await page.getByRole('alertdialog').waitFor(ESPERA);
  assert.equal(await page.locator('[data-rota="/home"]').count(), 0);
  await page.context().close();
});
