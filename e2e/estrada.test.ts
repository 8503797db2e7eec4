// The whole road of an order with the API cut off from sign-in: made from
// nothing, paid, pictured, signed, reloaded, edited, then synchronised; the
// stand-in ends holding everything the device stored, byte for byte.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirAnexos, abrirAssinatura, abrirPagamento, abrirVisaoOrdem, entrar, escolherArquivos, esperarServidor, medida, novaLinha, pagar, png, preencherEquipamento, salvarLinha, tracar } from './caminhos';
import { empresaComCadastros, escolherChecklist, ordemComServicoCompleto } from './semear';
import { esperarAnimacoes, phoneContext, useApp } from './support';

const standIn = useApp();
const ESPERA = { timeout: 20_000 };

type Corpo = any; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Guardados {
  /**
   * What the device holds for one order, with bytes as plain number arrays so they can leave the
   * page. `arquivos` lists stored file names apart from the `anexos` records, which lets the test
   * spot files without a record.
   */
  assinatura: number[] | null;
  arquivos: string[];
  anexos: { uuid: string; nome: string; bytes: number[] }[];
}

const topo = (page: Page) => page.locator('[data-topo]').last();
const visao = (page: Page) => page.locator('[data-topo] [data-zvn-dialog-view-os]');
const guardados = (page: Page, uuid: string) =>
  page.evaluate((u) => (window as unknown as { __zvnDrivers: { guardadosDaOrdem(u: string): Promise<Guardados> } }).__zvnDrivers.guardadosDaOrdem(u), uuid);

