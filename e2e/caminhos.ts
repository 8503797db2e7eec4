// The ways into the screens under test, one function per way in, so that
// moving a way in (onto the home screen and its order lists) changes only this file.
import type { Page } from 'playwright-core';

const ESPERA = { timeout: 20_000 };

/** Home's create button: the order form for a new order. */
export async function abrirNovaOrdem(page: Page): Promise<void> {
  await page.locator('[data-rota="/home"][data-topo]').waitFor(ESPERA);
  await page.locator('[data-rota="/home"] [data-testid="criar-os"]').click();
  await page.locator('[data-rota="/ordem_servico"][data-topo]').waitFor(ESPERA);
}

/** An order on a page of home's board (the page's button label), by its display number: its overview dialog. */
export async function abrirVisaoOrdem(page: Page, numero: string, pagina?: RegExp): Promise<void> {
  const home = page.locator('[data-rota="/home"]');
  if (pagina) await home.getByRole('button', { name: pagina }).click(ESPERA);
  await home.locator(`[data-ordem="${numero}"]`).click(ESPERA);
  await page.locator('[data-topo] [data-zvn-dialog-view-os]').waitFor(ESPERA);
}

/** From home to the account screen: the user line. */
export async function abrirConta(page: Page): Promise<void> {
  await page.locator('[data-rota="/home"][data-topo]').getByTestId('usuario').click();
  await page.locator('[data-rota="/perfil_usuario"]').waitFor(ESPERA);
}
