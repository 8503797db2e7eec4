// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha, type NavegadorTeste } from '../../../../test/helpers/navegador_teste';
import { inserirOS, inserirPagamento, inserirServicoItem, linhas } from '../../../../test/helpers/ordem_servico';
import { instanciasComFalsos, usarTelaDeOrdem } from '../../../../test/helpers/telas_ordem';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { OrdemServicoPagamentoController } from '../../../controller/ordem_servico_pagamento_controller';
import { UsuarioController } from '../../../controller/usuario_controller';
import { SqlError } from '../../../exception/sql_error';
import type { OrdemServico } from '../../../model/ordem_servico';
import type { OrdemServicoPagamento } from '../../../model/ordem_servico_pagamento';
import { StatusOS } from '../../../model/status_os';
import { TipoOS } from '../../../model/tipo_os';
import type { Usuario } from '../../../model/usuario';
import { OrdemServicoPagamentoRepository } from '../../../repository/ordem_servico_pagamento_repository';
import { Preferencias } from '../../../shared/preferencias';
import { abrirVisaoOS } from '../../shared/zvn_dialog_view_os';
import type { Classe } from '../../shared/instancias_compartilhadas';
import { mostrarPagamentoOS } from './ordem_servico_pagamento_form';

// No server answers here: the background pushes fail, and only log.
const db = usarTelaDeOrdem();

// Gives every profile the delete right and connects a user before each test. Without a connected
// user the dialog would show its connection message instead of the form.
beforeEach(async () => {
  await db().execute('UPDATE perfil_usuario SET pode_excluir_pagamento = 1');
  await new Preferencias().setUuidUsuario('usr-ana');
});

// Unmounts the drawn tree, so that the document-wide queries below cannot find a dialog of the
// previous test, and undoes the spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A payment store that fails the steps it is told to, as a full disk or a broken file would. */
class PagamentosFalhos extends OrdemServicoPagamentoRepository {
  /**
   * The steps that fail right now. It starts empty, so the store behaves as the real one until a
   * test adds a step, usually after the dialog has loaded.
   */
  falhar = new Set<'criar' | 'obter' | 'remover' | 'ler'>();

  override criar(p: OrdemServicoPagamento): Promise<number> {
    return this.falhar.has('criar') ? Promise.reject(new SqlError('disk full', 'other')) : super.criar(p);
  }

  /**
   * Resolves to undefined instead of rejecting: the save has gone through but its row is not
   * found, which is the case the form turns into an exception itself.
   */
  override obter(id: number): Promise<OrdemServicoPagamento | undefined> {
    return this.falhar.has('obter') ? Promise.resolve(undefined) : super.obter(id);
  }

  /**
   * Fails just the dialog's list. The order under test was loaded through another controller, so
   * it still carries its payments.
   */
  override obterPorOS(id: number): Promise<OrdemServicoPagamento[]> {
    return this.falhar.has('ler') ? Promise.reject(new SqlError('unreadable', 'other')) : super.obterPorOS(id);
  }

  /**
   * The delete is made to fail at its transaction, before the callback runs, so nothing is
   * removed. The callback's type is borrowed from the parent method and no longer carries T, hence
   * the cast.
   */
  override transaction<T>(fn: Parameters<OrdemServicoPagamentoRepository['transaction']>[0]): Promise<T> {
    return this.falhar.has('remover') ? Promise.reject(new SqlError('disk full', 'other')) : (super.transaction(fn) as Promise<T>);
  }
}

/** A stored service order of one service line at total, with those payments (a negative one is a received tombstone). */
async function ordemGuardada(total: number, pagos: number[] = [], { tipo = TipoOS.ordemServico, status = StatusOS.aberta } = {}): Promise<OrdemServico> {
  const id = await inserirOS(db(), { tipo, status, numero: 7 });
  await inserirServicoItem(db(), id, total, 0, 1);
  // The sign is only a marker: -50 is stored as a payment of 50 with a deletion date, while 30 is
  // stored as a live one.
  for (const v of pagos) await inserirPagamento(db(), id, Math.abs(v), v < 0 ? '2024-02-01 10:00:00.000' : undefined);
  // Reads the order back through the controller, so its payments and totals are those of the
  // stored rows.
  return new OrdemServicoController().obter(id);
}

