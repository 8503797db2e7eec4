import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { abrirCadastro, apiComo, entrar, type Api } from './caminhos';
import { contaDemo, ganchosDe, novaPagina } from './preparo';
import { esperarAnimacoes, useApp } from './support';

const standIn = useApp();
const ESPERA = { timeout: 20_000 };
const CNPJ_REGISTRO = '11222333000181';
/**
 * Serves twice: typed as a valid CPF, and registered as another company's document so that the
 * server already knows it.
 */
const CPF_OUTRA_EMPRESA = '52998224725';

const demo = () => contaDemo(standIn);
const hooks = () => ganchosDe(standIn);

const outroAparelho = (): Promise<Api> => apiComo(standIn.server(), demo().email, demo().senha);

async function abrirApp(locale: string): Promise<Page> {
  const page = await novaPagina(standIn, { locale });
  await entrar(page, demo().email, demo().senha);
  return page;
}

/**
 * A locator is resolved again at each use, so the same call follows the user from list to form and
 * back. The last match is the screen or dialog on top.
 */
const topo = (page: Page): Locator => page.locator('[data-topo]').last();
const campo = (page: Page, testId: string): Locator => topo(page).getByTestId(testId);

/**
 * Waits out the closing animation after OK, so that the next step does not act on a screen still
 * covered by the alert.
 */
async function confirmarAlerta(page: Page, titulo: string): Promise<void> {
  const alerta = page.getByRole('alertdialog', { name: titulo });
  await alerta.waitFor(ESPERA);
  await alerta.getByRole('button', { name: 'OK', exact: true }).click();
  await esperarAnimacoes(page);
}

const okDoFormulario = (page: Page) => topo(page).getByRole('button', { name: 'OK', exact: true }).first().click();

/** Types as a user does, one key at a time, after emptying the field. */
async function digitar(page: Page, testId: string, texto: string): Promise<void> {
  const c = campo(page, testId);
  // Emptying first matters because the keys are added to what the field holds. Separate keystrokes
  // make the mask work on each partial value, which a single fill would skip.
  await c.fill('');
  await c.pressSequentially(texto);
}

/** The lookups the page asks of the public services. */
function consultasPedidas(page: Page): string[] {
  // The returned array is live and keeps growing with later requests. Call this before the typing
  // under test, since earlier requests are not recorded.
  const pedidas: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/ws/') || u.pathname.startsWith('/v1/cnpj/')) pedidas.push(u.pathname);
  });
  return pedidas;
}

