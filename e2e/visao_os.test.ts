// The order overview in the browser: status moves from the cards reaching the
// stand-in, the refusals, a finish the server refuses, the position, and the
// A4 document sent and printed.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { lerPdf } from '../test/helpers/ler_pdf';
import { apiComo, botaoDaVisao, entrar, type Api } from './caminhos';
import { fundarEmpresa, type Conta } from './preparo';
import { phoneContext, useApp } from './support';

const standIn = useApp();
const ESPERA = { timeout: 20_000 };

/** A fresh company: its master (in the browser), a second user who seeds through REST, a technician without the cancel right. */
async function empresa() {
  const { master, segundo, tecnico } = await fundarEmpresa(standIn, { dominio: 'visao', cnpjBase: 44555666000100, razaoSocial: 'Oficina Visão', tecnico: true });
  return { master, segundo, tecnico };
}

/**
 * One service line of a seeded order. The name doubles as the key of the service: lines with the
 * same name share one service, registered at the first price seen, while each line keeps its own
 * price as its value.
 */
interface Linha {
  nome: string;
  preco: number;
  manutencaoPeriodica?: boolean;
}

/** Orders by the second user, numbered from 1, each one service order of one client. */
async function semear(segundo: Conta, ordens: { statusOs: number; linhas?: Linha[] }[]) {
  // Signs in as the second user, whose id goes on the orders; the browser is signed in as somebody
  // else, so the orders have to reach it through the server.
  const api = await apiComo(standIn.server(), segundo.email, segundo.senha);
  const cliente = randomUUID();
  // Seeding steps are asserted one by one, so a rejected row stops the test here and not later as
  // a card that cannot be found.
  assert.equal((await api.chamar('POST', '/clientes', { id: cliente, nomeRazao: 'Oficina do Zé', telefone: '11999998888', ativo: true })).status, 200);
  const servicos = new Map<string, string>();
  const ids: string[] = [];
  for (const [i, o] of ordens.entries()) {
    const linhas = o.linhas ?? [{ nome: 'Revisão geral', preco: 150 }];
    for (const l of linhas) {
      // Registers a service once, even when several lines or orders name it.
      if (servicos.has(l.nome)) continue;
      const id = randomUUID();
      servicos.set(l.nome, id);
      assert.equal((await api.chamar('POST', '/servicos', { id, nome: l.nome, preco: l.preco, ativo: true })).status, 200);
    }
    const id = randomUUID();
    // Kept in the order of the input: ids[0] is the order numbered 1, ids[1] the one numbered 2.
    ids.push(id);
    const corpo = {
      id,
      tipoOs: 1,
      statusOs: o.statusOs,
      numero: i + 1,
      clienteId: cliente,
      usuarioId: api.usuario,
      dataServico: '2026-01-10 09:00:00.000',
      dataEntrega: '2036-01-12 09:00:00.000',
      dataCriacaoOs: '2026-01-10 09:00:00.000',
      ativo: true,
      ordemServicoProdutoItens: [],
      // The stand-in keeps every key sent, so a line's maintenance flag can be seeded.
      ordemServicoServicoItens: linhas.map((l) => ({ id: randomUUID(), servicoId: servicos.get(l.nome), valor: l.preco, quantidade: 1, percentualDesconto: 0, manutencaoPeriodica: l.manutencaoPeriodica ?? false, ordemServicoChecklistItens: [] })),
    };
    assert.equal((await api.chamar('POST', '/ordensServicos', corpo)).status, 200);
  }
  // The app shows an order as this code followed by its number. With code 7, the second order is
  // "72", which is why the tests build their references as codigo plus a digit.
  const codigo = ((await api.chamar('GET', `/usuarios/${api.usuario}`)).corpo as { codigo: number }).codigo;
  return { api, ids, codigo };
}

/**
 * Asks again until the field equals the expected value, for up to 75 rounds of 200 ms, about 15
 * seconds plus the requests. It does not throw on giving up but returns the last value, so the
 * caller's assertion shows what was really there. The comparison is strict: the text "1" does not
 * match the number 1.
 */