/**
 * What a test holds after opening. os is the very object the form changes, so its payments can be
 * checked directly; fechado settles when the dialog has closed.
 */
interface Aberto {
  n: NavegadorTeste;
  os: OrdemServico;
  fechado: Promise<void>;
  repositorio: PagamentosFalhos;
}

/**
 * Opens the dialog over a home entry and returns once its first reads have settled. fechado
 * travels inside an object on purpose: returned bare from an async function it would be awaited,
 * and abrir would hang until the dialog closed.
 */
async function abrir(os: OrdemServico, { usuario }: { usuario?: () => Promise<Usuario | undefined> } = {}): Promise<Aberto> {
  const repositorio = new PagamentosFalhos();
  const fakes = new Map<Classe<unknown>, unknown>([[OrdemServicoPagamentoController, new OrdemServicoPagamentoController({ repository: repositorio })]]);
  // Replaces one method on a real controller, so the rest of it works as usual.
  if (usuario) fakes.set(UsuarioController, Object.assign(new UsuarioController(), { obterConectado: usuario }));
  const n = navegadorTeste();
  // An entry below the dialog, so the tests can check that closing leads back to it and removes
  // nothing more.
  void n.push('/home');
  const fechado = mostrarPagamentoOS(n, os);
  desenhar(n, { instancias: instanciasComFalsos(fakes) });
  await assentar(10);
  return { n, os, fechado, repositorio };
}

/**
 * Looked up anew at each call, since a redraw may replace the element. It does give null when the
 * form is not shown, despite the assertion; the connection tests rely on that.
 */
const dialogo = () => document.querySelector<HTMLElement>('[data-pagamento-form]')!;
const texto = (campo: 'total' | 'pago' | 'saldo') => dialogo().querySelector(`[data-${campo}]`)!.textContent;
const valor = () => within(dialogo()).getByLabelText('Pay *') as HTMLInputElement;
/**
 * Digits are typed as cents, as the money mask reads them: '7000' becomes 70.00 and '1' becomes
 * 0.01.
 */
const digitar = (digitos: string) => fireEvent.change(valor(), { target: { value: digitos } });
const erroCampo = () => dialogo().querySelector('.MuiFormHelperText-root.Mui-error')?.textContent ?? null;
/**
 * Looks only in the top entry, so a message covered by something else, such as a busy indicator,
 * is not found.
 */
const alerta = () => document.querySelector('[data-topo] [data-alerta-mensagem]')?.getAttribute('aria-label') ?? null;
/** The listed payments, top first: their amount text and whether ticked. */
const linhasVistas = () =>
  [...dialogo().querySelectorAll<HTMLElement>('[data-pagamento]')].map((l) => [l.querySelector('[data-titulo]')!.textContent, l.querySelector<HTMLInputElement>('input[type=checkbox]')!.checked]);
/**
 * Finds a row by payment id, because the rows stand in the reverse of the order in which the ids
 * were given.
 */
const linhaDe = (id: number) => dialogo().querySelector<HTMLElement>(`[data-pagamento="${id}"]`)!;
/** Clicks, then waits until no busy indicator is left and the work behind it has settled. */
const clicar = async (el: HTMLElement) => {
  // The first settling gives the busy indicator time to appear; without it waitFor could see none
  // yet and pass before the work has begun.
  fireEvent.click(el);
  await assentar(5);
  await waitFor(() => expect(document.querySelector('[aria-label="busy"]')).toBeNull(), { timeout: 10_000 });
  await assentar(5);
};
const botao = (nome: string) => within(dialogo()).getByRole('button', { name: nome });
const inserir = () => clicar(botao('Insert payment'));
const recibo = () => clicar(botao('Receipt'));
const argumentoTopo = (n: NavegadorTeste) => n.topo?.argumento;
const escolherForma = async (nome: string) => {
  // The Material UI select opens on mouse down, not on click, and draws its options in a portal
  // outside the dialog, hence the search from the document.
  fireEvent.mouseDown(within(dialogo()).getByRole('combobox'));
  await assentar();
  fireEvent.click(within(document.querySelector<HTMLElement>('[role="listbox"]')!).getByRole('option', { name: nome }));
  await assentar();
};
/**
 * Reads the table itself, in contrast to os.pagamentos and the drawn rows, so a test can tell what
 * was stored from what is shown.
 */
