// The tools menu's settings, videos, contact and dashboard screens against the
// stand-in, at phone size; "offline" is a cut of the API by the page.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { esperarAnimacoes, phoneContext, ROOT, useApp } from './support';

const standIn = useApp();
const ESPERA = { timeout: 20_000 };
const FOTOS = resolve(ROOT, '.data/e2e-ajustes');

/**
 * The part of the page's `__zvnDrivers` object that these tests read. It lives in the browser, so
 * values come back through `evaluate` as serialised copies.
 */
interface Drivers {
  compartilhamentos: { compartilhados: unknown[] };
  configuracoes(): Promise<{ modeloImpressao?: number; termoResponsabilidade?: string } | undefined>;
}

/**
 * Does nothing unless E2E_FOTOS is set. Waiting for the animations keeps a half-finished
 * transition out of the picture.
 */
async function foto(page: Page, nome: string): Promise<void> {
  if (!process.env.E2E_FOTOS) return;
  mkdirSync(FOTOS, { recursive: true });
  await esperarAnimacoes(page);
  await page.screenshot({ path: resolve(FOTOS, `${nome}.png`) });
}

async function entrar(page: Page): Promise<void> {
  const conta = standIn.server().contaDemo!;
  await page.goto(standIn.server().url);
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(conta.email);
  await page.getByTestId('senha').fill(conta.senha);
  await page.getByTestId('entrar').click();
  await page.getByTestId('home').waitFor(ESPERA);
}

/**
 * Goes through the tools tab first, so it works from the home; tests already on the tools menu
 * click the tile directly.
 */
async function tile(page: Page, nome: string): Promise<void> {
  await page.getByTestId('aba-ferramentas').click();
  await page.locator(`[data-tile="${nome}"] button`).click();
}

function servidorConfiguracoes(): { modeloImpressao: number; termoResponsabilidade: string | null } {
  const l = standIn.server().servidor.db.prepare("SELECT dados FROM registro WHERE recurso = 'configuracoes'").get() as { dados: string };
  return JSON.parse(l.dados) as { modeloImpressao: number; termoResponsabilidade: string | null };
}

/**
 * The app's own stored copy, compared with `servidorConfiguracoes` to see that both sides agree.
 */
const local = (page: Page) => page.evaluate(() => (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.configuracoes());
/**
 * Aborts only this page's API requests, leaving the app's other files reachable, and lasts until
 * `unroute`.
 */
const offline = (page: Page) => page.route('**/api/**', (r) => r.abort('internetdisconnected'));

test('settings: the stored layout, another chosen and saved on the stand-in and locally; a save offline closes with the message and changes nothing', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrar(page);
  await tile(page, 'configuracoes');
  // Waiting for the stored layout's label makes sure the form has loaded before anything is
  // changed.
  await page.getByRole('combobox').getByText('Standard (79mm)').waitFor(ESPERA);
  await foto(page, 'configuracoes-claro-en');
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'A4' }).click();
  await page.getByRole('textbox', { name: 'Statement of responsibility for technical assistance' }).fill('Garantia de 90 dias.');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Updated Configuration.' }).getByRole('button', { name: 'OK', exact: true }).click();
  // Accepting the message also closes the screen; the form must be gone before the tile beneath it
  // is used again.
  await page.getByRole('combobox').waitFor({ state: 'detached', ...ESPERA });
  assert.deepEqual([servidorConfiguracoes().modeloImpressao, servidorConfiguracoes().termoResponsabilidade], [1, 'Garantia de 90 dias.']);
  assert.deepEqual(await local(page).then((c) => [c?.modeloImpressao, c?.termoResponsabilidade]), [1, 'Garantia de 90 dias.']);

  // Opened online, saved offline.
  await page.locator('[data-tile="configuracoes"] button').click();
  // The cut comes after the form has loaded, because opening the screen needs the server too. This
  // way the failure falls on the save.
  await page.getByRole('combobox').getByText('A4').waitFor(ESPERA);
  await offline(page);
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Simplified (79mm)' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Failed to connect to the server.' }).getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('combobox').waitFor({ state: 'detached', ...ESPERA });
  // Both copies still hold 1, the A4 choice from before, so the failed save did not leave the
  // local one ahead of the server.
  assert.equal(servidorConfiguracoes().modeloImpressao, 1);
  assert.equal((await local(page))?.modeloImpressao, 1);

  // Opened offline: the connection message in place of the form; its OK closes the screen.
  await page.locator('[data-tile="configuracoes"] button').click();
  await page.getByRole('alertdialog', { name: 'Failed to connect to the server.' }).getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('menu-ferramentas').waitFor(ESPERA);
  await page.unroute('**/api/**');

  // The theme question: "No" leaves it, "Yes" goes through the splash to a dark home.
  await page.locator('[data-tile="configuracoes"] button').click();
  // A locator is resolved at each use, so this one follows the switch through both answers to the
  // question.
  const chave = page.getByRole('switch', { name: 'Dark Theme' });
  await chave.click();
  await page.getByRole('button', { name: 'NO' }).click();
  assert.equal(await chave.isChecked(), false);
  await chave.click();
  await page.getByRole('button', { name: 'YES' }).click();
  // Seeing the splash under the root route shows that the app went through its start-up again,
  // which the home alone would not prove.
  await page.locator('[data-rota="/"] [data-testid="splash"]').waitFor(ESPERA);
  await page.getByTestId('home').waitFor(ESPERA);
  await tile(page, 'configuracoes');
  await page.getByRole('switch', { name: 'Dark Theme' }).waitFor(ESPERA);
  // The screen was opened anew after the restart, so the switch shows the kept choice and not
  // leftover state of the old form.
  assert.equal(await page.getByRole('switch', { name: 'Dark Theme' }).isChecked(), true);
  await foto(page, 'configuracoes-escuro-en');
  await context.close();
});

