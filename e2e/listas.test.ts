/*
 * Checks the order lists and the agenda against a large seeded set: paging and filtering of the
 * open list, colours on the full list, day colours in the agenda, and a reminder that opens its
 * day. The first sign-in triggers the seeding, and the other tests reuse it. Dates for the agenda
 * are computed from the current month at load, so the seed and the expectations use the same days.
 * The app is used by a reader account, while another account creates the data.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { CNPJ_DEMO } from '../server/app';
import { empresaPorDocumento } from '../server/contas';
import { sessaoRest } from './preparo';
import { phoneContext, useApp } from './support';

// More than two pages of open orders, a few cancelled ones, dated orders and
// appointments, all from a second user of the demo company before the app signs in.
// A new user reads the app in Portuguese.
const standIn = useApp();
const ESPERA = { timeout: 30_000 };
const SEMEADOR = { email: 'semeia-listas@tallyvo.example', senha: 'semeia-123' };
const LEITOR = { email: 'leitor-listas@tallyvo.example', senha: 'leitor-123' };
/**
 * With 100 rows a page, this gives pages 0 and 1 full, 30 rows on page 2 and an empty page 3,
 * which is where reading must stop.
 */
const ABERTAS = 230;

const agora = new Date();
/**
 * Months count from zero in JavaScript, hence the 1 added.
 */
const [ANO, MES] = [agora.getFullYear(), agora.getMonth() + 1];
const dois = (n: number) => String(n).padStart(2, '0');
const diaDoMes = (dia: number) => `${ANO}-${dois(MES)}-${dois(dia)}`;
// Days that are not today, so their cells show their colours.
const DIAS = [3, 5, 7, 9, 11, 13].map((d) => (d === agora.getDate() ? d + 14 : d));
/**
 * The cast tells the compiler that four values are there; the list holds six.
 */
const [DIA_AMBOS, DIA_ENTREGA, DIA_COMPROMISSO, DIA_SERVICO_COMPROMISSO] = DIAS as [number, number, number, number];

async function api(token: string, metodo: string, caminho: string, corpo?: unknown): Promise<void> {
  const r = await fetch(`${standIn.server().url}/api${caminho}`, {
    method: metodo,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  assert.equal(r.status, 200, `${metodo} ${caminho} answered ${r.status}`);
}

let semeado: Promise<void> | undefined;
/**
 * Keeps the promise itself, so later tests wait for the same run, or fail with it, and do not add
 * the orders again.
 */
const semear = () => (semeado ??= semearAgora());

async function semearAgora(): Promise<void> {
  const { servidor } = standIn.server();
  const empresa = empresaPorDocumento(servidor.db, CNPJ_DEMO);
  assert.ok(empresa);
  const { usuario } = await servidor.adicionarUsuario(empresa, { ...SEMEADOR, nome: 'Semeador', master: true, emailConfirmado: true });
  await servidor.adicionarUsuario(empresa, { ...LEITOR, nome: 'Leitor', master: true, emailConfirmado: true });
  const { token } = await sessaoRest(standIn, SEMEADOR, 'semeador');
  const cliente = randomUUID();
  const especial = randomUUID();
  const servico = randomUUID();
  await api(token, 'POST', '/clientes', { id: cliente, nomeRazao: 'Cliente Comum', ativo: true });
  await api(token, 'POST', '/clientes', { id: especial, nomeRazao: 'Zuleica Especial', ativo: true });
  await api(token, 'POST', '/servicos', { id: servico, nome: 'Revisão', preco: 100, ativo: true, servicoPrecos: [] });
  let numero = 0;
  // Each order gets the next number and, from it, a creation time one minute later: number 1 is at
  // 08:01, number 230 at 8 + 3 hours and 50 minutes, 11:50. Distinct times give the orders a
  // definite sequence. The extra fields are spread last so that they can replace the client or add
  // dates.
  const ordem = (tipoOs: number, statusOs: number, extra: Record<string, unknown> = {}) => {
    numero++;
    const minuto = numero;
    return api(token, 'POST', '/ordensServicos', {
      id: randomUUID(), tipoOs, statusOs, numero, clienteId: cliente, usuarioId: usuario, ativo: true,
      dataCriacaoOs: `2024-05-06 ${dois(8 + Math.floor(minuto / 60))}:${dois(minuto % 60)}:00.000`,
      ordemServicoProdutoItens: [],
      ordemServicoServicoItens: [{ id: randomUUID(), servicoId: servico, percentualDesconto: 0, valor: 10, quantidade: 1 }],
      ...extra,
    });
  };
  // One short of the total, because the special client's order on the next line completes it.
  for (let i = 0; i < ABERTAS - 1; i++) await ordem(1, 0);
  await ordem(1, 0, { clienteId: especial });
  for (let i = 0; i < 3; i++) await ordem(1, 4);
  // Open by status but of type 0, so it must not raise the count of the open list.
  await ordem(0, 0);
  // The agenda: service and delivery on one moment; service then delivery an hour later; an appointment alone; an appointment over a service date.
  await ordem(1, 1, { dataServico: `${diaDoMes(DIA_AMBOS)} 10:00:00.000`, dataEntrega: `${diaDoMes(DIA_AMBOS)} 10:00:00.000` });
  await ordem(1, 1, { dataServico: `${diaDoMes(DIA_ENTREGA)} 10:00:00.000`, dataEntrega: `${diaDoMes(DIA_ENTREGA)} 11:00:00.000` });
  await ordem(1, 1, { dataServico: `${diaDoMes(DIA_SERVICO_COMPROMISSO)} 09:00:00.000` });
  for (const dia of [DIA_COMPROMISSO, DIA_SERVICO_COMPROMISSO])
    await api(token, 'POST', '/compromisso', { id: randomUUID(), titulo: `Visita ${dia}`, dataCompromisso: `${diaDoMes(dia)} 15:00:00.000`, nomeCliente: 'Zuleica', telefoneCliente: '', ativo: true });
}

async function entrar(page: Page): Promise<void> {
  await semear();
  await page.goto(standIn.server().url);
  await page.getByTestId('login').waitFor(ESPERA);
  await page.getByTestId('email').fill(LEITOR.email);
  await page.getByTestId('senha').fill(LEITOR.senha);
  await page.getByTestId('entrar').click();
  await page.getByTestId('home').waitFor(ESPERA);
}

const linhas = (page: Page) => page.getByTestId('linhas-os');
const pagina = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true }).click();