test('pt_BR: a client typed as a CPF then a CNPJ, filled by both lookups, saved offline, on the stand-in after the synchronisation', async () => {
  const page = await abrirApp('pt-BR');
  const pedidas = consultasPedidas(page);
  await abrirCadastro(page, 'cadastrarAlterarCliente');
  await topo(page).getByRole('button', { name: 'Register', exact: true }).click();
  await campo(page, 'cpf-cnpj').waitFor(ESPERA);

  await digitar(page, 'cpf-cnpj', '52998224725');
  // Eleven digits take the CPF mask, 3-3-3-2.
  assert.equal(await campo(page, 'cpf-cnpj').inputValue(), '529.982.247-25');
  await topo(page).getByLabel('Date of birth').waitFor({ ...ESPERA, state: 'attached' });
  // Added without emptying the field: the twelfth digit turns 52998224725 into 529982247251, which
  // is regrouped as an unfinished CNPJ, 52.998.224/7251, and the date's label changes with it.
  await campo(page, 'cpf-cnpj').pressSequentially('1');
  assert.equal(await campo(page, 'cpf-cnpj').inputValue(), '52.998.224/7251');
  await topo(page).getByLabel('Date of foundation').waitFor({ ...ESPERA, state: 'attached' });
  // Neither a complete CPF nor a CNPJ still short of its 14 digits may ask for a lookup.
  assert.deepEqual(pedidas, []);

  await digitar(page, 'cpf-cnpj', CNPJ_REGISTRO);
  // The city is awaited because it shows that the lookups have filled the form; the values below
  // could otherwise be read too early.
  await page.waitForFunction(() => (document.querySelector('[data-topo]:last-of-type [data-testid="municipio"]') as HTMLInputElement | null)?.value === 'São Paulo - SP', undefined, ESPERA);
  // The order counts: no postal code was typed, so 01001000 can only come from the registry's
  // answer, and its lookup has to follow. The exact list also rules out repeated requests.
  assert.deepEqual(pedidas, [`/v1/cnpj/${CNPJ_REGISTRO}`, '/ws/01001000/json/']);
  assert.equal(await campo(page, 'nome').inputValue(), 'EMPRESA EXEMPLO LTDA');
  assert.equal(await campo(page, 'cep').inputValue(), '01.001-000');
  assert.equal(await campo(page, 'endereco').inputValue(), 'RUA DAS FLORES , CENTRO');
  // Nothing here clicked the details section; the filled address must have opened it.
  assert.equal(await topo(page).getByTestId('detalhes').getAttribute('aria-expanded'), 'true');
  await digitar(page, 'telefone', '11987654321');
  await esperarAnimacoes(page);
  await page.screenshot({ path: '/tmp/clientes_form_ptbr.png' });

  // Offline: the save is the device's alone.
  await page.route('**/api/**', (r) => r.abort());
  await okDoFormulario(page);
  // With the API cut off, this row can only come from the device's own storage.
  const linha = topo(page).locator('[data-linha]').filter({ hasText: 'EMPRESA EXEMPLO LTDA' });
  await linha.waitFor(ESPERA);
  assert.match((await linha.textContent()) ?? '', /\(11\) 9 8765-4321/);
  await page.screenshot({ path: '/tmp/clientes_lista.png' });
  const api = await outroAparelho();
  // A function rather than a value, so that each call asks the server again: first to show the
  // client is absent, then to wait for it.
  const noServidor = async () => ((await api.chamar('GET', '/clientes')).corpo as { cpfCnpj?: string; nomeMunicipio?: string }[]).find((c) => c.cpfCnpj === CNPJ_REGISTRO);
  assert.equal(await noServidor(), undefined);

  // Back online, the next save's synchronisation takes it there.
  await page.unroute('**/api/**');
  // The form is saved again with nothing changed; a save of any kind is enough to send the client
  // held back earlier.
  await linha.click();
  await campo(page, 'nome').waitFor(ESPERA);
  await okDoFormulario(page);
  await confirmarAlerta(page, 'Updated Client.');
  // The alert does not prove the upload is over, so the server is polled for about 10 seconds (50
  // waits of 200 ms). Running out of tries does not fail here but in the assertion below, with its
  // message.
  for (let i = 0; i < 50 && !(await noServidor()); i++) await new Promise((ok) => setTimeout(ok, 200));
  const enviado = await noServidor();
  assert.ok(enviado, 'the client reached the stand-in');
  assert.equal(enviado.nomeMunicipio, 'São Paulo - SP');
  await page.context().close();
});

test('en_US: 20 plain digits in document, phone and postal code, "Identifier", and no lookup asked', async () => {
  const page = await abrirApp('en-US');
  const pedidas = consultasPedidas(page);
  await abrirCadastro(page, 'cadastrarAlterarCliente');
  await topo(page).getByRole('button', { name: 'Register', exact: true }).click();
  await topo(page).getByLabel('Identifier').waitFor(ESPERA);
  // 14 digits plus 11 nines make 25 keystrokes; the field keeps the first 20, so six nines remain
  // and no mask is applied.
  await digitar(page, 'cpf-cnpj', `${CNPJ_REGISTRO}99999999999`);
  assert.equal(await campo(page, 'cpf-cnpj').inputValue(), `${CNPJ_REGISTRO}999999`);
  await digitar(page, 'nome', 'Jane Roe');
  await digitar(page, 'telefone', '1'.repeat(25));
  assert.equal(await campo(page, 'telefone').inputValue(), '1'.repeat(20));
  // With no lookup to open the details, the test opens them itself to reach the postal code.
  await topo(page).getByTestId('detalhes').click();
  await esperarAnimacoes(page);
  await digitar(page, 'cep', '01001000');
  assert.equal(await campo(page, 'cep').inputValue(), '01001000');
  await esperarAnimacoes(page);
  await page.screenshot({ path: '/tmp/clientes_form_en.png' });
  await okDoFormulario(page);
  await topo(page).locator('[data-linha]').filter({ hasText: 'Jane Roe' }).waitFor(ESPERA);
  // The document began with a CNPJ and the postal code was complete, yet in this locale neither
  // may trigger a request.
  assert.deepEqual(pedidas, []);
  await page.context().close();
});

