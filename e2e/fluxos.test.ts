/*
 * Walks the app through a browser from its first start to home, then through a refused password
 * and a failed first synchronisation. Both tests share one server and its hooks, but each opens a
 * phone context of its own, so neither starts signed in. Screens are told apart by the route on
 * their layer, and the layer count shows what is left beneath. Answers are forced just before the
 * sign-in that must meet them, since the hooks act on later requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { contaDemo, ganchosDe } from './preparo';
import { phoneContext, useApp } from './support';

// The stand-in makes its demo account on its first start and tells its password once.
const standIn = useApp();

const ESPERA = { timeout: 20_000 };

/**
 * A function, so the account is looked up at the time of use and not while the module loads.
 */
const demo = () => contaDemo(standIn);
const hooks = () => ganchosDe(standIn);

/**
 * Several layers can carry the mark, so the last in document order is read. Gives null when that
 * element has no route.
 */
async function topo(page: Page): Promise<string | null> {
  return page.locator('[data-topo]').last().getAttribute('data-rota');
}

/**
 * Returns right after the click without waiting for an answer, so that callers can look at the
 * busy indicator or a dialog before home appears.
 */
async function entrar(page: Page): Promise<void> {
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(demo().email);
  await page.getByTestId('senha').fill(demo().senha);
  await page.getByTestId('entrar').click();
}

/**
 * The computed colour comes back in the "rgb(r, g, b)" form that the assertions compare. Exactly
 * one layer may match the route, as the locator refuses to evaluate on several.
 */
async function fundo(page: Page, rota: string): Promise<string> {
  return page.locator(`[data-rota="${rota}"]`).evaluate((e) => getComputedStyle(e).backgroundColor);
}

test('start, splash, login with the demo account under the busy indicator, the post-login screen, home; the theme switch; a reload keeps both', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await page.goto(standIn.server().url);
  await page.locator('[data-rota="/"] [data-testid="splash"]').waitFor(ESPERA);
  await page.getByTestId('login').waitFor(ESPERA);
  assert.equal(await topo(page), '/login');

  // A slow login: the indicator ignores Escape and a tap beside it.
  hooks().forcar({ metodo: 'POST', caminho: '/api/sessoes', atrasoMs: 1500 });
  await entrar(page);
  const indicador = page.locator('[data-topo] [role="progressbar"]');
  // The login request is held for 1.5 s, which leaves time for Escape and the tap while it is
  // still pending.
  await indicador.waitFor(ESPERA);
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  assert.equal(await indicador.count(), 1);

  await page.getByText('Synchronizing data...').waitFor(ESPERA);
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
  // A single layer shows that splash and login were removed and do not lie under home.
  assert.equal(await page.locator('[data-rota]').count(), 1);

  // The theme switch asks, then goes through the splash to a dark home.
  assert.equal(await fundo(page, '/home'), 'rgb(250, 249, 246)');
  // Through the settings tile of the tools tab, until the settings screen lands.
  await page.getByTestId('aba-ferramentas').click();
  await page.locator('[data-tile="configuracoes"] button').click();
  await page.getByRole('switch').click();
  await page.getByRole('alertdialog', { name: 'Confirm the theme change?' }).waitFor(ESPERA);
  await page.getByRole('button', { name: 'YES' }).click();
  // Waiting for the splash first matters: a wait for home alone could be met by the light home
  // that was there before the change.
  await page.locator('[data-rota="/"] [data-testid="splash"]').waitFor(ESPERA);
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
  assert.equal(await fundo(page, '/home'), 'rgb(28, 28, 28)');

  // Signed in and dark at the next start.
  await page.reload();
  await page.locator('[data-rota="/"] [data-testid="splash"]').waitFor(ESPERA);
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
  assert.equal(await fundo(page, '/home'), 'rgb(28, 28, 28)');

  // A push received in the foreground is shown and stored; tapping it opens its route and marks it read.
  const id = await page.evaluate(async () => {
    const d = (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers;
    d.push.receber({ notification: { title: 'Nova OS', body: 'Aberta', android: { id: 'm-1' } }, data: { data: '/home' } });
    // Storing is asynchronous, so this polls up to 50 times at 100 ms, about 5 s. If nothing was
    // shown, the id stays undefined and the type check below fails.
    for (let i = 0; i < 50 && (await d.guardadas()).length === 0; i++) await new Promise((ok) => setTimeout(ok, 100));
    return d.notificacoes.lista()[0]?.id;
  });
  assert.equal(typeof id, 'number');
  const antes = await guardadas(page);
  assert.deepEqual(antes.map((n) => [n.titulo, n.payload, n.lida]), [['Nova OS', '/home', false]]);
  await page.evaluate((i) => (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.notificacoes.tocar(i), id!);
  // The tap pushes a second home over the first, hence two layers. The undefined fills the
  // argument slot; without it ESPERA would be taken as the argument and its timeout lost.
  await page.waitForFunction(() => document.querySelectorAll('[data-rota="/home"]').length === 2, undefined, ESPERA);
  await page.waitForFunction(async () => (await (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.guardadas())[0]?.lida === true, undefined, ESPERA);
  await context.close();
});

test('a wrong password says so; a first synchronisation failed by the stand-in says so and still goes home', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await page.goto(standIn.server().url);
  // A wrong password first: the login's own message, through Erro's dialogs.
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(demo().email);
  await page.getByTestId('senha').fill('not-the-password');
  await page.getByTestId('entrar').click();
  const falha = page.getByRole('alertdialog', { name: 'User or incorrect password' });
  await falha.waitFor(ESPERA);
  await falha.getByRole('button', { name: 'OK' }).click();
  assert.equal(await topo(page), '/login');
  // Set after the refused login and limited to one use, so a single GET of the next
  // synchronisation fails and later ones are answered normally.
  hooks().forcar({ metodo: 'GET', caminho: '/api/*', status: 500, vezes: 1 });
  await entrar(page);
  const aviso = page.getByRole('alertdialog', { name: 'Unable to synchronize all data at this time, the App will attempt to synchronize during use.' });
  await aviso.waitFor(ESPERA);
  await aviso.getByRole('button', { name: 'OK' }).click();
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
  assert.equal(await page.locator('[data-rota]').count(), 1);
  await context.close();
});

/**
 * Types the part of the page's global used here. The casts check nothing at run time.
 */
interface Drivers {
  push: { receber(m: unknown): void };
  notificacoes: { lista(): { id: number }[]; tocar(id: number): boolean };
  guardadas(): Promise<{ titulo?: string; payload?: string; lida: boolean }[]>;
}

/**
 * Copies three fields inside the page, so other fields of a stored entry cannot disturb the exact
 * comparison.
 */
async function guardadas(page: Page): Promise<{ titulo?: string; payload?: string; lida: boolean }[]> {
  return page.evaluate(async () => {
    const lista = await (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.guardadas();
    return lista.map((n) => ({ titulo: n.titulo, payload: n.payload, lida: n.lida }));
  });
}
