// The ways into the screens, one function per way in, so moving one changes
// only this file; and the stand-in's REST calls a test makes as another
// device of the company.
import type { Locator, Page } from 'playwright-core';
import type { RunningServer } from '../server/main';
import { novoCnpj } from '../test/helpers/servidor';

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
  const conta = page.locator('[data-rota="/perfil_usuario"]');
  // The line opens the account once home has read the connected user: a tap before that does nothing.
  for (let i = 0; i < 20; i++) {
    await page.locator('[data-rota="/home"][data-topo]').getByTestId('usuario').click(ESPERA);
    if (await conta.waitFor({ timeout: 1_000 }).then(() => true, () => false)) return;
  }
  await conta.waitFor(ESPERA);
}

/** A company of its own on the stand-in, its master speaking English unless told; no mail goes out for it. */
export async function novaEmpresa(server: RunningServer, { idioma = 1 }: { idioma?: number } = {}): Promise<{ email: string; senha: string; perfil: string; empresa: string }> {
  const marca = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const email = `master-${marca}@exemplo.com`;
  const senha = `senha-${marca}`;
  const feito = await server.servidor.criarEmpresa({
    empresa: { razaoSocial: `Oficina ${marca}`, cpfCnpj: novoCnpj() },
    master: { nome: 'Mestre da Oficina', email, senha, master: true, emailConfirmado: true, idioma },
  });
  return { email, senha, perfil: feito.perfil, empresa: feito.empresa };
}

/** From home, an entry of the account screen by its text. */
export async function abrirEntradaConta(page: Page, texto: string | RegExp): Promise<void> {
  await abrirConta(page);
  await page.locator('[data-rota="/perfil_usuario"]').getByRole('button', { name: texto, exact: true }).click(ESPERA);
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

/** In the picker on top (client, service, product or user): taps the row showing the text. */
export async function escolherNoPicker(page: Page, texto: string): Promise<void> {
  const picker = page.locator('[data-topo] [data-escolha-os]');
  await picker.waitFor(ESPERA);
  await picker.locator('[data-linha]').filter({ hasText: texto }).first().click(ESPERA);
  await picker.waitFor({ state: 'detached', ...ESPERA });
}

/** The line editor on top: its OK, and the editor gone. */
export async function salvarLinha(page: Page): Promise<void> {
  const editor = page.locator('[data-topo] :is([data-os-servico-item], [data-os-produto-item])');
  await editor.getByRole('button', { name: 'OK', exact: true }).click(ESPERA);
  await editor.waitFor({ state: 'detached', ...ESPERA });
}

/** Polls until ate holds, answering the last reading (the stand-in catching up with a background push). */
export async function esperarServidor<T>(ler: () => Promise<T>, ate: (v: T) => boolean): Promise<T> {
  let v = await ler();
  for (let i = 0; i < 75 && !ate(v); i++) {
    await new Promise((ok) => setTimeout(ok, 200));
    v = await ler();
  }
  return v;
}

/** A picture drawn in the page: a PNG of that size in one colour. */
export async function png(page: Page, largura: number, altura: number, cor: string): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([l, a, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = Number(l);
      canvas.height = Number(a);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = String(c);
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [largura, altura, cor] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** The size the browser decodes these bytes to. */
export const medida = (page: Page, bytes: Buffer): Promise<number[]> =>
  page.evaluate(async (b) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)]));
    return [bitmap.width, bitmap.height];
  }, [...bytes]);

/** On the attachments screen: a source button (its text), its file chooser answered with these files. */
export async function escolherArquivos(page: Page, botao: RegExp, arquivos: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-rota="/ordem_servico_anexo"]').getByRole('button', { name: botao }).click();
  await (await chooser).setFiles(arquivos);
}

/** Draws a stroke with the mouse on the signature pad, through these points of the pad. */
export async function tracar(page: Page, pontos: [number, number][]): Promise<void> {
  const caixa = (await page.locator('[data-pad-assinatura]').boundingBox())!;
  const [primeiro, ...resto] = pontos;
  await page.mouse.move(caixa.x + primeiro![0], caixa.y + primeiro![1]);
  await page.mouse.down();
  for (const [x, y] of resto) await page.mouse.move(caixa.x + x, caixa.y + y, { steps: 12 });
  await page.mouse.up();
}

/** In the payment dialog on top: the method (unless kept), the amount's digits, then Insert. */
export async function pagar(page: Page, forma: string | undefined, digitos: string): Promise<void> {
  const d = page.locator('[data-topo] [data-pagamento-form]');
  if (forma) {
    await d.getByRole('combobox').click();
    await page.getByRole('option', { name: forma, exact: true }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached', ...ESPERA });
  }
  await d.getByLabel('Pagar *').fill(digitos);
  await d.getByRole('button', { name: 'Inserir pagamento' }).click();
}

/** On the order form: a picker's button (its text), then the row showing the text in that picker. */
export async function escolherPeloForm(page: Page, botao: string, texto: string): Promise<void> {
  await page.locator('[data-rota="/ordem_servico"]').getByRole('button', { name: botao, exact: true }).last().click(ESPERA);
  await escolherNoPicker(page, texto);
}

/** On the order form: the equipment form filled with these fields (the required three, the mileage if given) and its OK. */
export async function preencherEquipamento(page: Page, e: { descricao: string; marca: string; modelo: string; quilometragem?: string }): Promise<void> {
  await page.locator('[data-rota="/ordem_servico"]').getByRole('button', { name: 'Equipamento', exact: true }).click(ESPERA);
  const equipamento = page.locator('[data-topo] [data-os-equipamento-form]');
  await equipamento.waitFor(ESPERA);
  await equipamento.getByLabel('Descrição *').fill(e.descricao);
  await equipamento.getByLabel('Marca *').fill(e.marca);
  await equipamento.getByLabel('Modelo *').fill(e.modelo);
  if (e.quilometragem !== undefined) await equipamento.getByLabel('Quilometragem').fill(e.quilometragem);
  await equipamento.getByRole('button', { name: 'OK', exact: true }).click();
  await equipamento.waitFor({ state: 'detached', ...ESPERA });
}

/** On the order form: a new service or product line from its picker; answers the line's editor, open on top. */
export async function novaLinha(page: Page, botao: 'Serviço' | 'Produto', texto: string): Promise<Locator> {
  await escolherPeloForm(page, botao, texto);
  const editor = page.locator('[data-topo]').last();
  await editor.locator(botao === 'Serviço' ? '[data-os-servico-item]' : '[data-os-produto-item]').waitFor(ESPERA);
  return editor;
}