const idsGuardados = async (os: OrdemServico) => (await linhas(db(), 'ordem_servico_pagamento')).filter((r) => r.id_ordem_servico === os.id).map((r) => r.id as number);

describe('the payment dialog: amounts and the amount checks', () => {
  // 30 and 20.50 make 50.50 paid and leave 49.50 of 100; counting the deleted 50 would have left
  // -0.50. The newest row comes first.
  it('shows total, paid and balance; a tombstone received by synchronisation is neither listed nor counted', async () => {
    const os = await ordemGuardada(100, [30, -50, 20.5]);
    await abrir(os);
    expect([texto('total'), texto('pago'), texto('saldo')]).toEqual(['Amount: $100.00', 'Amount paid: $50.50', 'Balance: $49.50']);
    expect(linhasVistas()).toEqual([['$20.50', true], ['$30.00', true]]);
    expect(within(dialogo()).getByRole('combobox').textContent).toBe('Money');
  });

  // Covers each refusal and the order of the checks. With 30 paid of 100 the balance is 70.00, so
  // 70.01 is too much; 33.333 rounds to 33.33, so 33.34 is too much. An empty entry on a fully
  // paid order gets the zero message, since that check runs before the balance one.
  it.each([
    ['fully paid, one cent', 100, [100], '1', 'Amount entered must be less than the balance'],
    ['fully paid, nothing typed', 100, [100], '', 'Add value greater than zero'],
    ['one cent above the balance', 100, [30], '7001', 'Amount entered must be less than the balance'],
    ['overpaid, any amount', 100, [120], '100', 'Amount entered must be less than the balance'],
    ['a balance of 33.333 takes one cent above its rounding', 33.333, [], '3334', 'Amount entered must be less than the balance'],
    ['letters typed or pasted leave zero', 100, [], 'abc', 'Add value greater than zero'],
  ])('%s is refused under the field, focused there, nothing saved, the amount kept', async (_caso, total, pagos, digitos, erro) => {
    const os = await ordemGuardada(total, pagos);
    await abrir(os);
    const antes = await idsGuardados(os);
    digitar(digitos);
    // Taken after the mask has formatted the digits, so the later comparison is between two masked
    // texts.
    const digitado = valor().value;
    await inserir();
    expect(erroCampo()).toBe(erro);
    expect(document.activeElement).toBe(valor());
    expect(valor().value).toBe(digitado);
    expect(await idsGuardados(os)).toEqual(antes);
    // The order in memory must be as untouched as the table: a refusal may not add a payment to
    // either.
    expect(os.pagamentos).toHaveLength(pagos.length);
  });

  // The balance is shown with its sign, 100 - 120, and not held at zero.
  it('an overpaid order shows its negative balance', async () => {
    await abrir(await ordemGuardada(100, [120]));
    expect(texto('saldo')).toBe('Balance: -$20.00');
  });

  // The other side of the limit: an amount equal to the balance passes. 33.33 is accepted for
  // 33.333 because the balance is rounded to the cent before the comparison.
  it.each([
    ['the whole balance', 100, [30], '7000', '$70.00'],
    ['the balance of 33.333 rounded to the cent', 33.333, [], '3333', '$33.33'],
  ])('%s is accepted', async (_caso, total, pagos, digitos, linha) => {
    const os = await ordemGuardada(total, pagos);
    await abrir(os);
    digitar(digitos);
    await inserir();
    expect(erroCampo()).toBeNull();
    expect(linhasVistas()[0]).toEqual([linha, true]);
  });
});

