import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirAnexos, abrirAssinatura, abrirVisaoOrdem, escolherArquivos, esperarServidor, medida, png, tracar } from './caminhos';
import { entrarComo, fundarEmpresa, rest as restComo, semearOrdens, type Conta, type Corpo } from './preparo';
import { esperarAnimacoes, phoneContext, useApp } from './support';

// A fresh company per test: its master works in the browser, a second user
// seeds a service order and a lost one through REST. The users read Portuguese.
const standIn = useApp();
const ESPERA = { timeout: 20_000 };

const entrar = (page: Page, c: Conta): Promise<void> => entrarComo(standIn, page, c);
const rest = (token: string, metodo: string, caminho: string, corpo?: unknown) => restComo(standIn, token, metodo, caminho, corpo);

/** Service order 1 (open) and 2 (lost), by the second user. */
async function empresa() {
  const { master, segundo } = await fundarEmpresa(standIn, { dominio: 'anexos', cnpjBase: 66777888000100 });
  // Only the first order's id is returned. The tests find the orders on screen by their code,
  // `codigo` followed by 1 or 2, so the order of this array matters.
  const { token, ids, codigo } = await semearOrdens(standIn, segundo, [{ tipoOs: 1, statusOs: 0 }, { tipoOs: 1, statusOs: 5 }]);
  return { master, token, os: ids[0]!, codigo };
}

/**
 * The endpoint is asked without a filter, so rows of other orders are dropped here. A row marked
 * with deletadoEm counts as gone, and the loose comparison with null also keeps rows where the
 * field is absent.
 */
const anexosNoServidor = async (token: string, os: string): Promise<Corpo[]> =>
  ((await rest(token, 'GET', '/ordensServicosAnexos')).corpo as Corpo[]).filter((a) => a.ordemServicoId === os && a.deletadoEm == null);

const tela = (page: Page) => page.locator('[data-rota="/ordem_servico_anexo"][data-topo]');

