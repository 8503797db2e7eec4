// The ways into the screens under test, one function each, so that moving a
// way in (to the home screen and its lists) changes only its function here.
import type { Page } from 'playwright-core';

const ESPERA = { timeout: 20_000 };

/** The create button of home: the order form for a new order. */
export async function abrirNovaOrdem(page: Page): Promise<void> {
  await page.locator('[data-rota="/home"][data-topo]').waitFor(ESPERA);
  await page.getByRole('button', { name: /CREATE O\.S\./ }).click();
  await page.locator('[data-rota="/ordem_servico"][data-topo]').waitFor(ESPERA);
}

/** An order of home's list, by its display number: its overview dialog. */
export async function abrirVisaoOrdem(page: Page, numero: string): Promise<void> {
  await page.locator(`[data-rota="/home"] [data-ordem="${numero}"]`).click(ESPERA);
  await page.locator('[data-topo] [data-zvn-dialog-view-os]').waitFor(ESPERA);
}
