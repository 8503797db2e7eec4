// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ControladorFalso, abrirComFalsos, medidasDeTelefone } from '../../../../test/helpers/cadastro_teste';
import { assentar, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { CategoriaClienteController } from '../../../controller/categoria_cliente_controller';
import { CategoriaServicoController } from '../../../controller/categoria_servico_controller';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { CategoriaCliente } from '../../../model/categoria_cliente';
import { CategoriaServico } from '../../../model/categoria_servico';
import { CategoriaClienteForm } from '../../screens/categoria_cliente/categoria_cliente_form';
import { CategoriaClienteList } from '../../screens/categoria_cliente/categoria_cliente_list';
import { CategoriaServicoList } from '../../screens/categoria_servico/categoria_servico_list';
import { usarSondaConexao } from './conexao';

/**
 * Holds the undo function returned by the phone measurements, set before the first test and run
 * after the last.
 */
let restaurar: () => void;
beforeAll(() => (restaurar = medidasDeTelefone()));
afterAll(() => restaurar());

// The connection probe is set for the whole module, so a test that replaces it must not leave it
// to the next. The screen is unmounted first.
afterEach(() => {
  cleanup();
  usarSondaConexao(undefined);
});

/**
 * The active flag is assigned after construction, on the same object, so a row can start inactive.
 */
function categoria(id: number, nome: string, ativo = true): CategoriaCliente {
  return Object.assign(new CategoriaCliente({ id, uuid: `u-${id}`, nome }), { ativo });
}

/**
 * The default rows are built anew at each call, so a test that pushes or removes rows doesn't
 * disturb another. One is active and one inactive, which shows that the list hides neither.
 */
function lista(linhas: CategoriaCliente[] = [categoria(1, 'Atacado'), categoria(2, 'Varejo', false)]) {
  const c = new ControladorFalso<CategoriaCliente>();
  c.linhas = linhas;
  const n = abrirComFalsos(() => <CategoriaClienteList />, [[CategoriaClienteController, c]]);
  return { n, c };
}

/**
 * These are functions and not values because the page is redrawn between steps: each call reads
 * what is on the screen at that moment.
 */
const titulos = () => Array.from(document.querySelectorAll('[data-linha] [data-titulo]'), (e) => e.textContent);
const busca = () => screen.getByRole('textbox', { name: 'search' });
const campoNome = () => screen.getByLabelText('Name *') as HTMLInputElement;

describe('register list', () => {
  it('lists every row, inactive ones too, and narrows at each keystroke whatever the case', async () => {
    const { c } = lista();
    await assentar();
    expect(titulos()).toEqual(['Atacado', 'Varejo']);
    fireEvent.change(busca(), { target: { value: 'VAR' } });
    await assentar();
    expect(titulos()).toEqual(['Varejo']);
    // The exact list of calls matters: one unfiltered question on opening and one for the
    // keystroke, with the text sent as typed, capitals included.
    expect(c.chamadas).toEqual(['pesquisar:', 'pesquisar:VAR']);
  });

  // Both answers are held and released in reverse order. The answer to "at" leaves Atacado alone;
  // the older one to "a" would match Varejo too, so a late answer wrongly accepted would show as a
  // second row.
  it('the newest question wins: the rows stay while it runs and an older, later answer is dropped', async () => {
    const { c } = lista();
    await assentar();
    // Keeps the release function of each held question under its filter text, so the test decides
    // which answer arrives first.
    const soltar: Record<string, () => void> = {};
    c.segurar = (f) => new Promise((ok) => (soltar[f] = ok));
    c.segurarPrimeiros = () => new Promise(() => {});
    fireEvent.change(busca(), { target: { value: 'a' } });
    fireEvent.change(busca(), { target: { value: 'at' } });
    await assentar();
    expect(titulos()).toEqual(['Atacado', 'Varejo']);
    soltar['at']!();
    await assentar();
    expect(titulos()).toEqual(['Atacado']);
    soltar['a']!();
    await assentar();
    expect(titulos()).toEqual(['Atacado']);
  });

  it('asks again after each change the shared controller reports, and not after it unmounts', async () => {
    const { n, c } = lista();
    await assentar();
    // Adding the row to the fake draws nothing by itself; the notification makes the list ask
    // again.
    c.linhas.push(categoria(3, 'Novos'));
    act(() => c.notifyListeners());
    await assentar();
    expect(titulos()).toEqual(['Atacado', 'Varejo', 'Novos']);
    act(() => void n.pop());
    await assentar();
    // Counted after the list has gone, so a further notification that still reached it would raise
    // the number.
    const antes = c.chamadas.length;
    act(() => c.notifyListeners());
    expect(c.chamadas.length).toBe(antes);
    expect(c.hasListeners).toBe(false);
  });

  // The list is itself a dialog entry, hence the two names when nothing opens. A probe answering
  // false adds the connection message as a third; a probe that rejects with another error adds
  // none.
  it.each([
    ['offline', async () => false, ['/home', 'dialogo', 'dialogo'], 'Failed to connect to the server.'],
    ['a probe failing otherwise', async () => Promise.reject(new TypeError('bad address')), ['/home', 'dialogo'], undefined],
  ])('a row tap %s opens no form', async (_, sonda, pilha, mensagem) => {
    usarSondaConexao(sonda);
    const { n } = lista();
    await assentar();
    fireEvent.click(screen.getByText('Atacado'));
    await assentar();
    expect(nomesPilha(n)).toEqual(pilha);
    expect(screen.queryByLabelText('Name *')).toBeNull();
    if (mensagem) expect(screen.getByRole('alertdialog', { name: mensagem })).toBeTruthy();
  });

  // Varejo is the inactive row, so the unticked box shows that the form took the row's own value.
  it('a row tap online opens its form to edit', async () => {
    usarSondaConexao(async () => true);
    lista();
    await assentar();
    fireEvent.click(screen.getByText('Varejo'));
    await assentar();
    expect(campoNome().value).toBe('Varejo');
    expect(screen.getByRole('heading', { name: 'Edit' })).toBeTruthy();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });

  // An undefined failure lets the fake's removal succeed. With the exception, the row stays and
  // the message is the third entry on the stack.
  it.each([
    ['removed (2xx or 404)', undefined, ['Varejo'], false],
    ['refused (400, 409, 500) or unanswered', new RequisicaoException('x', { status: 409 }), ['Atacado', 'Varejo'], true],
  ])('a delete %s: the question and the busy indicator close', async (_, falha, depois, mensagem) => {
    const { n, c } = lista();
    c.falharRemover = falha;
    await assentar();
    // Each row has its own delete button, so the search is confined to the row around the name.
    fireEvent.click(within(screen.getByText('Atacado').closest('[role="button"]') as HTMLElement).getByRole('button', { name: 'delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await assentar();
    expect(c.chamadas).toContain('remover:1');
    expect(titulos()).toEqual(depois);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(nomesPilha(n)).toEqual(mensagem ? ['/home', 'dialogo', 'dialogo'] : ['/home', 'dialogo']);
    expect(!!screen.queryByRole('alertdialog', { name: 'Failed to connect to the server.' })).toBe(mensagem);
  });

  it('"Register" shows the busy indicator while the synchronisation runs, then a new form, or the connection message whose OK closes it', async () => {
    const { n, c } = lista();
    await assentar();
    // Assigned when the click calls the synchronisation, so it must not be called earlier. The
    // indicator is checked before the release, while the promise is still pending.
    let soltar!: () => void;
    c.sincronizar = () => new Promise<void>((ok) => (soltar = ok));
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    soltar();
    await assentar();
    expect(campoNome().value).toBe('');
    expect(screen.getByRole('heading', { name: 'Register' })).toBeTruthy();
    // Takes the new form off the stack, so the second half starts from the list again.
    act(() => void n.pop());

    c.sincronizar = () => Promise.reject(new RequisicaoException('no answer'));
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    await assentar();
    expect(screen.queryByLabelText('Name *')).toBeNull();
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'Failed to connect to the server.' })).getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });

  // Here the rows come from a different controller and model, and the heading is the service one.
  it('the service categories are the same list on their own controller', async () => {
    const c = new ControladorFalso<CategoriaServico>();
    c.linhas = [new CategoriaServico({ id: 1, uuid: 'u', nome: 'Elétrica' })];
    abrirComFalsos(() => <CategoriaServicoList />, [[CategoriaServicoController, c]]);
    await assentar();
    expect(screen.getByRole('heading', { name: 'Service Category' })).toBeTruthy();
    expect(titulos()).toEqual(['Elétrica']);
  });
});

// These tests open the form directly, without the list beneath, so a closed form leaves just the
// home page. An entity without an id counts as new.
describe('register form', () => {
  function form(entidade = new CategoriaCliente()) {
    const c = new ControladorFalso<CategoriaCliente>();
    const n = abrirComFalsos(() => <CategoriaClienteForm entidade={entidade} />, [[CategoriaClienteController, c]]);
    return { n, c, entidade };
  }
  const ok = () => fireEvent.click(screen.getByRole('button', { name: 'OK' }));

  // Each case sets the whole text at once, as a paste does. Thirty letters keep their first
  // twenty-five instead of being refused together.
  it.each([
    ['signs outside the allowed ones are dropped from a paste', 'Atac#ado!', 'Atacado'],
    ['a paste past 25 characters is cut there', 'A'.repeat(30), 'A'.repeat(25)],
    ['accents and the allowed signs stay', 'São-João, 1.', 'São-João, 1.'],
  ])('name: %s', (_, colado, fica) => {
    form();
    fireEvent.change(campoNome(), { target: { value: colado } });
    expect(campoNome().value).toBe(fica);
  });

  // Here the field is already full and the text grows by one, as in typing; the old value must
  // stay and the counter read 25/25.
  it('a 26th character is refused once the name is full', () => {
    form();
    fireEvent.change(campoNome(), { target: { value: 'B'.repeat(25) } });
    fireEvent.change(campoNome(), { target: { value: `${'B'.repeat(25)}C` } });
    expect(campoNome().value).toBe('B'.repeat(25));
    expect(screen.getByText('25/25')).toBeTruthy();
  });

  // The required check looks for an empty text and doesn't trim: three blanks pass and reach the
  // controller.
  it('an empty name says so and sends nothing; a name of blanks is saved', async () => {
    const { c } = form();
    ok();
    expect(screen.getByText('Required field')).toBeTruthy();
    expect(c.chamadas).toEqual([]);
    fireEvent.change(campoNome(), { target: { value: '   ' } });
    ok();
    await assentar();
    expect(c.chamadas).toEqual(['salvar:novo']);
  });

  // An unchanged row is still sent when OK is pressed. The entity given to the form is the one
  // examined afterwards, so the typed name has to be written into that same object. OK on the
  // message removes two entries, the message and the form.
  it.each([
    ['new', new CategoriaCliente(), 'Client Category has been registered.'],
    ['existing and unchanged', categoria(7, 'Atacado'), 'Client Category has been updated.'],
  ])('a %s row saved: its message, whose OK also closes the form', async (_, entidade, mensagem) => {
    const { n, c } = form(entidade);
    const novo = entidade.id == null;
    if (novo) fireEvent.change(campoNome(), { target: { value: 'Nova' } });
    ok();
    await assentar();
    expect(c.chamadas).toEqual([`salvar:${novo ? 'novo' : 7}`]);
    expect(entidade.nome).toBe(novo ? 'Nova' : 'Atacado');
    expect(entidade.ativo).toBe(true);
    fireEvent.click(within(screen.getByRole('alertdialog', { name: mensagem })).getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  // The server's own text must not appear, only the general connection message. Going back at the
  // end proves that the failed save left the changed flag set, since the discard question comes
  // up.
  it('a failed save shows the connection message and keeps the form, its values and its changed flag', async () => {
    const { n, c } = form();
    c.falharSalvar = new RequisicaoException('refused', { status: 400, dados: { message: 'server text' } });
    fireEvent.change(campoNome(), { target: { value: 'Nova' } });
    ok();
    await assentar();
    expect(screen.queryByText('server text')).toBeNull();
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'Failed to connect to the server.' })).getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(campoNome().value).toBe('Nova');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => n.voltar());
    expect(screen.getByRole('alertdialog', { name: 'Do you want to discard the changes?' })).toBeTruthy();
  });

  // The counterpart of the failed save: with nothing touched, no question stands between back and
  // the home page.
  it('unchanged, back leaves at once', async () => {
    const { n } = form(categoria(3, 'Atacado'));
    await act(() => n.voltar());
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  // Two ticks return the box to its first value, yet the question still comes: the form remembers
  // that something was touched and doesn't compare values. "Yes" closes both the question and the
  // form.
  it('"Active" ticked twice still asks on the arrow; yes leaves the form', () => {
    const { n } = form(categoria(3, 'Atacado'));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'Do you want to discard the changes?' })).getByRole('button', { name: 'YES' }));
    expect(nomesPilha(n)).toEqual(['/home']);
  });
});