describe('the payment dialog: insert and receipt', () => {
  // Follows one insert through the order, the amounts, the ticks, the field and the receipt. 30,
  // 20 and 25.50 make 75.50 paid and leave 124.50 of 200.
  it('an insert puts the read-back payment at the head of the order, ticks it alone, resets the amount and keeps the method; the receipt covers it alone', async () => {
    const os = await ordemGuardada(200, [30, 20]);
    const { n } = await abrir(os);
    const [a, b] = (await idsGuardados(os)) as [number, number];
    await escolherForma('PIX');
    digitar('2550');
    await inserir();
    const [, , novo] = (await idsGuardados(os)) as [number, number, number];
    // The new payment comes first in the order, the older ones keep their places. Its uuid shows
    // that the object comes from the store and is not the one the form built; method 0 is the
    // chosen PIX.
    expect(os.pagamentos.map((p) => [p.id, p.valor, p.formaPagamento, p.uuid !== undefined])).toEqual([[novo, 25.5, 0, true], [a, 30, 0, true], [b, 20, 0, true]]);
    expect([texto('pago'), texto('saldo')]).toEqual(['Amount paid: $75.50', 'Balance: $124.50']);
    // The rows are the load order reversed, so the new one is on top and the 20 stands above the
    // 30; only the new one is ticked.
    expect(linhasVistas()).toEqual([['$25.50', true], ['$20.00', false], ['$30.00', false]]);
    expect(valor().value).toBe('0.00');
    expect(within(dialogo()).getByRole('combobox').textContent).toBe('PIX');
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    await recibo();
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', '/preview_ordem_servico']);
    expect(argumentoTopo(n)).toEqual({ id: os.id, pagamentos: [novo] });
  });

  // The rows are drawn newest first but the receipt gets the ids oldest first, so both orders are
  // checked in turn.
  it('every payment starts ticked; the receipt takes the ticks in force when pressed, in load order; none ticked is refused', async () => {
    const os = await ordemGuardada(300, [10, 20, 30]);
    const { n } = await abrir(os);
    const [a, b, c] = (await idsGuardados(os)) as [number, number, number];
    expect(linhasVistas().map(([t]) => t)).toEqual(['$30.00', '$20.00', '$10.00']);
    await recibo();
    expect(argumentoTopo(n)).toEqual({ id: os.id, pagamentos: [a, b, c] });
    // Takes the preview off again to return to the dialog, which kept its ticks. act lets React
    // finish the redraw this causes.
    act(() => void n.pop());
    fireEvent.click(within(linhaDe(b)).getByRole('checkbox'));
    await recibo();
    expect(argumentoTopo(n)).toEqual({ id: os.id, pagamentos: [a, c] });
    act(() => void n.pop());
    // The middle payment is already unticked, so these two clicks leave none.
    for (const id of [a, c]) fireEvent.click(within(linhaDe(id)).getByRole('checkbox'));
    await recibo();
    expect(alerta()).toBe('No payments selected');
    // The second dialog entry is the message; no preview was pushed.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
  });

  // Both failures must end alike for the user, though one rejects and the other merely finds no
  // row.
  it.each([
    ['save', 'criar'],
    ['read-back', 'obter'],
  ] as const)('a failed %s is told after the indicator closes; the order, the ticks and the typed amount stay', async (_caso, passo) => {
    const os = await ordemGuardada(100, [10]);
    const { n, repositorio } = await abrir(os);
    const [a] = (await idsGuardados(os)) as [number];
    // Unticked beforehand, so that ticks reset by the failed insert would show up.
    fireEvent.click(within(linhaDe(a)).getByRole('checkbox'));
    repositorio.falhar.add(passo);
    digitar('500');
    await inserir();
    expect(alerta()).toBe('An unexpected error occurred');
    // The entry above the form is the message alone: an indicator left open would make a fourth.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
    expect(os.pagamentos.map((p) => p.id)).toEqual([a]);
    expect(texto('pago')).toBe('Amount paid: $10.00');
    expect(valor().value).toBe('5.00');
    // Picked out by its amount and not by position, because after a failed read-back the saved row
    // may be listed too.
    expect(linhasVistas().find(([t]) => t === '$10.00')).toEqual(['$10.00', false]);
  });

  // The failure has to be set before the first read, and abrir creates its store internally, so
  // the opening steps are repeated here.
  it('a list that cannot be read shows no rows and the dialog stays usable', async () => {
    const repositorio = new PagamentosFalhos();
    repositorio.falhar.add('ler');
    const os = await ordemGuardada(100, [10]);
    const n = navegadorTeste();
    void n.push('/home');
    void mostrarPagamentoOS(n, os);
    desenhar(n, { instancias: instanciasComFalsos(new Map([[OrdemServicoPagamentoController, new OrdemServicoPagamentoController({ repository: repositorio })]])) });
    await assentar(10);
    expect(linhasVistas()).toEqual([]);
    // The paid amount comes from the order, not from the list, so it survives the unreadable rows.
    expect(texto('pago')).toBe('Amount paid: $10.00');
    await recibo();
    expect(alerta()).toBe('No payments selected');
  });
});