// The stand-in's users speak Portuguese, and the app takes their language at sign-in.
test('an order made, paid, pictured and signed with no connection, reloaded and edited, reaches the stand-in whole', async () => {
  const { master, api, completa } = await empresaComCadastros(standIn.server(), 'estrada.example');
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await page.goto(standIn.server().url);
  await entrar(page, master.email, master.senha);
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
  // Set only once home is up, because signing in needs the API. From here on the pickers can offer
  // just what the device already holds.
  await page.route('**/api/**', (r) => r.abort());

  // The order from nothing: user, client, a service line on a variant with a checklist, a product, equipment.
  const { form, servico } = await ordemComServicoCompleto(page);
  await escolherChecklist(page, servico, 'Entrada');
  await salvarLinha(page);
  await form.getByRole('checkbox', { name: 'Nível do óleo' }).check();

  const produto = await novaLinha(page, 'Produto', 'Filtro de ar');
  await produto.getByTestId('quantidade').fill('200');
  await produto.getByTestId('desconto').fill('1000');
  await salvarLinha(page);

  await preencherEquipamento(page, { descricao: 'Moto', marca: 'Honda', modelo: 'CG 160' });
  await form.getByText('CG 160').waitFor(ESPERA);
  // The service is 200 less 10 %, 180; the product is 2 × 40 less 10 %, 72; together 252.
  assert.match((await form.locator('[data-total]').textContent()) ?? '', /252\.00/);
  await form.getByRole('button', { name: 'OK', exact: true }).first().click();

  await visao(page).locator('[data-linha="numero"]').waitFor(ESPERA);
  const numero = ((await visao(page).locator('[data-linha="numero"]').textContent()) ?? '').match(/(\d+)\s*$/)?.[1];
  assert.ok(numero, 'the overview shows the number');

  // From the overview: a payment of 50 in cash.
  await abrirPagamento(page);
  const pagamento = page.locator('[data-topo] [data-pagamento-form]');
  await pagamento.getByRole('combobox').getByText('Dinheiro').waitFor(ESPERA);
  await pagar(page, undefined, '5000');
  await pagamento.locator('[data-pagamento]').first().waitFor(ESPERA);
  await pagamento.getByRole('button', { name: 'back' }).click();
  await pagamento.waitFor({ state: 'detached', ...ESPERA });

  // Three gallery pictures, two of one name, then a camera picture too large for the device.
  await abrirAnexos(page);
  const anexos = page.locator('[data-rota="/ordem_servico_anexo"][data-topo]');
  await anexos.waitFor(ESPERA);
  // Different sizes and colours give each picture its own bytes, so the two picked as "foto.png"
  // can still be told apart later.
  const galeria = [await png(page, 40, 30, '#3366cc'), await png(page, 50, 20, '#33cc66'), await png(page, 30, 60, '#996633')];
  await escolherArquivos(page, /^Galeria$/, [
    { name: 'foto.png', mimeType: 'image/png', buffer: galeria[0]! },
    { name: 'foto.png', mimeType: 'image/png', buffer: galeria[1]! },
    { name: 'outra.png', mimeType: 'image/png', buffer: galeria[2]! },
  ]);
  // Counts the drawn images, so the next pick starts after all three have been stored and shown.
  await page.waitForFunction(() => document.querySelectorAll('[data-rota="/ordem_servico_anexo"] [data-anexo] img').length === 3, undefined, ESPERA);
  await escolherArquivos(page, /^Câmera$/, [{ name: 'grande.png', mimeType: 'image/png', buffer: await png(page, 1600, 1200, '#cc3333') }]);
  await page.waitForFunction(() => document.querySelectorAll('[data-rota="/ordem_servico_anexo"] [data-anexo] img').length === 4, undefined, ESPERA);
  await anexos.getByRole('button', { name: 'back' }).first().click();
  await anexos.waitFor({ state: 'detached', ...ESPERA });

  // A signature drawn with the mouse.
  await abrirAssinatura(page);
  const assinatura = page.locator('[data-rota="/ordem_servico_assinatura"][data-topo]');
  await assinatura.waitFor(ESPERA);
  await esperarAnimacoes(page);
  await tracar(page, [[60, 200], [180, 200], [180, 260]]);
  await assinatura.locator('[data-salvar]').click();
  await assinatura.waitFor({ state: 'detached', ...ESPERA });
  // The highlighted button is the overview's sign that the order now has a signature; it is looked
  // for again after the reload.
  await visao(page).locator('[data-botao="assinar"][data-destaque="sim"]').waitFor(ESPERA);
  await visao(page).locator('[data-voltar]').click();
  await visao(page).waitFor({ state: 'detached', ...ESPERA });

  // Reloaded, still cut off: the product's quantity changed and the order saved again.
  await page.reload();
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
  await abrirVisaoOrdem(page, numero);
  await visao(page).locator('[data-botao="assinar"][data-destaque="sim"]').waitFor(ESPERA);
  await topo(page).getByRole('button', { name: 'Editar', exact: true }).click();
  await form.locator('[data-ordem-servico-form]').waitFor(ESPERA);
  await form.locator('[data-os-list-tile]', { hasText: 'Filtro de ar' }).getByLabel('Editar', { exact: true }).click();
  const reaberto = topo(page);
  await reaberto.locator('[data-os-produto-item]').waitFor(ESPERA);
  await reaberto.getByTestId('quantidade').fill('300');
  await salvarLinha(page);
  // 3 × 40 = 120, less 10 % is 108; with the service's 180 that makes 288.
  assert.match((await form.locator('[data-total]').textContent()) ?? '', /288\.00/);
  await form.getByRole('button', { name: 'OK', exact: true }).first().click();
  await visao(page).locator('[data-linha="numero"]').waitFor(ESPERA);
  await visao(page).locator('[data-voltar]').click();
  await visao(page).waitFor({ state: 'detached', ...ESPERA });
  // This request leaves from the test's own process, not from the page, so the cut does not touch
  // it. The empty list proves that nothing slipped through before the API came back.
  assert.deepEqual((await api.chamar('GET', '/ordensServicos')).corpo, []);

  // The API back: a reload's start synchronises.
  await page.unroute('**/api/**');
  await page.reload();
  await page.locator('[data-rota="/home"][data-topo]').waitFor({ timeout: 30_000 });
  // The order may arrive in stages, so the wait asks for the edited quantity and the signature
  // together. The loose `==` accepts a quantity sent as text as well as a number.
  const ordens = await esperarServidor(
    async () => ((await api.chamar('GET', '/ordensServicos')).corpo ?? []) as Corpo[],
    (os) => os.length === 1 && os[0].ordemServicoProdutoItens?.[0]?.quantidade == 3 && typeof os[0].assinatura === 'string',
  );
  assert.equal(ordens.length, 1);
  const [os] = ordens;
  assert.equal(typeof os.clienteId, 'string');
  assert.equal(os.ordemServicoEquipamento?.modelo, 'CG 160');
  assert.equal(os.ordemServicoServicoItens.length, 1);
  const [s] = os.ordemServicoServicoItens;
  assert.deepEqual([Number(s.valor), Number(s.quantidade), Number(s.percentualDesconto), s.servicoPrecoId], [200, 1, 10, completa]);
  // The order's marks name their checklist items by id alone, so this map from id to description
  // makes them readable in the comparison.
  const marcas = new Map<string, string>((((await api.chamar('GET', '/checklist')).corpo ?? []) as Corpo[]).flatMap((c) => c.checklistItens.map((i: Corpo) => [i.id, i.descricao])));
  assert.deepEqual(s.ordemServicoChecklistItens.map((m: Corpo) => [marcas.get(m.checklistItemId), m.checked]).sort(), [['Nível do óleo', true], ['Pneus', false]]);
  assert.equal(os.ordemServicoProdutoItens.length, 1);
  const [p] = os.ordemServicoProdutoItens;
  assert.deepEqual([Number(p.valor), Number(p.quantidade), Number(p.percentualDesconto)], [40, 3, 10]);

  // The order may come nested in the payment or as a plain id, and both shapes are accepted.
  // `deletadoEm == null` lets through a missing field as well as a null one.
  const pagamentos = await esperarServidor(
    async () => (((await api.chamar('GET', '/ordensServicosPagamento')).corpo ?? []) as Corpo[]).filter((x) => (x.ordemServico?.id ?? x.ordemServicoId) === os.id && x.deletadoEm == null),
    (ps) => ps.length === 1,
  );
  assert.deepEqual(pagamentos.map((x) => [Number(x.valor), x.forma]), [[50, 2]]);

  // Every picture and the signature as the device holds them.
  const local = await guardados(page, os.id);
  assert.equal(local.anexos.length, 4);
  const remotos = await esperarServidor(
    async () => (((await api.chamar('GET', '/ordensServicosAnexos')).corpo ?? []) as Corpo[]).filter((a) => a.ordemServicoId === os.id && a.deletadoEm == null),
    (as) => as.length === 4,
  );
  assert.equal(remotos.length, 4);
  for (const a of local.anexos) {
    // Paired by uuid, because two of the pictures were picked under the same name.
    const remoto = remotos.find((r) => r.id === a.uuid);
    assert.ok(remoto, `picture ${a.nome} on the stand-in`);
    assert.ok(Buffer.from(remoto.anexo as string, 'base64').equals(Buffer.from(a.bytes)), `picture ${a.nome} byte for byte`);
  }
  // Four files of four names, and none left over from the synchronisation's copies.
  assert.deepEqual([...local.arquivos].sort(), local.anexos.map((a) => a.nome).sort());
  // Both pictures picked as "foto.png" must have been stored under names of their own, or one
  // would have replaced the other.
  assert.equal(new Set(local.anexos.map((a) => a.nome)).size, 4);
  for (const g of galeria) assert.ok(local.anexos.some((a) => Buffer.from(a.bytes).equals(g)), 'a gallery picture kept as picked');
  // The gallery pictures keep their PNG bytes, so the extension singles out the camera picture.
  const foto = local.anexos.find((a) => a.nome.endsWith('.jpg'));
  assert.ok(foto, 'the camera picture stored as a JPEG');
  // 1600 × 1200 is stored at half size, with its proportions kept.
  assert.deepEqual(await medida(page, Buffer.from(foto.bytes)), [800, 600]);

  // Checked before the comparison, because two empty buffers would count as equal.
  assert.ok(local.assinatura && local.assinatura.length > 0, 'the device holds the signature');
  assert.ok(Buffer.from(os.assinatura as string, 'base64').equals(Buffer.from(local.assinatura)), 'the signature byte for byte');
  assert.ok(os.dataAssinatura);
  await context.close();
});