test('the open list pages through every order once, stops at an empty page, and narrows by text and by kind', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrar(page);
  // The first page has to be in place before scrolling starts, so that the following rows come
  // from later reads.
  await page.waitForFunction(() => document.querySelector('[data-testid="linhas-os"]')?.getAttribute('data-linhas') === '100', undefined, ESPERA);
  // Cards leave the document as the list scrolls, so the ids are gathered over the whole run. A
  // set ignores a card met at two positions.
  const vistos = new Set<string>();
  let maisMontados = 0;
  for (let i = 0; i < 80; i++) {
    const estado = await page.evaluate(() => {
      const rol = document.querySelector('[data-testid="abas"]')!;
      // Ids are taken before the scroll, while the cards of this position are still mounted. The
      // two attributes read after it still describe the list before the app has reacted to the
      // move.
      const ids = [...document.querySelectorAll('[data-os-card]')].map((c) => c.getAttribute('data-id')!);
      rol.scrollTop += 700;
      const l = document.querySelector('[data-testid="linhas-os"]')!;
      return { ids, linhas: l.getAttribute('data-linhas'), lida: l.getAttribute('data-pagina-lida') };
    });
    estado.ids.forEach((id) => vistos.add(id));
    maisMontados = Math.max(maisMontados, estado.ids.length);
    // Both conditions are needed: 230 rows are already there once page 2 is appended, before the
    // empty page 3 has been read. The limit of 80 steps keeps a stuck list from looping for good.
    if (estado.linhas === String(ABERTAS) && estado.lida === '3') break;
    await page.waitForTimeout(60);
  }
  // Gives an unwanted fourth read time to happen, so that the check for page 3 means something.
  await page.waitForTimeout(500);
  const l = linhas(page);
  assert.equal(await l.getAttribute('data-linhas'), String(ABERTAS));
  // Pages 1 and 2 appended, page 3 empty: no fourth read.
  assert.equal(await l.getAttribute('data-pagina-lida'), '3');
  assert.equal(vistos.size, ABERTAS, 'each open order shown once');
  // Shows that the list mounts a window of cards and not all 230 rows.
  assert.ok(maisMontados < 40, `${maisMontados} cards mounted at once`);

  // By text after the wait: only the special client's order.
  await page.getByLabel('search').fill('Zuleica');
  await page.waitForFunction(() => document.querySelector('[data-testid="linhas-os"]')?.getAttribute('data-linhas') === '1', undefined, ESPERA);
  assert.match((await page.locator('[data-os-card]').first().textContent()) ?? '', /Zuleica Especial/);
  // By kind alone, the same text: an order number narrows nothing to that name.
  await page.getByLabel('filter').click();
  await page.getByRole('option', { name: 'Número da O.S.' }).click();
  await page.getByTestId('lista-vazia').waitFor(ESPERA);
  await context.close();
});

