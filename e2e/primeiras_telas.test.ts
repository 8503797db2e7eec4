// The first screens as a user meets them: the signed-in user's language from
// the sign-in on, the page's language tag, the stopping screens in the
// device's language, and the back pressed before the first real page.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE, ROOT, serveDir, useApp, voltarTratado } from './support';

// Today's demo user speaks Portuguese: the stand-in is told so, whatever the machine's LANG.
const standIn = useApp({ idiomaDemo: 0 });
const ESPERA = { timeout: 20_000 };

let semConfiguracao: { url: string; close(): Promise<void> };
before(async () => {
  // The null makes /env.json answer 404 while the rest of the built app is served as usual.
  semConfiguracao = await serveDir(resolve(ROOT, 'dist'), { '/env.json': null });
});
// The optional call covers a `before` that failed and left nothing to close.
after(() => semConfiguracao?.close());

async function abrir(locale: string, url = standIn.server().url): Promise<Page> {
  const context = await standIn.browser().newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);

test("an English browser signed in with a Portuguese user is Portuguese at once and after a reload; the page's language follows", async () => {
  // This account's language is Portuguese through `idiomaDemo: 0`, which sets it against the en-US
  // browser opened next.
  const conta = standIn.server().contaDemo!;
  const page = await abrir('en-US');
  await page.getByTestId('login').waitFor(ESPERA);
  assert.equal(await page.getByTestId('entrar').textContent(), 'ENTER');
  assert.equal(await lang(page), 'en');

  await page.getByTestId('email').fill(conta.email);
  await page.getByTestId('senha').fill(conta.senha);
  await page.getByTestId('entrar').click();
  // The text shown while synchronising must already be Portuguese, which proves the switch happens
  // at sign-in and not first on home.
  await page.getByText('Sincronizando os dados...').waitFor(ESPERA);
  await page.locator('[data-rota="/home"]').getByText('Ferramentas').waitFor(ESPERA);
  assert.equal(await lang(page), 'pt-BR');

  // The reload keeps the context's storage, so home must return in the user's language without a
  // new sign-in, although the browser still asks for English.
  await page.reload();
  await page.locator('[data-rota="/home"]').getByText('Ferramentas').waitFor(ESPERA);
  assert.equal(await lang(page), 'pt-BR');
  await page.context().close();
});

test('without env.json the stopping screen speaks the browser language', async () => {
  // The page's tag need not equal the browser's: es-MX gives 'es', and de-DE, which has no texts
  // here, falls back to English with 'en'.
  for (const [locale, texto, tag] of [
    ['pt-BR', /^Não foi possível ler as configurações do aplicativo/, 'pt-BR'],
    ['es-MX', /^No se pudo leer la configuración de la aplicación/, 'es'],
    ['de-DE', /^The app's settings \(env\.json\) could not be read/, 'en'],
  ] as const) {
    const page = await abrir(locale, semConfiguracao.url);
    const parada = page.getByTestId('parada');
    await parada.waitFor(ESPERA);
    assert.equal(await parada.getAttribute('data-parada'), 'configuracao');
    assert.match((await parada.textContent()) ?? '', texto, locale);
    assert.equal(await lang(page), tag, locale);
    await page.context().close();
  }
});

test('a back pressed during the splash leaves the login screen its own first back, which stays as on any first page', async () => {
  const page = await abrir('en-US');
  // The first back has to land while the splash is still up, so the test waits for the splash and
  // not for the login.
  await page.locator('[data-rota="/"] [data-testid="splash"]').waitFor(ESPERA);
  await voltarTratado(page);
  await page.getByTestId('login').waitFor(ESPERA);
  // The address is taken after the first back has been handled and the login is showing, as the
  // reference for the second one.
  const endereco = page.url();
  await voltarTratado(page);
  await page.getByTestId('login').waitFor(ESPERA);
  assert.equal(page.url(), endereco);
  // A single route element means that the second back neither removed the login nor stacked
  // another screen over it.
  assert.equal(await page.locator('[data-rota]').count(), 1);
  await page.context().close();
});