test('videos, contact and dashboard', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  // Collected from before the sign-in, so the token check at the end covers everything the page
  // logged on the way.
  const consola: string[] = [];
  page.on('console', (m) => consola.push(m.text()));
  await entrar(page);

  // Videos: the menu in English, a button opening the fake player with its label and video.
  await tile(page, 'videos');
  await page.getByRole('heading', { name: 'Training videos' }).waitFor(ESPERA);
  const botoes = page.getByTestId('botoes-videos').getByRole('button');
  assert.equal(await botoes.count(), 17);
  assert.equal(await botoes.first().textContent(), 'Welcome');
  await foto(page, 'videos-en');
  // Positions count from zero: the third button must open the third video, e2e-video-3.
  await botoes.nth(2).click();
  await page.getByTestId('reprodutor-falso').waitFor(ESPERA);
  assert.equal(await page.getByTestId('video-id').textContent(), 'e2e-video-3');
  // The last top bar belongs to the screen on top, as those below it can remain in the document.
  assert.equal(await page.locator('[data-topo] h1').last().textContent(), 'How to register services');
  await foto(page, 'video-en');
  await page.getByRole('button', { name: 'end' }).click();
  await page.locator('[data-topo]').last().getByRole('button', { name: 'back' }).click();
  // Compares the player's whole call log in order, so a missing or extra call fails, and `destroy`
  // must close it once the screen is left.
  assert.deepEqual(await page.evaluate(() => (window as unknown as { __zvnReprodutor: string[] }).__zvnReprodutor), ['seek 0', 'pause', 'pause', 'destroy']);
  await page.locator('[data-topo]').last().getByRole('button', { name: 'back' }).click();

  // Contact: a comment sent, one sent offline, the chat.
  await tile(page, 'melhorias');
  const comentario = page.getByRole('textbox', { name: 'Comments *' });
  await comentario.waitFor(ESPERA);
  // The field has to take the focus by itself when the screen opens; nothing has clicked it yet.
  assert.equal(await comentario.evaluate((e) => e === document.activeElement), true);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Required field').waitFor(ESPERA);
  await foto(page, 'contato-en');
  // Three spaces count as filled in, unlike the empty field above, and must reach the server
  // untrimmed, as the check on the recorded e-mails shows.
  await comentario.fill('   ');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Sent with success' }).getByRole('button', { name: 'OK', exact: true }).click();
  assert.ok(standIn.server().servidor.ganchos.emails.some((e) => e.para === 'feedback' && e.texto === '   '));
  await page.locator('[data-tile="melhorias"] button').click();
  await comentario.fill('Sem rede');
  await offline(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Failed to connect to the server.' }).getByRole('button', { name: 'OK', exact: true }).click();
  await page.unroute('**/api/**');
  // The menu showing again means the contact screen closed after the failed send as well.
  await page.getByTestId('menu-ferramentas').waitFor(ESPERA);
  await page.locator('[data-tile="melhorias"] button').click();
  // Left without `await` on purpose: the promise settles only when the button below is clicked, so
  // waiting here would never end.
  const aberto = page.evaluate(
    () =>
      new Promise<string>((ok) => {
        const original = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          // Restores the real method at the first click and does not call it, so the address is
          // captured without the browser following the link.
          HTMLAnchorElement.prototype.click = original;
          ok(this.href);
        };
      }),
  );
  await page.getByRole('button', { name: 'Whatsapp' }).click();
  const url = new URL(await aberto);
  assert.equal(url.protocol, 'whatsapp:');
  // `searchParams` decodes the query, so the text is compared in its readable form.
  assert.equal(url.searchParams.get('text'), `Hello, I would like help with Zelvano. E-mail: ${standIn.server().contaDemo!.email}`);
  await comentario.waitFor(ESPERA);
  await page.locator('[data-topo]').last().getByRole('button', { name: 'back' }).click();

  // Dashboard: the link opens a new page at the direct-login address; "To Share" records the bare address.
  const base = standIn.server().url.replace(/\/$/, '');
  await page.locator('[data-tile="painelDeInformacoes"] button').click();
  const link = page.getByTestId('link-painel');
  await link.waitFor(ESPERA);
  await foto(page, 'painel-en');
  // The wait starts before the click, or the popup could open before anyone listens for it.
  const nova = page.waitForEvent('popup');
  await link.click();
  const aba = await nova;
  // Only the address matters, so a page that fails to load there does not fail the test.
  await aba.waitForLoadState('domcontentloaded').catch(() => undefined);
  const endereco = aba.url();
  assert.ok(endereco.startsWith(`${base}/auth/directLogin/`), endereco);
  // Four values joined by "&", each decoded on its own; the first two are the tokens and the last
  // is the e-mail.
  const partes = endereco.slice(`${base}/auth/directLogin/`.length).split('&');
  assert.equal(partes.length, 4);
  assert.equal(decodeURIComponent(partes[3]!), standIn.server().contaDemo!.email);
  // The new page must hold no reference back to the app's window.
  assert.equal(await aba.evaluate(() => window.opener === null), true);
  for (const token of partes.slice(0, 2)) assert.ok(!consola.some((l) => l.includes(decodeURIComponent(token))), 'a token reached the console');
  await aba.close();
  await page.locator('[data-tile="painelDeInformacoes"] button').click();
  await page.getByRole('button', { name: 'To Share' }).click();
  const compartilhados = await page.evaluate(() => (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.compartilhamentos.compartilhados);
  // The exact list proves a single share whose text carries none of the login values.
  assert.deepEqual(compartilhados, [{ tipo: 'texto', texto: base }]);
  await context.close();
});