test('the all page colours cancelled orders red with their status line; the agenda colours the seeded days and opens their day', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrar(page);
  await pagina(page, 'TODAS');
  await page.waitForFunction(() => document.querySelector('[data-lista="todas"] [data-os-card]') !== null, undefined, ESPERA);
  // Reads the cards mounted at this moment, not the whole list, so the checks below cover the part
  // in view.
  const cartoes = await page.locator('[data-lista="todas"] [data-os-card]').evaluateAll((cs) =>
    cs.map((c) => ({ cor: c.getAttribute('data-cor'), status: c.querySelector('[data-linha="status"]')?.textContent ?? '' })),
  );
  for (const c of cartoes) {
    if (c.status.includes('Cancelada')) assert.equal(c.cor, '#FF5B53');
    else assert.notEqual(c.cor, '#FF5B53');
    assert.match(c.status, /^Situação: /);
  }
  // Without this the loop would also pass if no cancelled order were in view. They are numbers 231
  // to 233, and four orders were created after them.
  assert.ok(cartoes.some((c) => c.status.includes('Cancelada')), 'the newest orders include cancelled ones');

  await pagina(page, 'AGENDA');
  await page.getByTestId('agenda').waitFor(ESPERA);
  const fundo = (dia: number) => page.locator(`[data-dia="${diaDoMes(dia)}"]`).getAttribute('data-fundo');
  // The colours arrive after the calendar is drawn, so one day is awaited before the others are
  // read once.
  await page.waitForFunction((d) => document.querySelector(`[data-dia="${d}"]`)?.getAttribute('data-fundo') === '#48AFDB', diaDoMes(DIA_COMPROMISSO), ESPERA);
  // Service and delivery at the same moment give one colour, a delivery an hour after the service
  // another. An appointment outweighs a service date: that day has the colour of an appointment
  // alone.
  assert.equal(await fundo(DIA_AMBOS), '#FF9051');
  assert.equal(await fundo(DIA_ENTREGA), '#5048DB');
  assert.equal(await fundo(DIA_SERVICO_COMPROMISSO), '#48AFDB');
  await page.screenshot({ path: '/tmp/lists_agenda.png' });

  // This day holds a service at 09:00 and an appointment at 15:00, so both kinds of card must
  // appear.
  await page.locator(`[data-dia="${diaDoMes(DIA_SERVICO_COMPROMISSO)}"]`).click();
  const dia = page.getByTestId('agenda-dia');
  await dia.locator('[data-compromisso-card]').waitFor(ESPERA);
  await dia.locator('[data-os-card]').waitFor(ESPERA);
  await context.close();
});

test('a tapped reminder opens its day on "/agenda_view_date"', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await entrar(page);
  // The route and its query travel as one string, with a plain space between date and time, which
  // the app has to accept as it is.
  const payload = `/agenda_view_date?dataCompromisso=${diaDoMes(DIA_COMPROMISSO)} 15:00:00.000`;
  const id = await page.evaluate(async (p) => {
    const d = (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers;
    d.push.receber({ notification: { title: 'Lembrete', body: 'Visita', android: { id: 'l-1' } }, data: { data: p } });
    // Waits for the notification to be shown, up to about 5 s, because its id is needed for the
    // tap.
    for (let i = 0; i < 50 && d.notificacoes.lista().length === 0; i++) await new Promise((ok) => setTimeout(ok, 100));
    return d.notificacoes.lista()[0]?.id;
  }, payload);
  assert.equal(typeof id, 'number');
  await page.evaluate((i) => (window as unknown as { __zvnDrivers: Drivers }).__zvnDrivers.notificacoes.tocar(i), id!);
  const dia = page.locator('[data-rota="/agenda_view_date"] [data-testid="agenda-dia"]');
  await dia.locator('[data-compromisso-card]').waitFor(ESPERA);
  // Reading the text requires a single appointment card, so one from another day would fail the
  // test as well.
  assert.match((await dia.locator('[data-compromisso-card]').textContent()) ?? '', new RegExp(`Visita ${DIA_COMPROMISSO}`));
  await page.screenshot({ path: '/tmp/lists_dia.png' });
  await context.close();
});

interface Drivers {
  push: { receber(m: unknown): void };
  notificacoes: { lista(): { id: number }[]; tocar(id: number): boolean };
}
