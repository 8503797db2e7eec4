/*
 * Exercises the navigator on a small test page instead of the whole app. The tests drive it
 * through globals on the window, then compare its stack of entries with what the document shows.
 * Counters kept by the page tell a screen that was merely drawn again from one that was mounted
 * anew. Every test opens a fresh context through one helper and closes it by way of the page, so
 * results and counts start empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { esperarAnimacoes, PHONE, useTestPages, voltarTratado } from './support';

const paginas = useTestPages();

/**
 * The locale sets the browser's language, and the query must bring its own question mark. Waiting
 * for the root title ensures that the first screen is drawn before a test touches the navigator.
 */
async function abrir(locale = 'en-US', query = ''): Promise<Page> {
  const context = await paginas.browser().newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale });
  const page = await context.newPage();
  await page.goto(`${paginas.url()}/navegador.html${query}`);
  await page.getByTestId('titulo/').waitFor();
  return page;
}

/**
 * Names from the bottom entry to the top one. An entry without a name is listed as "dialog".
 */
const pilha = (page: Page) => page.evaluate(() => window.__nav.pilha.map((e) => e.nome ?? 'dialog'));

test('push, pop with a result, replace and remove-until; a covered screen keeps its typed text', async () => {
  const page = await abrir();
  await page.getByTestId('campo/').fill('digitado embaixo');
  // The promise of a push settles when the screen is popped. Returning it would make this call
  // wait for a pop that comes later, so it is discarded with void and the result collected in the
  // page.
  await page.evaluate(() => void window.__nav.push('/login').then((r) => window.__resultados.push(r)));
  await page.getByTestId('campo/login').fill('resposta');
  // An inert screen stays in the document but takes no input. The attribute is a bare flag, so its
  // value is the empty string.
  assert.equal(await page.locator('[data-rota="/"]').getAttribute('inert'), '');
  await page.locator('[data-rota="/login"]').getByRole('button', { name: 'pop' }).click();
  await page.waitForFunction(() => window.__resultados.length === 1);
  assert.deepEqual(await page.evaluate(() => window.__resultados), ['resposta']);
  assert.equal(await page.getByTestId('campo/').inputValue(), 'digitado embaixo');

  await page.evaluate(() => void window.__nav.push('/login'));
  await page.evaluate(() => void window.__nav.pushReplacement('/home', undefined));
  await page.getByTestId('titulo/home').waitFor();
  assert.deepEqual(await pilha(page), ['/', '/home']);

  await page.evaluate(() => void window.__nav.push('/login'));
  // Entries are removed from the top until the condition holds, and the matching one stays: root,
  // home and login become root and the new page.
  await page.evaluate(() => void window.__nav.pushAndRemoveUntil('/preview_ordem_servico', { id: 7, pagamentos: [1, 2] }, (e) => e.nome === '/'));
  await page.getByTestId('arg/preview_ordem_servico').waitFor();
  assert.equal(await page.getByTestId('arg/preview_ordem_servico').textContent(), '{"id":7,"pagamentos":[1,2]}');
  assert.deepEqual(await pilha(page), ['/', '/preview_ordem_servico']);

  // A wrong argument opens nothing.
  await page.evaluate(() => void window.__nav.push('/preview_ordem_servico', { id: 'x' } as never));
  assert.deepEqual(await pilha(page), ['/', '/preview_ordem_servico']);
  assert.equal(await page.getByTestId('campo/').inputValue(), 'digitado embaixo');
  // One mount after all these moves shows that the root was covered and never rebuilt, which is
  // why its text survived.
  assert.equal(await page.evaluate(() => window.__montagens['/']), 1);
  await page.context().close();
});

test('browser back closes a dismissable dialog and a page, never a protected dialog or the last page', async () => {
  const page = await abrir();
  await page.evaluate(() => window.__dialogo(true));
  await page.getByTestId('dialogo').waitFor();
  await page.evaluate(() => history.back());
  await page.getByTestId('dialogo').waitFor({ state: 'detached' });
  assert.deepEqual(await page.evaluate(() => window.__resultados), ['dialog closed']);

  await page.evaluate(() => window.__dialogo(false));
  await page.getByTestId('dialogo').waitFor();
  await voltarTratado(page);
  await page.mouse.click(5, 790);
  // A dialog on its way out would still be found, so the animations must end before the count
  // proves that it stayed.
  await esperarAnimacoes(page);
  assert.equal(await page.getByTestId('dialogo').count(), 1);
  assert.deepEqual(await pilha(page), ['/', 'dialog']);
  // The protection holds against back and outside taps; a pop from code still closes the dialog,
  // as the stack checked below confirms.
  await page.evaluate(() => window.__nav.pop());

  await page.evaluate(() => void window.__nav.push('/login'));
  await page.getByTestId('titulo/login').waitFor();
  await page.evaluate(() => history.back());
  await page.getByTestId('titulo/login').waitFor({ state: 'detached' });
  assert.deepEqual(await pilha(page), ['/']);
  await voltarTratado(page);
  assert.deepEqual(await pilha(page), ['/']);

  // A page opened after that back (without a tap, as a notification does) is closed by back again.
  await page.evaluate(() => void window.__nav.push('/home'));
  await page.getByTestId('titulo/home').waitFor();
  await page.evaluate(() => history.back());
  await page.getByTestId('titulo/home').waitFor({ state: 'detached' });
  assert.deepEqual(await pilha(page), ['/']);
  await page.context().close();
});

