// The ways into screens that have no home of their own yet: one function per
// way in, so moving it onto the home screen changes only this file.
import type { Page } from 'playwright-core';

const ESPERA = { timeout: 20_000 };

/** From home to the account screen: the user line. */
export async function abrirConta(page: Page): Promise<void> {
  await page.locator('[data-rota="/home"][data-topo]').getByTestId('usuario').click();
  await page.locator('[data-rota="/perfil_usuario"]').waitFor(ESPERA);
}
