/*
 * Signs a browser into the app and checks the PDF that the preview of an order or a payment
 * receipt hands to Share and to Print. `semear` builds the order once through REST, and the tests
 * share it through one stored promise. For each test `leitor` creates a user and saves the print
 * layout, and only then does `abrirApp` sign that user in. From there the test walks to the
 * preview, and `compartilharELer` brings the shared bytes out of the page and reads them back as
 * text and page sizes.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { CNPJ_DEMO } from '../server/app';
import { empresaPorDocumento } from '../server/contas';
import { lerPdf } from '../test/helpers/ler_pdf';
import { abrirPagamento, abrirPreview, abrirVisaoOrdem, entrar } from './caminhos';
import { phoneContext, useApp } from './support';

// An order with two service lines and three payments, seeded by a second user
// of the demo company; each reader sets its print layout on the stand-in
// before the app signs it in. New users read the app in Portuguese.
const standIn = useApp();
const ESPERA = { timeout: 30_000 };
const SEMEADOR = { email: 'semeia-documentos@tallyvo.example', senha: 'semeia-123' };
/**
 * 80 mm in PDF points: 80 / 25.4 × 72 = 226.77.
 */
const LARGURA_ROLO = 226.77;

/**
 * `ordem` and `pagamentos` hold the uuids sent to the API, while `numero` is the text the app
 * shows. The payments keep their seeding order (100, 50, 30), which the receipt test relies on
 * when it picks by index.
 */
interface Semeado {
  ordem: string;
  numero: string;
  pagamentos: string[];
}