test('the company form: a picture uploaded, the area chosen, the person/company switch, a document the server knows refused without a PUT', async () => {
  const servidor = standIn.server().servidor;
  // Created before the form is used, so that the CPF typed below already belongs to somebody else.
  await servidor.criarEmpresa({
    empresa: { razaoSocial: 'Outra Empresa', cpfCnpj: CPF_OUTRA_EMPRESA, ativo: true },
    master: { nome: 'Outra', email: `outra-${process.pid}@teste.example`, senha: 'senha-da-outra-1', master: true, emailConfirmado: true },
  });
  const page = await abrirApp('pt-BR');
  await abrirCadastro(page, 'empresaOuPessoa');
  const form = page.getByTestId('empresa-form');
  await form.waitFor(ESPERA);
  await form.getByLabel('Company Name *').waitFor(ESPERA);

  const png = Buffer.from(
    await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 48;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#FF9051';
      ctx.fillRect(0, 0, 64, 48);
      return c.toDataURL('image/png').split(',')[1]!;
    }),
    'base64',
  );
  const escolha = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Load Image' }).click();
  // The file name climbs out of its folder and ends in .db; the picture must still show as the
  // logo, and its bytes are compared on the server at the end.
  await (await escolha).setFiles([{ name: '../tallyvo.db', mimeType: 'image/png', buffer: png }]);
  await form.getByTestId('logo-imagem').waitFor(ESPERA);

  await form.getByRole('button', { name: 'Select', exact: true }).click();
  const areas = page.getByTestId('area-atuacao-list');
  await areas.locator('[role="listitem"]').first().waitFor(ESPERA);
  // The name is read from the list instead of being fixed here, so the test does not depend on the
  // order or content of the areas.
  const area = (await areas.locator('[role="listitem"]').first().textContent())!.trim();
  await areas.locator('[role="listitem"]').first().click();
  await form.getByText(area, { exact: true }).waitFor(ESPERA);

  // A person's number: the name relabelled, no trade name, the address optional.
  await digitar(page, 'cpf-cnpj', CPF_OUTRA_EMPRESA);
  await form.getByLabel('Name *', { exact: true }).waitFor(ESPERA);
  assert.equal(await form.getByTestId('nome-fantasia').count(), 0);
  await form.getByLabel('Street', { exact: true }).waitFor(ESPERA);
  await digitar(page, 'celular', '11987654321');
  // Forgets the requests made so far, so the count below covers this save alone.
  hooks().limpar();
  await okDoFormulario(page);
  await confirmarAlerta(page, 'There is already a registration for this Identifier');
  // The alert shows what the user is told; this shows that the refusal came before any company
  // update was sent.
  assert.equal(hooks().requisicoes.filter((r) => r.metodo === 'PUT' && r.caminho.startsWith('/api/empresas')).length, 0);

  // A company's number: the registry and the postal code fill the rest.
  await digitar(page, 'cpf-cnpj', CNPJ_REGISTRO);
  await form.getByLabel('Trade Name *').waitFor(ESPERA);
  // Waits for the street to hold its final value, so the fields checked next are not read half
  // filled.
  await page.waitForFunction(() => (document.querySelector('[data-testid="empresa-form"] [data-testid="rua"]') as HTMLInputElement | null)?.value === 'Praça da Sé', undefined, ESPERA);
  assert.equal(await campo(page, 'nome').inputValue(), 'EMPRESA EXEMPLO LTDA');
  assert.equal(await campo(page, 'nome-fantasia').inputValue(), 'EXEMPLO');
  assert.equal(await campo(page, 'estado').inputValue(), 'SP');
  await esperarAnimacoes(page);
  await page.screenshot({ path: '/tmp/empresa_form.png' });
  await okDoFormulario(page);
  await confirmarAlerta(page, 'Updated Company.');
  await page.getByTestId('menu-ferramentas').waitFor(ESPERA);

  const api = await outroAparelho();
  const usuarios = (await api.chamar('GET', '/usuarios')).corpo as { empresa?: { id?: string } }[];
  // The test is never given the company's id, so it takes the first one found among the account's
  // users.
  const uuid = usuarios.map((u) => u.empresa?.id).find(Boolean);
  const empresa = (await api.chamar('GET', `/empresas/${uuid}`)).corpo as { cpfCnpj: string; logo?: string; areaAtuacao?: { nome: string }; nomeFantasia: string };
  assert.equal(empresa.cpfCnpj, CNPJ_REGISTRO);
  // Equal base64 text means the picture was stored byte for byte, neither resized nor encoded
  // again.
  assert.equal(empresa.logo, png.toString('base64'));
  assert.equal(empresa.areaAtuacao?.nome, area);
  await page.context().close();
});

