// The ways into the screens, one function per way in, so moving one changes
// only this file; and the stand-in's REST calls a test makes as another
// device of the company.
import type { Page } from 'playwright-core';
import type { RunningServer } from '../server/main';
import { MessageLookup as EN, type MessageKey } from '../src/localization/generated/intl/messages_en';
import { MessageLookup as ES } from '../src/localization/generated/intl/messages_es';
import { MessageLookup as PT } from '../src/localization/generated/intl/messages_pt';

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
  chamar(metodo: string, caminho: string, corpo?: unknown): Promise<{ status: number; corpo: unknown }>;
}

/** Another session of the account, straight at the stand-in (no network, no app). */
export async function apiComo(server: RunningServer, email: string, senha: string): Promise<Api> {
  const app = server.servidor.app;
  const login = await app.inject({ method: 'POST', url: '/api/sessoes', payload: { email, senha, identificadorDispositivo: 'e2e-outro', plataforma: 'android' } });
  const token = (login.json() as { token: string }).token;
  return {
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

/** A catalogue text in any of the three languages, exactly. */
function textoCatalogo(chave: MessageKey): RegExp {
  const textos = [EN, PT, ES].map((m) => new m().messages[chave].replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(${textos.join('|')})$`);
}

/** Presses an open overview's button, then waits for what it opens: the screen, or a message or question in its place. */
async function botaoDaVisao(page: Page, chave: MessageKey, abre: string): Promise<void> {
  await page.locator('[data-topo] [data-zvn-dialog-view-os]').getByRole('button', { name: textoCatalogo(chave) }).click(ESPERA);
  await page.locator(`${abre}, [data-topo] [data-alerta-mensagem], [data-topo] [data-alerta-confirmacao]`).first().waitFor(ESPERA);
}

/** The open overview's Pay: the payment dialog. */
export async function abrirPagamento(page: Page): Promise<void> {
  await botaoDaVisao(page, 'pagar', '[data-topo] [data-pagamento-form]');
}

/** The open overview's Attach: the attachments screen. */
export async function abrirAnexos(page: Page): Promise<void> {
  await botaoDaVisao(page, 'anexarFoto', '[data-rota="/ordem_servico_anexo"][data-topo]');
}

/** The open overview's Sign: the signature screen. */
export async function abrirAssinatura(page: Page): Promise<void> {
  await botaoDaVisao(page, 'assinarOs', '[data-rota="/ordem_servico_assinatura"][data-topo]');
}