test('a page opened over a dialog keeps the focus in its own field', async () => {
  const page = await abrir();
  await page.evaluate(() => window.__dialogo(true));
  await page.getByTestId('campo-dialogo').waitFor();
  await page.evaluate(() => void window.__nav.push('/home'));
  const campo = page.getByTestId('campo/home');
  await campo.waitFor();
  // Once the page's entry and the dialog's own transitions are over, nothing left can take the focus back.
  await esperarAnimacoes(page);
  await campo.click();
  await page.keyboard.type('focus stays');
  await esperarAnimacoes(page);
  // If the dialog took the focus back while typing, some letters would be missing here or land in
  // its field, so both fields and the active element are checked.
  assert.equal(await campo.inputValue(), 'focus stays');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'campo/home');
  assert.equal(await page.getByTestId('campo-dialogo').inputValue(), '');
  await page.context().close();
});

test('the app starts in the resolved language and a live switch re-renders a covered screen, state kept', async () => {
  // A regional Spanish falls back to Spanish, French to English, and a locale in the query wins
  // over the browser's.
  for (const [locale, query, texto] of [
    ['pt-BR', '', 'Aberta'],
    ['fr-FR', '', 'Open'],
    ['es-419', '', 'Abierta'],
    ['pt-BR', '?locale=es', 'Abierta'],
  ] as const) {
    const page = await abrir(locale, query);
    assert.equal(await page.getByTestId('texto/').textContent(), texto, `${locale} ${query}`);
    await page.context().close();
  }

  const page = await abrir('pt-BR');
  await page.getByTestId('campo/').fill('mantido');
  await page.evaluate(() => void window.__nav.push('/login'));
  await page.getByTestId('texto/login').waitFor();
  await page.evaluate(() => window.__idioma('es'));
  // Looks at the root, which lies covered under login, because a switch that reached the top
  // screen alone would leave it in Portuguese.
  await page.waitForFunction(() => document.querySelector('[data-testid="texto/"]')?.textContent === 'Abierta');
  assert.equal(await page.getByTestId('texto/login').textContent(), 'Abierta');
  assert.equal(await page.getByTestId('campo/').inputValue(), 'mantido');
  // A single mount each means that the new language came by drawing again, not by rebuilding,
  // which would have emptied the field.
  assert.deepEqual(await page.evaluate(() => window.__montagens), { '/': 1, '/login': 1 });
  await page.context().close();
});

test('every route without a screen yet opens its placeholder by name, with its argument', async () => {
  const page = await abrir();
  // The page holds the list of cases, and the test fetches its length, so added routes are covered
  // without a change here.
  const casos = await page.evaluate(() => window.__casos);
  for (let i = 0; i < casos; i++) {
    const [nome, comArgumento] = await page.evaluate((n) => window.__abrirCaso(n), i);
    const camada = page.locator('[data-topo]');
    await camada.getByTestId('rota').getByText(nome, { exact: true }).waitFor();
    assert.equal(await camada.getAttribute('data-rota'), nome);
    assert.equal(await camada.getByTestId('argumento').count(), comArgumento ? 1 : 0, nome);
    // Popped before the next case, so that the stack does not grow and ends with the root alone.
    await page.evaluate(() => window.__nav.pop());
  }
  assert.deepEqual(await pilha(page), ['/']);
  await page.context().close();
});

test("a screen's overlay opens inside the screen's own layer, under a page opened later", async () => {
  const page = await abrir();
  await page.locator('[data-rota="/"]').getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('item/').waitFor();
  // Searching inside the root's layer fails for a menu attached elsewhere in the document, where
  // it could lie above pages opened later.
  assert.equal(await page.locator('[data-rota="/"]').getByTestId('item/').count(), 1);
  await page.evaluate(() => void window.__nav.push('/home'));
  await page.getByTestId('titulo/home').waitFor();
  // The menu stays open underneath, but the new page is what a tap at its place reaches, and it keeps the focus.
  const caixa = (await page.getByTestId('item/').boundingBox())!;
  // Asks the browser what lies 5 px inside the menu item and climbs to the enclosing layer. The
  // home route here means that the new page covers the item.
  const alvo = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-rota]')?.getAttribute('data-rota'), [caixa.x + 5, caixa.y + 5]);
  assert.equal(alvo, '/home');
  await page.getByTestId('campo/home').click();
  await page.keyboard.type('aqui');
  assert.equal(await page.getByTestId('campo/home').inputValue(), 'aqui');
  await page.context().close();
});
