// The videos menu, the settings and the what's-new picture in Portuguese, in
// the dark theme: a Portuguese label opens the player under that label.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { esperarAnimacoes, phoneContext, ROOT, useApp } from './support';

const standIn = useApp({ idiomaDemo: 0 });
const ESPERA = { timeout: 20_000 };
const FOTOS = resolve(ROOT, '.data/e2e-ajustes');

/**
 * Does nothing unless E2E_FOTOS is set to a non-empty value, so no assertion may depend on the
 * pictures. A repeated name overwrites the earlier file, and the wait for animations keeps a
 * half-finished transition out of the picture.
 */
async function foto(page: Page, nome: string): Promise<void> {
  if (!process.env.E2E_FOTOS) return;
  mkdirSync(FOTOS, { recursive: true });
  await esperarAnimacoes(page);
  await page.screenshot({ path: resolve(FOTOS, `${nome}.png`) });
}

test('the videos menu in Portuguese; the dark theme', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  const conta = standIn.server().contaDemo!;
  await page.goto(standIn.server().url);
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(conta.email);
  await page.getByTestId('senha').fill(conta.senha);
  await page.getByTestId('entrar').click();
  await page.getByTestId('home').waitFor(ESPERA);

  await page.getByTestId('aba-ferramentas').click();
  await page.locator('[data-tile="configuracoes"] button').click();
  await page.getByRole('switch').click();
  // After SIM the test waits for home and opens the settings anew, so the next picture shows the
  // screen as drawn after the switch was changed.
  await page.getByRole('button', { name: 'SIM' }).click();
  await page.getByTestId('home').waitFor(ESPERA);
  await page.getByTestId('aba-ferramentas').click();
  await page.locator('[data-tile="configuracoes"] button').click();
  await page.getByRole('combobox').waitFor(ESPERA);
  // The sentence is 43 characters with its closing space, so six copies put 258 characters into
  // the first text box.
  await page.getByRole('textbox').first().fill('Garantia de 90 dias para peças e serviços. '.repeat(6));
  await foto(page, 'configuracoes-escuro-pt');
  // More than one element can carry data-topo, so last() takes the one latest in the document.
  await page.locator('[data-topo]').last().getByRole('button', { name: 'back' }).click();

  await page.locator('[data-tile="videos"] button').click();
  const botoes = page.getByTestId('botoes-videos').getByRole('button');
  await botoes.first().waitFor(ESPERA);
  assert.equal(await botoes.first().textContent(), 'Boas-vindas');
  await foto(page, 'videos-escuro-pt');
  // nth counts from zero, so nth(4) is the fifth button and must open e2e-video-5. Its label is
  // read before the click, while the menu is still on top, and later compared with the player's
  // heading.
  const rotulo = (await botoes.nth(4).textContent())!;
  await botoes.nth(4).click();
  await page.getByTestId('reprodutor-falso').waitFor(ESPERA);
  assert.equal(await page.locator('[data-topo] h1').last().textContent(), rotulo);
  assert.equal(await page.getByTestId('video-id').textContent(), 'e2e-video-5');
  await page.getByRole('button', { name: 'error' }).click();
  await page.getByTestId('video-indisponivel').waitFor(ESPERA);
  await foto(page, 'video-indisponivel-escuro-pt');
  // Two steps back: from the player to the menu, then from the menu to the tiles, where the next
  // tile is pressed.
  await page.locator('[data-topo]').last().getByRole('button', { name: 'back' }).click();
  await page.locator('[data-topo]').last().getByRole('button', { name: 'back' }).click();

  await page.locator('[data-tile="painelDeInformacoes"] button').click();
  await page.getByTestId('link-painel').waitFor(ESPERA);
  await foto(page, 'painel-escuro-pt');
  await context.close();
});