async function noServidor(api: Api, id: string, campo: string, esperado: unknown): Promise<unknown> {
  let valor: unknown;
  for (let i = 0; i < 75; i++) {
    valor = ((await api.chamar('GET', `/ordensServicos/${id}`)).corpo as Record<string, unknown>)[campo];
    if (valor === esperado) return valor;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  return valor;
}

async function abrirApp(c: Conta, preparar?: (ctx: BrowserContext) => Promise<void>): Promise<Page> {
  const context = await phoneContext(standIn.browser());
  // Runs before the page exists, so permissions and position are in place when the app loads.
  await preparar?.(context);
  const page = await context.newPage();
  await page.goto(standIn.server().url);
  await entrar(page, c.email, c.senha);
  return page;
}

/**
 * Matches the overview only while it is in the top entry; once something else covers it, this
 * locator finds nothing.
 */
const visao = (page: Page) => page.locator('[data-topo] [data-zvn-dialog-view-os]');
/**
 * The text must equal the dialog's label exactly. It is placed inside a quoted selector, so it may
 * not contain a double quote.
 */
const alerta = (page: Page, texto: string) => page.locator(`[data-topo] [role="alertdialog"][aria-label="${texto}"]`);

async function responder(page: Page, pergunta: string, resposta: 'SIM' | 'NÃO' | 'OK'): Promise<void> {
  await alerta(page, pergunta).getByRole('button', { name: resposta, exact: true }).click(ESPERA);
  // Waiting for the dialog to go keeps a later step from answering the old one when the same
  // message comes up twice in a row, as it does for the lost order.
  await alerta(page, pergunta).waitFor({ state: 'detached', ...ESPERA });
}

async function status(page: Page): Promise<string | null> {
  return visao(page).getAttribute('data-status');
}

async function fechar(page: Page): Promise<void> {
  await visao(page).locator('[data-voltar]').click();
  // The cards lie on the board below, so the overview must be gone before the next one is opened.
  await visao(page).waitFor({ state: 'detached', ...ESPERA });
}

// The stand-in's users speak Portuguese, and the app takes their language at sign-in.
test('from the cards: authorise, in progress, finish, lost and cancel reach the stand-in; the refusals say why; a technician may not cancel', async () => {
  const { master, segundo, tecnico } = await empresa();
  // One open order for each path: the first is authorised, started and finished, the second is
  // lost, the third cancelled. As the steps below show, 0 is open, 1 authorised, 2 in progress, 3
  // finished, 4 cancelled and 5 lost.
  const { api, ids, codigo } = await semear(segundo, [{ statusOs: 0 }, { statusOs: 0 }, { statusOs: 0 }]);
  const page = await abrirApp(master);

  await botaoDaVisao(page, 'autorizar', `${codigo}1`);
  await responder(page, 'Deseja autorizar a O.S.?', 'SIM');
  // The new status on the screen is awaited first, then the server is polled, so a failure tells
  // which of the two did not change.
  await page.waitForFunction(() => document.querySelector('[data-topo] [data-zvn-dialog-view-os]')?.getAttribute('data-status') === '1', undefined, ESPERA);
  assert.equal(await visao(page).locator('[data-botao="autorizar"]').getAttribute('data-destaque'), 'sim');
  assert.equal(await noServidor(api, ids[0]!, 'statusOs', 1), 1);
  // Twice is refused.
  await visao(page).locator('[data-botao="autorizar"]').click();
  await responder(page, 'A O.S. já está autorizada.', 'OK');

  await visao(page).locator('[data-botao="andamento"]').click();
  await responder(page, 'Deseja colocar a O.S. em Andamento?', 'SIM');
  await page.waitForFunction(() => document.querySelector('[data-topo] [data-zvn-dialog-view-os]')?.getAttribute('data-status') === '2', undefined, ESPERA);
  assert.equal(await noServidor(api, ids[0]!, 'statusOs', 2), 2);
  await visao(page).locator('[data-botao="andamento"]').click();
  await responder(page, 'A O.S. já está em andamento.', 'OK');

  await visao(page).locator('[data-botao="finalizar"]').click();
  await responder(page, 'Deseja finalizar a O.S.?', 'SIM');
  await page.waitForFunction(() => document.querySelector('[data-topo] [data-zvn-dialog-view-os]')?.getAttribute('data-status') === '3', undefined, ESPERA);
  assert.equal(await noServidor(api, ids[0]!, 'statusOs', 3), 3);
  await fechar(page);
  // The board shows the finished orders, with this one among them.
  await page.locator(`[data-rota="/home"] [data-ordem="${codigo}1"]`).waitFor(ESPERA);

  // The board was left on the finished orders, so the pattern names the list in which the open one
  // is found.
  await botaoDaVisao(page, 'perdida', `${codigo}2`, /^abertas$/i);
  await responder(page, 'Deseja marcar como perdida?', 'SIM');
  await page.waitForFunction(() => document.querySelector('[data-topo] [data-zvn-dialog-view-os]')?.getAttribute('data-status') === '5', undefined, ESPERA);
  assert.equal(await noServidor(api, ids[1]!, 'statusOs', 5), 5);
  // Nothing moves a lost order.
  for (const b of ['autorizar', 'finalizar', 'perdida']) {
    await visao(page).locator(`[data-botao="${b}"]`).click();
    await responder(page, 'Não é possível mudar a situação de uma O.S. perdida.', 'OK');
  }
  await fechar(page);

  await botaoDaVisao(page, 'cancelar', `${codigo}3`, /^abertas$/i);
  await responder(page, 'Deseja cancelar a O.S.?', 'SIM');
  // Cancelling closes the overview by itself, so there is no status left to read on the screen and
  // the server alone confirms it.
  await visao(page).waitFor({ state: 'detached', ...ESPERA });
  assert.equal(await noServidor(api, ids[2]!, 'statusOs', 4), 4);
  await page.context().close();

  // The technician's profile lacks the cancel right: refused before any question.
  const outro = await abrirApp(tecnico);
  // The first order was finished above, hence the finished list and the unchanged status "3"
  // expected below.
  await botaoDaVisao(outro, 'cancelar', `${codigo}1`, /^finalizadas$/i);
  await responder(outro, 'Usuário não tem permissão para cancelar uma O.S.', 'OK');
  assert.equal(await status(outro), '3');
  await outro.context().close();
});

test('finishing an order with a maintenance-flagged line while the stand-in refuses the reminder: the error, and the order stays unfinished', async () => {
  const { master, segundo } = await empresa();
  // Already in progress, with a flagged line: finishing it has to post a periodic maintenance,
  // which is the request made to fail below.
  const { api, ids, codigo } = await semear(segundo, [{ statusOs: 2, linhas: [{ nome: 'Troca de óleo', preco: 90, manutencaoPeriodica: true }] }]);
  const page = await abrirApp(master);
  const g = standIn.server().servidor.ganchos;
  if (!g.ativo) g.iniciar();
  // Has to be set before the finish is confirmed, since the confirmation sends the request.
  g.forcar({ metodo: 'POST', caminho: '/api/manutencoesPeriodicas', status: 500 });
  await botaoDaVisao(page, 'finalizar', `${codigo}1`, /^em andamento$/i);
  // The question is not really closed here. The error covers it, and because alerta looks at the
  // top entry alone, the covered question counts as detached; it is found again once the error is
  // dismissed.
  await responder(page, 'Deseja finalizar a O.S.?', 'SIM');
  await alerta(page, 'Atenção').getByText('Um erro inesperado aconteceu').waitFor(ESPERA);
  await responder(page, 'Atenção', 'OK');
  // The question stays beneath; No closes it.
  await responder(page, 'Deseja finalizar a O.S.?', 'NÃO');
  assert.equal(await status(page), '2');
  assert.equal(await visao(page).locator('[data-botao="finalizar"]').getAttribute('data-destaque'), 'nao');
  // A single read without polling: the expected 2 is also the starting value, so noServidor would
  // return at its first round anyway.
  assert.equal(((await api.chamar('GET', `/ordensServicos/${ids[0]}`)).corpo as { statusOs: number }).statusOs, 2);
  await page.context().close();
});

test('the position: granted, it is stored and the button then shows the map; denied, the message and the button unchanged', async () => {
  const { master, segundo } = await empresa();
  // Two orders, because the first one has a stored position after the granted half and its button
  // then shows the map instead of saving.
  const { api, ids, codigo } = await semear(segundo, [{ statusOs: 0 }, { statusOs: 0 }]);
  const page = await abrirApp(master, async (ctx) => {
    await ctx.grantPermissions(['geolocation']);
    await ctx.setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
  });
  await botaoDaVisao(page, 'local', `${codigo}1`);
  // The button's new text is the sign that the position was taken, so the details are opened after
  // it.
  await visao(page).locator('[data-botao="local"]', { hasText: 'Mostrar local' }).waitFor(ESPERA);
  assert.equal(await visao(page).locator('[data-botao="local"]').getAttribute('data-destaque'), 'sim');
  await visao(page).getByRole('button', { name: /Mais Detalhes/ }).click();
  assert.equal(await visao(page).locator('[data-linha="posicao"]').textContent(), 'Posição: -23.5505, -46.6333');
  // The stand-in keeps decimals as text.
  assert.equal(Number(await noServidor(api, ids[0]!, 'latitude', '-23.5505')), -23.5505);
  await page.context().close();

  // A new context with no permission granted, so the first half's grant does not carry over.
  const negada = await abrirApp(master, async (ctx) => {
    await ctx.clearPermissions();
  });
  // The other order, still without a position.
  await botaoDaVisao(negada, 'local', `${codigo}2`);
  await alerta(negada, 'Permissão de localização negada').waitFor(ESPERA);
  await responder(negada, 'Permissão de localização negada', 'OK');
  await visao(negada).locator('[data-botao="local"]', { hasText: 'Salvar Posição' }).waitFor(ESPERA);
  await negada.context().close();
});

test('the A4 document: Send delivers the PDF with the order in its text; Print hands one PNG per page, and a printer that fails says so', async () => {
  const { master, segundo } = await empresa();
  // The master's settings row asks for A4, set before the app signs in.
  const comoMaster = await apiComo(standIn.server(), master.email, master.senha);
  assert.equal((await comoMaster.chamar('POST', '/configuracoes', { id: randomUUID(), modeloImpressao: 1, termoResponsabilidade: null, ativo: true })).status, 200);
  // The lines add up to 150 + 80.5 = 230.5, the total looked for in the document. Status 1 puts
  // the card in the authorised list and the word "Autorizada" in the text.
  const { codigo } = await semear(segundo, [{ statusOs: 1, linhas: [{ nome: 'Revisão geral', preco: 150 }, { nome: 'Alinhamento', preco: 80.5 }] }]);
  const page = await abrirApp(master);
  // Waits until the settings row has reached the device, since Send should not start while another
  // print model may still apply.
  await page.waitForFunction(() => (window as unknown as { __zvnDrivers: { configuracoes(): Promise<{ modeloImpressao?: number } | undefined> } }).__zvnDrivers.configuracoes().then((c) => c?.modeloImpressao === 1), undefined, ESPERA);

  await botaoDaVisao(page, 'enviar', `${codigo}1`, /^autorizadas$/i);
  // Polled inside the page until the latest share is a file; an undefined result means try again.
  // The bytes are copied into a plain array to survive the trip to the test process and are
  // wrapped again for lerPdf.
  const arquivo = await page.waitForFunction(
    () => {
      const c = (window as unknown as { __zvnDrivers: { compartilhamentos: { compartilhados: { tipo: string; arquivo?: { nome: string; tipo: string; bytes: Uint8Array } }[] } } }).__zvnDrivers.compartilhamentos.compartilhados.at(-1);
      return c?.tipo === 'arquivo' && c.arquivo ? { nome: c.arquivo.nome, tipo: c.arquivo.tipo, bytes: Array.from(c.arquivo.bytes) } : undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  const entregue = (await arquivo.jsonValue())!;
  assert.match(entregue.nome, /^ordem-servico\d+\.pdf$/);
  assert.equal(entregue.tipo, 'application/pdf');
  const pdf = await lerPdf(new Uint8Array(entregue.bytes));
  // Pages are joined, so a text may stand on any of them.
  const texto = pdf.paginas.join('\n');
  for (const esperado of ['Oficina do Zé', `${codigo}1`, 'Revisão geral', 'Alinhamento', 'Autorizada']) assert.ok(texto.includes(esperado), `"${esperado}" in the document: ${texto}`);
  // The amounts in the device's locale: the lines and the total.
  for (const valor of [/150[.,]00/, /80[.,]50/, /230[.,]50/]) assert.match(texto, valor);
  // No busy indicator left behind.
  assert.equal(await page.locator('[data-topo] [aria-label="busy"]').count(), 0);

  // A printer address on the device's settings row: Print appears on the next opening.
  await fechar(page);
  await page.evaluate(() => (window as unknown as { __zvnDrivers: { definirImpressora(e: string, n?: string): Promise<void>; impressora: { responder(r: boolean): void } } }).__zvnDrivers.definirImpressora('192.168.0.50:9100', 'Balcão'));
  await page.evaluate(() => (window as unknown as { __zvnDrivers: { impressora: { responder(r: boolean): void } } }).__zvnDrivers.impressora.responder(true));
  await botaoDaVisao(page, 'imprimirSozinho', `${codigo}1`);
  // Brings back just the start of each image and the printer's address, which spares copying whole
  // pages out of the browser.
  const paginas = async () =>
    page.evaluate(() => (window as unknown as { __zvnDrivers: { impressora: { paginas: { png: string; impressora: { endereco?: string } }[] } } }).__zvnDrivers.impressora.paginas.map((p) => ({ inicio: p.png.slice(0, 8), endereco: p.impressora.endereco })));
  // Waits for at least as many printed pages as the PDF has; the comparison below then rules out
  // extra ones and checks each address.
  await page.waitForFunction(
    (n) => (window as unknown as { __zvnDrivers: { impressora: { paginas: unknown[] } } }).__zvnDrivers.impressora.paginas.length >= n,
    pdf.paginas.length,
    { timeout: 60_000 },
  );
  // The button reads "Imprimir" again when printing has ended, so the check for an error dialog
  // comes after it.
  await visao(page).locator('[data-botao="imprimirSozinho"]', { hasText: 'Imprimir' }).waitFor(ESPERA);
  assert.deepEqual(await paginas(), pdf.paginas.map(() => ({ inicio: 'iVBORw0K', endereco: '192.168.0.50:9100' })));
  assert.equal(await alerta(page, 'Atenção').count(), 0);

  // The printer answering false: the printer message, and the button's text back.
  await page.evaluate(() => (window as unknown as { __zvnDrivers: { impressora: { responder(r: boolean): void } } }).__zvnDrivers.impressora.responder(false));
  await visao(page).locator('[data-botao="imprimirSozinho"]').click();
  // The longer limit allows for the pages being drawn before the printer gets to refuse them.
  await alerta(page, 'Atenção').getByText('Falha na comunicação com a impressora.').waitFor({ timeout: 60_000 });
  await responder(page, 'Atenção', 'OK');
  await visao(page).locator('[data-botao="imprimirSozinho"]', { hasText: 'Imprimir' }).waitFor(ESPERA);
  await page.context().close();
});