async function sessao(c: { email: string; senha: string }, dispositivo: string): Promise<string> {
  const r = await fetch(`${standIn.server().url}/api/sessoes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...c, identificadorDispositivo: dispositivo, tokenFirebase: '', plataforma: 'android' }),
  });
  assert.equal(r.status, 200);
  return ((await r.json()) as { token: string }).token;
}

/**
 * Fails the test on any status but 200, so callers use the result without checking it. The content
 * type goes out only when there is a body.
 */
async function api(token: string, metodo: string, caminho: string, corpo?: unknown): Promise<any> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const r = await fetch(`${standIn.server().url}/api${caminho}`, {
    method: metodo,
    headers: { authorization: `Bearer ${token}`, ...(corpo === undefined ? {} : { 'content-type': 'application/json' }) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  assert.equal(r.status, 200, `${metodo} ${caminho} answered ${r.status}`);
  const texto = await r.text();
  // An empty answer becomes undefined, because `JSON.parse` throws on an empty string.
  return texto ? JSON.parse(texto) : undefined;
}

/**
 * Holds the promise and not its result, so a second caller that arrives while seeding is under way
 * waits for the same run. A failed seeding stays stored too, and later callers get the same
 * rejection.
 */
let semeado: Promise<Semeado> | undefined;
const semear = () => (semeado ??= semearAgora());

/**
 * The order of calls follows the ids: the user and token first, then client and services, then the
 * order that names them, and last the payments that name the order.
 */
async function semearAgora(): Promise<Semeado> {
  const { servidor } = standIn.server();
  const empresa = empresaPorDocumento(servidor.db, CNPJ_DEMO);
  assert.ok(empresa);
  const { usuario } = await servidor.adicionarUsuario(empresa, { ...SEMEADOR, nome: 'Semeador', master: true, emailConfirmado: true });
  const token = await sessao(SEMEADOR, 'semeador');
  const cliente = randomUUID();
  const [revisao, troca] = [randomUUID(), randomUUID()];
  await api(token, 'POST', '/clientes', { id: cliente, nomeRazao: 'Clínica Bem-Estar', telefone: '11987654321', ativo: true });
  await api(token, 'POST', '/servicos', { id: revisao, nome: 'Revisão geral', preco: 150, ativo: true, servicoPrecos: [] });
  await api(token, 'POST', '/servicos', { id: troca, nome: 'Troca de correia', preco: 80, ativo: true, servicoPrecos: [] });
  const ordem = randomUUID();
  // The two lines built with this come to 150 × 2 + 80 × 1 = 380, with no discount; that is the
  // total looked for in the PDF.
  const linha = (servicoId: string, valor: number, quantidade: number) => ({ id: randomUUID(), servicoId, valor, quantidade, percentualDesconto: 0, ordemServicoChecklistItens: [] });
  await api(token, 'POST', '/ordensServicos', {
    id: ordem,
    tipoOs: 1,
    statusOs: 0,
    numero: 7,
    clienteId: cliente,
    usuarioId: usuario,
    dataCriacaoOs: '2026-01-10 09:00:00.000',
    ativo: true,
    ordemServicoProdutoItens: [],
    ordemServicoServicoItens: [linha(revisao, 150, 2), linha(troca, 80, 1)],
  });
  const pagamentos: string[] = [];
  // Pairs of amount and `forma`. On the receipt, 0 reads as PIX and 1 as Cartão.
  for (const [valor, forma] of [
    [100, 0],
    [50, 2],
    [30, 1],
  ] as const) {
    const id = randomUUID();
    await api(token, 'POST', '/ordensServicosPagamento', { id, ordemServicoId: ordem, valor, forma, usuarioId: usuario, ativo: true });
    pagamentos.push(id);
  }
  // The displayed number is the user's code with the order's 7 written after it, not a sum: code
  // 12 gives "127".
  const codigo = (await api(token, 'GET', `/usuarios/${usuario}`)).codigo as number;
  return { ordem, numero: `${codigo}7`, pagamentos };
}

/** A new reader of the demo company whose settings on the stand-in name that print layout. */
async function leitor(nome: string, modeloImpressao: number): Promise<{ email: string; senha: string }> {
  const { servidor } = standIn.server();
  const conta = { email: `${nome}-documentos@tallyvo.example`, senha: `${nome}-123` };
  await servidor.adicionarUsuario(empresaPorDocumento(servidor.db, CNPJ_DEMO)!, { ...conta, nome, master: true, emailConfirmado: true });
  const token = await sessao(conta, `ajustes-${nome}`);
  // Existing settings are sent back whole with just the layout replaced, so their other fields
  // keep their values; without any, a new record is created.
  const atuais = (await api(token, 'GET', '/configuracoes')) as { id: string }[];
  if (atuais[0]) await api(token, 'PUT', `/configuracoes/${atuais[0].id}`, { ...atuais[0], modeloImpressao });
  else await api(token, 'POST', '/configuracoes', { id: randomUUID(), modeloImpressao, termoResponsabilidade: null, ativo: true });
  return conta;
}

/**
 * Each call opens its own browser context, so no session carries over from another reader. The
 * caller closes it through `page.context()`.
 */
async function abrirApp(conta: { email: string; senha: string }): Promise<Page> {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await page.goto(standIn.server().url);
  await entrar(page, conta.email, conta.senha);
  return page;
}

/**
 * Describes the part of `window.__zvnDrivers` used here. The casts to it are not checked at run
 * time, so it has to be kept in step with the app by hand.
 */
interface Drivers {
  compartilhamentos: { compartilhados: { tipo: string; arquivo?: { nome: string; tipo: string; bytes: Uint8Array } }[] };
  impressao: { trabalhos: { nome: string; bytes: number; inicio: string }[] };
  pagamentosDaOrdem(uuid: string): Promise<{ id?: number; pagamentos: { id?: number; uuid?: string }[] }>;
}

/** The first page drawn, then Share: the shared file's name and its text and page sizes, read with pdfjs-dist. */
async function compartilharELer(page: Page): Promise<{ nome: string; texto: string; tamanhos: [number, number][] }> {
  const preview = page.locator('[data-rota="/preview_ordem_servico"][data-topo]');
  await preview.locator('canvas[data-pagina="1"][data-desenhada]').waitFor(ESPERA);
  await preview.getByTestId('preview-compartilhar').click();
  // Sharing finishes some time after the click, hence the wait. It is met by any earlier share on
  // the same page, so call this helper once per page.
  await page.waitForFunction(() => (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.compartilhamentos.compartilhados.length > 0, undefined, ESPERA);
  const { nome, bytes } = await page.evaluate(() => {
    const c = (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.compartilhamentos.compartilhados.at(-1)!;
    // The bytes cross from the browser as a plain array of numbers and become a `Uint8Array` again
    // for `lerPdf`.
    return { nome: c.arquivo!.nome, bytes: Array.from(c.arquivo!.bytes) };
  });
  const { paginas, tamanhos } = await lerPdf(new Uint8Array(bytes));
  // Runs of white space become one space, so a phrase broken over two lines on the narrow roll
  // still matches.
  return { nome, texto: paginas.join('\n').replace(/\s+/g, ' '), tamanhos };
}

// The second value goes into the reader's e-mail and must differ between tests; the third is the
// `modeloImpressao` saved for that reader.
for (const [modelo, nome, indice] of [
  ['padrao', 'rolo', 0],
  ['simplificado', 'curto', 2],
] as const) {
  test(`${modelo}: View opens the preview, its page draws, Share delivers "document.pdf" 80 mm wide with the order's client, number, lines and total`, async () => {
    const { numero } = await semear();
    const page = await abrirApp(await leitor(nome, indice));
    await abrirVisaoOrdem(page, numero);
    await abrirPreview(page);
    assert.equal(await page.locator('[data-rota="/preview_ordem_servico"] [data-titulo]').textContent(), 'Visualizar O.S.');
    const { nome: arquivo, texto, tamanhos } = await compartilharELer(page);
    assert.equal(arquivo, 'document.pdf');
    assert.equal(tamanhos.length, 1);
    // Compares the width alone, within a tenth of a point; the height is left free.
    assert.ok(Math.abs(tamanhos[0]![0] - LARGURA_ROLO) < 0.1, `page width ${tamanhos[0]![0]}`);
    // Amounts in the browser's own number format.
    for (const v of ['Clínica Bem-Estar', `Ordem de Serviço ${numero}`, 'Revisão geral', 'Troca de correia']) assert.ok(texto.includes(v), `${v} in: ${texto}`);
    assert.match(texto, /380[.,]00/);
    await page.context().close();
  });
}