test('pictures from the gallery (two of one name) and the camera (made to fit) are stored apart and sent whole; one deleted with the API cut off is gone from the stand-in after the next synchronisation', async () => {
  const { master, token, os, codigo } = await empresa();
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrar(page, master);
  await abrirVisaoOrdem(page, `${codigo}1`);
  await abrirAnexos(page);
  await tela(page).waitFor(ESPERA);
  assert.equal(await tela(page).locator('[data-anexo]').count(), 0);

  const azul = await png(page, 40, 30, '#3366cc');
  const verde = await png(page, 50, 20, '#33cc66');
  await escolherArquivos(page, /^Galeria$/, [
    { name: 'foto.png', mimeType: 'image/png', buffer: azul },
    { name: 'foto.png', mimeType: 'image/png', buffer: verde },
  ]);
  // Counts the images inside the cards, not just the cards, so the test goes on only when both
  // previews are in the page.
  await page.waitForFunction(() => document.querySelectorAll('[data-rota="/ordem_servico_anexo"] [data-anexo] img').length === 2);
  await escolherArquivos(page, /^Câmera$/, [{ name: 'grande.png', mimeType: 'image/png', buffer: await png(page, 1600, 1200, '#cc3333') }]);
  await page.waitForFunction(() => document.querySelectorAll('[data-rota="/ordem_servico_anexo"] [data-anexo] img').length === 3);
  const nomes = await tela(page).locator('[data-anexo]').evaluateAll((els) => els.map((e) => e.getAttribute('data-anexo')!));
  assert.equal(new Set(nomes).size, 3);
  // The first run of digits in each name becomes N, since the number differs from run to run. The
  // two gallery files keep png, while the camera picture, given as png, is stored as jpg.
  assert.deepEqual(nomes.map((n) => n.replace(/\d+/, 'N')), ['ordem-servicoN.png', 'ordem-servicoN.png', 'ordem-servicoN.jpg']);

  const remotos = await esperarServidor(() => anexosNoServidor(token, os), (a) => a.length === 3);
  assert.equal(remotos.length, 3);
  // The gallery pictures must arrive byte for byte, so the decoded Base64 is compared with the
  // very buffers that were picked.
  const bytes = remotos.map((a) => Buffer.from(a.anexo as string, 'base64'));
  assert.ok(bytes.some((b) => b.equals(azul)));
  assert.ok(bytes.some((b) => b.equals(verde)));
  // A JPEG starts with the bytes ff d8 and a PNG does not, so this finds the camera picture
  // whatever the order of the rows. Its 1600 by 1200 must have become 800 by 600, half of each
  // side with the proportions kept.
  const foto = bytes.find((b) => b[0] === 0xff && b[1] === 0xd8);
  assert.ok(foto);
  assert.deepEqual(await medida(page, foto), [800, 600]);

  // Deleted with no connection: gone here at once, from the stand-in at the next start.
  await page.route('**/api/**', (r) => r.abort());
  await tela(page).locator('[data-anexo]').first().getByRole('button', { name: 'delete', exact: true }).click();
  await page.locator('[data-topo] [data-alerta-confirmacao]').getByRole('button', { name: 'SIM' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-rota="/ordem_servico_anexo"] [data-anexo]').length === 2);
  assert.equal((await anexosNoServidor(token, os)).length, 3);
  // The block must be lifted before the reload, or the synchronisation at the next start would be
  // cut off as well.
  await page.unroute('**/api/**');
  await page.reload();
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
  const depois = await esperarServidor(() => anexosNoServidor(token, os), (a) => a.length === 2);
  assert.equal(depois.length, 2);
  // The first card was the first picture picked.
  assert.ok(!depois.some((a) => Buffer.from(a.anexo as string, 'base64').equals(azul)));
  await context.close();
});

test('a signature drawn, erased and drawn again stores only the new drawing, marks the step done, and reaches the stand-in; a lost order is refused', async () => {
  const { master, token, os, codigo } = await empresa();
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrar(page, master);
  await abrirVisaoOrdem(page, `${codigo}1`);
  await abrirAssinatura(page);
  const assinatura = page.locator('[data-rota="/ordem_servico_assinatura"][data-topo]');
  await assinatura.waitFor(ESPERA);
  await esperarAnimacoes(page);
  await page.locator('[data-pad-assinatura]').waitFor(ESPERA);

  // Save on an empty pad does nothing.
  await assinatura.locator('[data-salvar]').click();
  // Nothing happening gives no event to wait for, so the screen gets 300 ms in which it could
  // wrongly close.
  await page.waitForTimeout(300);
  assert.equal(await assinatura.count(), 1);

  await tracar(page, [[30, 40], [250, 40], [250, 400]]);
  await assinatura.locator('[data-apagar]').click();
  // This drawing spans x 60 to 180 and y 200 to 260. Had the erased one stayed, the extent would
  // be x 30 to 250 and y 40 to 400, or 230 by 370 with the margins.
  await tracar(page, [[60, 200], [180, 200], [180, 260]]);
  await assinatura.locator('[data-salvar]').click();
  await assinatura.waitFor({ state: 'detached', ...ESPERA });
  const visao = page.locator('[data-topo] [data-zvn-dialog-view-os]');
  await visao.locator('[data-botao="assinar"][data-destaque="sim"]').waitFor(ESPERA);

  // An absent, null or empty signature means that the order has not been sent yet, so the
  // condition asks for a non-empty string.
  const remota = await esperarServidor(async () => (await rest(token, 'GET', `/ordensServicos/${os}`)).corpo, (o) => typeof o?.assinatura === 'string' && o.assinatura !== '');
  assert.ok(remota.dataAssinatura);
  const [largura, altura] = await medida(page, Buffer.from(remota.assinatura as string, 'base64'));
  // 120 across and 60 down, with 5 on every side; the first drawing would make it far larger.
  assert.ok(Math.abs(largura! - 130) <= 2, `width ${largura}`);
  assert.ok(Math.abs(altura! - 70) <= 2, `height ${altura}`);

  // Signing again asks first.
  await abrirAssinatura(page);
  await page.locator('[data-topo] [data-alerta-confirmacao][aria-label="A O.S. já está assinada, deseja substituir a assinatura?"]').getByRole('button', { name: 'NÃO' }).click();
  // After NÃO the order's view is still on top. It is closed, and its removal awaited, before the
  // second order is opened from the list.
  await visao.locator('[data-voltar]').click();
  await visao.waitFor({ state: 'detached', ...ESPERA });

  await abrirVisaoOrdem(page, `${codigo}2`, /^perdidas$/i);
  await abrirAssinatura(page);
  await page.locator('[data-topo] [data-alerta-mensagem][aria-label="O.S. já marcada como perdida"]').waitFor(ESPERA);
  // Checked only after the refusal is on screen; any earlier, a count of zero could just mean that
  // the signature screen had not opened yet.
  assert.equal(await page.locator('[data-rota="/ordem_servico_assinatura"]').count(), 0);
  await context.close();
});
