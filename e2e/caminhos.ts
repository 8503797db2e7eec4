// The ways into the screens, one function per way in, so moving one changes
// only this file; and the stand-in's REST calls a test makes as another
// device of the company.
import type { Page } from 'playwright-core';
import type { RunningServer } from '../server/main';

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

/** Signs in on the login screen and waits for home. */
export async function entrar(page: Page, email: string, senha: string): Promise<void> {
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(email);
  await page.getByTestId('senha').fill(senha);
  await page.getByTestId('entrar').click();
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
}

/** Opens a register screen from home's tools tab by its tile (the title's catalogue key). */
export async function abrirCadastro(page: Page, tile: string): Promise<void> {
  await page.getByTestId('aba-ferramentas').click(ESPERA);
  await page.locator(`[data-testid="menu-ferramentas"] [data-tile="${tile}"]`).click(ESPERA);
}

export interface Api {
  /** The signed-in user's uuid. */
  usuario: string;
  chamar(metodo: string, caminho: string, corpo?: unknown): Promise<{ status: number; corpo: unknown }>;
}

/** Another session of the account, straight at the stand-in (no network, no app). */
export async function apiComo(server: RunningServer, email: string, senha: string): Promise<Api> {
  const app = server.servidor.app;
  const login = await app.inject({ method: 'POST', url: '/api/sessoes', payload: { email, senha, identificadorDispositivo: 'e2e-outro', plataforma: 'android' } });
  const { token, usuario } = login.json() as { token: string; usuario: { id: string } };
  return {
    usuario: usuario.id,
    async chamar(metodo, caminho, corpo) {
      const r = await app.inject({ method: metodo as 'GET', url: `/api${caminho}`, headers: { authorization: `Bearer ${token}` }, payload: corpo as object | undefined });
      return { status: r.statusCode, corpo: r.body === '' ? undefined : r.json() };
    },
  };
}

/** Local date-time text as rows and bodies carry it. */
export function dataHoraLocal(d: Date): string {
  const p = (n: number, t = 2) => String(n).padStart(t, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
}

/** From home to the account screen: the user line. */
export async function abrirConta(page: Page): Promise<void> {
  await page.locator('[data-rota="/home"][data-topo]').getByTestId('usuario').click();
  await page.locator('[data-rota="/perfil_usuario"]').waitFor(ESPERA);
}

/**
 * Presses one button of an order's overview (by its data-botao name): the
 * order given by display number (and board page), or else the overview on
 * top, or else the first card of the board's current page.
 */
export async function botaoDaVisao(page: Page, botao: string, numero?: string, pagina?: RegExp): Promise<void> {
  const visao = page.locator('[data-topo] [data-zvn-dialog-view-os]');
  if (numero !== undefined) await abrirVisaoOrdem(page, numero, pagina);
  else if ((await visao.count()) === 0) {
    await page.locator('[data-rota="/home"] [data-os-card]').first().click(ESPERA);
    await visao.waitFor(ESPERA);
  }
  await visao.locator(`[data-botao="${botao}"]`).click(ESPERA);
}

/** A seeded order's overview, then Pay. */
export async function abrirPagamento(page: Page, numero?: string, pagina?: RegExp): Promise<void> {
  await botaoDaVisao(page, 'pagar', numero, pagina);
}

/** A seeded order's overview, then Attach the Photo. */
export async function abrirAnexos(page: Page, numero?: string, pagina?: RegExp): Promise<void> {
  await botaoDaVisao(page, 'anexar', numero, pagina);
}

/** A seeded order's overview, then Sign the O.S. */
export async function abrirAssinatura(page: Page, numero?: string, pagina?: RegExp): Promise<void> {
  await botaoDaVisao(page, 'assinar', numero, pagina);
}

/** A seeded order's overview, then View O.S. (or View Quote). */
export async function abrirPreview(page: Page, numero?: string, pagina?: RegExp): Promise<void> {
  await botaoDaVisao(page, 'visualizar', numero, pagina);
}