test('a receipt of two payments ticked in the payment dialog, titled in capitals, carries those payments only; Print records its job "Document"', async () => {
  const { ordem, numero, pagamentos } = await semear();
  const page = await abrirApp(await leitor('recibo', 0));
  // The dialog's rows carry the device's numeric payment id, while the seed knows uuids, so the
  // local records are read to translate one into the other.
  const locais = await page.evaluate((uuid) => (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.pagamentosDaOrdem(uuid), ordem);
  assert.equal(locais.pagamentos.length, 3);
  const id = (uuid: string) => locais.pagamentos.find((p) => p.uuid === uuid)!.id!;
  const marcados = new Set([id(pagamentos[2]!), id(pagamentos[0]!)]);
  // The ticks set in the payment dialog, then its "Receipt".
  await abrirVisaoOrdem(page, numero);
  await abrirPagamento(page);
  const dialogo = page.locator('[data-topo] [data-pagamento-form]');
  const linhas = dialogo.locator('[data-pagamento]');
  // All three rows must be present before the loop, which addresses them by position.
  await page.waitForFunction(() => document.querySelectorAll('[data-topo] [data-pagamento-form] [data-pagamento]').length === 3, undefined, ESPERA);
  for (let i = 0; i < 3; i++) {
    const linha = linhas.nth(i);
    const caixa = linha.getByRole('checkbox');
    // Clicks only where the box differs from the wanted state, so the result does not depend on
    // which boxes start ticked.
    if ((await caixa.isChecked()) !== marcados.has(Number(await linha.getAttribute('data-pagamento')))) await caixa.click();
  }
  await dialogo.getByRole('button', { name: 'Recibo' }).click();
  const preview = page.locator('[data-rota="/preview_ordem_servico"][data-topo]');
  await preview.waitFor(ESPERA);
  assert.equal(await preview.locator('[data-titulo]').textContent(), 'VISUALIZAR RECIBO');
  const { texto } = await compartilharELer(page);
  // 100 + 30 = 130 for the receipt, and 380 − 130 = 250 for the balance. The unticked 50 is not
  // taken off; with it the balance would be 200.
  for (const v of [/100[.,]00 via PIX/, /30[.,]00 via Cartão/, /VALOR DESTE RECIBO: \S*130[.,]00/, /SALDO A PAGAR: \S*250[.,]00/]) assert.match(texto, v);
  // The payment not ticked is not on it.
  assert.doesNotMatch(texto, /(?<![0-9])50[.,]00 via/);

  await preview.getByTestId('preview-imprimir').click();
  await page.waitForFunction(() => (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.impressao.trabalhos.length > 0, undefined, ESPERA);
  const trabalhos = await page.evaluate(() => (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.impressao.trabalhos);
  // Comparing the whole list also proves that one click made exactly one job, and `%PDF-` is the
  // header a PDF begins with.
  assert.deepEqual(trabalhos.map((t) => [t.nome, t.inicio]), [['Document', '%PDF-']]);
  await page.context().close();
});