describe('the payment dialog: delete', () => {
  // Two payments are stored, so the right gives one button per row and its absence none. The
  // update overrides what beforeEach granted.
  it.each([
    [true, 2],
    [false, 0],
  ])('a profile with the delete right %s sees %i delete buttons', async (pode, botoes) => {
    await db().execute('UPDATE perfil_usuario SET pode_excluir_pagamento = ?', [pode ? 1 : 0]);
    await abrir(await ordemGuardada(100, [10, 20]));
    expect(within(dialogo()).queryAllByRole('button', { name: 'delete' })).toHaveLength(botoes);
  });

  // Goes through both answers on the same payment. After Yes only the 20 is left, so the balance
  // becomes 100 - 20 = 80.
  it('No keeps the payment; Yes deletes it from the store and the order, and the amounts follow', async () => {
    const os = await ordemGuardada(100, [10, 20]);
    const { n } = await abrir(os);
    const [a, b] = (await idsGuardados(os)) as [number, number];
    await clicar(within(linhaDe(a)).getByRole('button', { name: 'delete' }));
    // A function, because the question is closed by No and a new one is opened for Yes.
    const pergunta = () => document.querySelector<HTMLElement>('[data-topo] [data-alerta-confirmacao]');
    expect(pergunta()?.getAttribute('aria-label')).toBe('Do you really want to remove it?');
    await clicar(within(pergunta()!).getByRole('button', { name: 'NO' }));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(await idsGuardados(os)).toEqual([a, b]);
    await clicar(within(linhaDe(a)).getByRole('button', { name: 'delete' }));
    await clicar(within(pergunta()!).getByRole('button', { name: 'YES' }));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(await idsGuardados(os)).toEqual([b]);
    expect(os.pagamentos.map((p) => p.id)).toEqual([b]);
    expect(linhasVistas()).toEqual([['$20.00', true]]);
    expect([texto('pago'), texto('saldo')]).toEqual(['Amount paid: $20.00', 'Balance: $80.00']);
  });

  // The order may lose a payment only once the store has. The second dialog entry is the error
  // message, so both the indicator and the question are gone, and the paid amount is still 10 +
  // 20.
  it('a failed delete keeps the payment in the order and the amounts, and is told once the indicator and the question closed', async () => {
    const os = await ordemGuardada(100, [10, 20]);
    const { n, repositorio } = await abrir(os);
    const [a, b] = (await idsGuardados(os)) as [number, number];
    repositorio.falhar.add('remover');
    await clicar(within(linhaDe(a)).getByRole('button', { name: 'delete' }));
    await clicar(within(document.querySelector<HTMLElement>('[data-topo] [data-alerta-confirmacao]')!).getByRole('button', { name: 'YES' }));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
    expect(alerta()).toBe('An unexpected error occurred');
    expect(os.pagamentos.map((p) => p.id)).toEqual([a, b]);
    expect(await idsGuardados(os)).toEqual([a, b]);
    expect(texto('pago')).toBe('Amount paid: $30.00');
  });
});