interface Pendente {
  id: number;
  body: string;
  at?: string;
}
/**
 * The dates are turned into ISO text inside the page, which gives the test plain strings to
 * compare.
 */
const pendentes = (page: Page): Promise<Pendente[]> =>
  page.evaluate(() =>
    (window as unknown as { __zvnDrivers: { notificacoes: { pendentes(): { id: number; body: string; at?: Date }[] } } }).__zvnDrivers.notificacoes
      .pendentes()
      .map((n) => ({ id: n.id, body: n.body, at: n.at?.toISOString() })),
  );

test('an appointment created from the agenda gets its reminder; moved from its card, the reminder moves with it', async () => {
  const page = await abrirApp('en-US');
  await page.getByRole('button', { name: 'AGENDA', exact: true }).click();
  await page.getByTestId('agenda').waitFor(ESPERA);
  const hoje = new Date();
  // The constructor carries a day past the month's end into the next month, so 31 January gives 1
  // February. The result is local midnight.
  const amanha = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + 1);
  if (amanha.getMonth() !== hoje.getMonth()) await page.getByRole('button', { name: 'next month' }).click();
  // Built from local parts, because toISOString works in UTC and could name the neighbouring day.
  const chave = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await page.locator(`[data-dia="${chave(amanha)}"]`).click();

  const form = page.locator('[data-compromisso-form]');
  await form.waitFor(ESPERA);
  await form.getByTestId('titulo').fill('Technical visit');
  await form.getByTestId('telefone-cliente').fill('5551234567');
  await esperarAnimacoes(page);
  await page.screenshot({ path: '/tmp/compromisso_form.png' });
  await form.getByRole('button', { name: 'OK', exact: true }).click();
  await confirmarAlerta(page, 'Registered appointment');
  await form.waitFor({ ...ESPERA, state: 'detached' });
  const [lembrete, ...outros] = await pendentes(page);
  assert.equal(outros.length, 0);
  assert.equal(lembrete?.body, 'Technical visit');
  // No time was chosen in the form, so the reminder is due at midnight local time, exactly the
  // instant held in amanha.
  assert.equal(lembrete?.at, amanha.toISOString());

  // Moved from its card: the pickers choose the day after, at the time they offer.
  await page.locator(`[data-dia="${chave(amanha)}"]`).click();
  // The day now has an appointment, so tapping it opens the day's list, where the first tap on the
  // empty day went straight to the form.
  await page.getByTestId('agenda-dia').locator('[data-compromisso-card]').click();
  await form.waitFor(ESPERA);
  await form.getByTestId('data-hora').click();
  const depois = new Date(amanha.getFullYear(), amanha.getMonth(), amanha.getDate() + 1);
  const seletor = page.getByRole('dialog').last();
  if (depois.getMonth() !== hoje.getMonth()) await seletor.getByRole('button', { name: /next month/i }).click();
  await seletor.getByRole('gridcell', { name: String(depois.getDate()), exact: true }).click();
  await seletor.getByRole('button', { name: 'OK', exact: true }).click();
  // The date dialog is followed by a second one, whose offered time is accepted unchanged.
  await page.getByRole('dialog').last().getByRole('button', { name: 'OK', exact: true }).click();
  await esperarAnimacoes(page);
  // Month comes first in this locale. Only the shape of the time is checked, since the test did
  // not choose it.
  assert.match(await form.getByTestId('data-hora').inputValue(), new RegExp(`^${String(depois.getMonth() + 1).padStart(2, '0')}/${String(depois.getDate()).padStart(2, '0')}/${depois.getFullYear()} \\d\\d:\\d\\d$`));
  await form.getByRole('button', { name: 'OK', exact: true }).click();
  await confirmarAlerta(page, 'Updated appointment');
  await page.getByTestId('agenda-dia').waitFor({ ...ESPERA, state: 'detached' });
  const movidos = await pendentes(page);
  assert.equal(movidos.length, 1);
  // One entry with the same id means the reminder was replaced; a new id would leave the old one
  // to go off as well.
  assert.equal(movidos[0]!.id, lembrete!.id);
  const quando = new Date(movidos[0]!.at!);
  assert.deepEqual([quando.getFullYear(), quando.getMonth(), quando.getDate()], [depois.getFullYear(), depois.getMonth(), depois.getDate()]);
  await page.context().close();
});