describe('the payment dialog: opening and closing', () => {
  // A read that finds nobody and a read that rejects take different handlers in the form but must
  // look the same.
  it.each([
    ['no connected user', () => Promise.resolve(undefined)],
    ['a failing read', () => Promise.reject(new SqlError('unreadable', 'other'))],
  ])('%s shows the connection message in place of the content; its OK closes the dialog', async (_caso, usuario) => {
    // Keeps console.error quiet for these expected failures; afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { n, fechado } = await abrir(await ordemGuardada(100), { usuario });
    expect(document.querySelector('[data-topo] [data-alerta-mensagem]')?.getAttribute('aria-label')).toBe('Failed to connect to the server.');
    expect(dialogo()).toBeNull();
    await clicar(within(document.querySelector<HTMLElement>('[data-topo]')!).getByRole('button', { name: 'OK' }));
    // Would time out if the dialog left the screen without settling the promise its opener awaits.
    await fechado;
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  // Both ways out are tried with an amount typed but not inserted: no question may hold the dialog
  // open.
  it.each([
    ['the title arrow', async () => clicar(within(dialogo()).getByRole('button', { name: 'back' }))],
    ['the system back', async (n: NavegadorTeste) => act(async () => void (await n.voltar()))],
  ])('%s closes it at once', async (_caso, fechar) => {
    const { n, fechado } = await abrir(await ordemGuardada(100));
    digitar('100');
    await fechar(n);
    await fechado;
    expect(nomesPilha(n)).toEqual(['/home']);
  });
});

describe("the overview's pay entry", () => {
  // Opens the overview on a row found by kind and status, not on the order given, since that is
  // the object the overview gets in use.
  async function visao(os: OrdemServico) {
    // The row as the board's lists give it, with its paid sum.
    const linha = (await new OrdemServicoController().obterPorStatus(os.status!, os.tipo!)).find((d) => d.id === os.id)!;
    const n = navegadorTeste();
    void n.push('/home');
    const fechado = abrirVisaoOS(n, '#FF9051', linha);
    desenhar(n, { instancias: instanciasComFalsos(new Map()) });
    await assentar(10);
    return { n, fechado };
  }
  const visaoAberta = () => document.querySelector<HTMLElement>('[data-zvn-dialog-view-os]')!;
  // Uses the query form, which gives null for a missing button, as the cases where paying is not
  // offered need.
  const pagar = () => within(visaoAberta()).queryByRole('button', { name: 'Pay' });

  // Paying is offered for an open or finished service order, not for a cancelled or integrated
  // one, nor for an open quote.
  it.each([
    [TipoOS.ordemServico, StatusOS.aberta, true],
    [TipoOS.ordemServico, StatusOS.finalizada, true],
    [TipoOS.ordemServico, StatusOS.cancelada, false],
    [TipoOS.ordemServico, StatusOS.integrada, false],
    [TipoOS.orcamento, StatusOS.aberta, false],
  ])('kind %i in status %i: offered %s', async (tipo, status, oferecido) => {
    await visao(await ordemGuardada(100, [], { tipo, status }));
    expect(pagar() !== null).toBe(oferecido);
  });

  // Here the button does exist and the refusal comes on pressing it. The top entry is the message
  // over the overview, with no payment form opened.
  it('a lost order is refused', async () => {
    const { n } = await visao(await ordemGuardada(100, [], { status: StatusOS.perdida }));
    await clicar(pagar()!);
    expect(alerta()).toBe('O.S. already marked as lost');
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
  });

  // The overview must follow what the payment dialog did to the order: 10 plus 25 gives 35 paid
  // and 65 left of 100.
  it("after the dialog closes, paid and balance are the order's own", async () => {
    const os = await ordemGuardada(100, [10]);
    const { n } = await visao(os);
    expect(visaoAberta().querySelector('[data-linha="pago"]')!.textContent).toBe('Amount paid: $10.00');
    await clicar(pagar()!);
    digitar('2500');
    await inserir();
    await clicar(within(dialogo()).getByRole('button', { name: 'back' }));
    // Back closes just the payment dialog; the overview below stays and shows the new amounts.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(visaoAberta().querySelector('[data-linha="pago"]')!.textContent).toBe('Amount paid: $35.00');
    expect(visaoAberta().querySelector('[data-linha="saldo"]')!.textContent).toBe('Balance: $65.00');
  });
});
