// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegador, type RotaResolvida } from '../../rotas/navegador';
import { NavegadorView } from '../../rotas/navegador_view';
import { textScale } from '../../platform/text_scale/index';
import type { FakeTextScale } from '../../platform/text_scale/node';
import { ItemLista } from './item_lista';
import { LadoIcone } from './os_button_menu';
import { ZVNAppBar } from './zvn_appbar';
import { ZVNGestureDetector } from './zvn_gesture_detector';
import { ladoSpinner, ZVNTextButton } from './zvn_text_button';

// The text scale is shared by the whole module, so it goes back to 1 after each test; a changed
// scale would otherwise reach the next one.
afterEach(() => {
  cleanup();
  (textScale() as FakeTextScale).definir(1);
});

describe('text button', () => {
  it('busy: the spinner in place of the caption, and presses do not run the action', () => {
    const acao = vi.fn();
    render(<ZVNTextButton text="Salvar" onPressed={acao} busy />);
    expect(screen.queryByText('Salvar')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(acao).not.toHaveBeenCalled();
  });

  it('an action that answers a promise is busy until it settles, so a second press does not save twice', async () => {
    // Filled in when the action runs, so it can be called only after the first press.
    let terminar!: () => void;
    const acao = vi.fn(() => new Promise<void>((ok) => (terminar = ok)));
    render(<ZVNTextButton text="Salvar" onPressed={acao} />);
    fireEvent.click(screen.getByRole('button'));
    // The promise is still pending here, so this press must not reach the action.
    fireEvent.click(screen.getByRole('button'));
    expect(acao).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async act lets the promise settle and the button redraw before the caption is looked
    // for.
    await act(async () => terminar());
    expect(screen.getByText('Salvar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(acao).toHaveBeenCalledTimes(2);
  });

  it('without an action it is disabled; the spinner follows the text scale', () => {
    render(<ZVNTextButton text="Ok" />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    // At scale 1 a size of 18 gives 20.7, and a scale of 1.5 gives one and a half times that,
    // 31.05.
    expect(ladoSpinner(18, 1)).toBeCloseTo(20.7);
    expect(ladoSpinner(18, 1.5)).toBeCloseTo(31.05);
  });
});

describe('list row', () => {
  it.each([
    ['action and flag', true, true, true],
    ['action without the flag', true, false, false],
    ['flag without an action', false, true, false],
  ])('%s: delete button shown %s', (_, comAcao, flag, mostrado) => {
    const onDelete = comAcao ? vi.fn() : undefined;
    render(<ItemLista title="Cliente" onDelete={onDelete} showDelete={flag} onTap={() => {}} />);
    // queryByLabelText answers null for a missing button where getByLabelText would throw, so one
    // line serves the shown and the hidden cases.
    expect(screen.queryByLabelText('delete') !== null).toBe(mostrado);
  });

  it('a tap on the delete button runs the delete action only', () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    render(<ItemLista title="Cliente" onDelete={onDelete} onTap={onTap} />);
    fireEvent.click(screen.getByLabelText('delete'));
    // The delete button sits inside the row, so its click must not count as a tap on the row too:
    // one delete, no tap.
    expect([onDelete.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('Cliente'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

it('the side of a menu tile has its text form', () => {
  expect(LadoIcone.values.map(String)).toEqual(['LadoIcone.esquerda', 'LadoIcone.direita']);
});

// A form and a list as routes of a navigator drawn in the page.
function Formulario({ perguntar = true }: { perguntar?: boolean }) {
  // One flag feeds both the guard and the app bar. The bar's question stays null until the flag is
  // set, which is why the arrow leaves an unchanged form without asking.
  const [alterado, setAlterado] = useState(false);
  return (
    <ZVNGestureDetector perguntar={perguntar} alterado={alterado}>
      <ZVNAppBar titulo="Cliente" perguntaDescarte={alterado ? 'Do you want to discard the changes?' : null} />
      <button onClick={() => setAlterado(true)}>alterar</button>
      <input aria-label="nome" />
      <p>fundo</p>
    </ZVNGestureDetector>
  );
}

function Lista() {
  return (
    <ZVNGestureDetector perguntar={false} alterado={false}>
      <ZVNAppBar titulo="Lista" />
    </ZVNGestureDetector>
  );
}

/**
 * '/semPergunta' is the same form with only the ask flag off, so a difference from '/form' comes
 * from that flag.
 */
const telas: Record<string, ComponentType<{ argumento: unknown }>> = { '/': () => <p>inicio</p>, '/form': () => <Formulario />, '/semPergunta': () => <Formulario perguntar={false} />, '/lista': Lista };

let nav: Navegador;

// Each test gets its own navigator with '/' already at the bottom, so leaving a screen has
// somewhere to return to.
beforeEach(() => {
  nav = new Navegador((nome): RotaResolvida | undefined => {
    const Tela = telas[nome];
    return Tela ? { nome, argumento: undefined, tela: Tela } : undefined;
  });
  void nav.push('/');
});

/**
 * An entry without a name is shown as 'dialogo', so the stack itself tells whether the question is
 * open.
 */
const rotas = () => nav.pilha.map((e) => e.nome ?? 'dialogo');

/**
 * The result of push is dropped, so act waits for the screen to be drawn and not for push's own
 * promise. The route must be on screen before its 'alterar' button can be clicked.
 */
async function abrir(rota: string, alterar: boolean) {
  render(<NavegadorView navegador={nav} />);
  await act(async () => void nav.push(rota));
  if (alterar) fireEvent.click(screen.getByText('alterar'));
}

describe('changed-form guard', () => {
  it.each(['arrow', 'back'] as const)('unchanged, the %s leaves at once', async (como) => {
    await abrir('/form', false);
    if (como === 'arrow') fireEvent.click(screen.getByLabelText('back'));
    else await act(() => nav.voltar());
    expect(rotas()).toEqual(['/']);
  });

  it.each([
    ['arrow', 'SIM', ['/']],
    ['arrow', 'NAO', ['/', '/form']],
    ['back', 'SIM', ['/']],
    ['back', 'NAO', ['/', '/form']],
  ] as const)('changed, the %s asks; %s leaves %j', async (como, resposta, depois) => {
    await abrir('/form', true);
    if (como === 'arrow') fireEvent.click(screen.getByLabelText('back'));
    else await act(() => nav.voltar());
    // Asking puts the question above the form and removes nothing yet.
    expect(rotas()).toEqual(['/', '/form', 'dialogo']);
    expect(screen.getByText('Do you want to discard the changes?')).toBeTruthy();
    fireEvent.click(screen.getByText(resposta === 'SIM' ? 'YES' : 'NO'));
    // SIM has to take away two entries, the question and the form, while NAO takes away only the
    // question and leaves the form in place.
    expect(rotas()).toEqual(depois);
  });

  it('changed without the ask flag: back does nothing, the arrow still asks', async () => {
    await abrir('/semPergunta', true);
    // With perguntar off and the form changed, back neither leaves nor opens the question.
    await act(() => nav.voltar());
    expect(rotas()).toEqual(['/', '/semPergunta']);
    // The arrow goes by the app bar's perguntaDescarte, which is set here whatever perguntar says.
    fireEvent.click(screen.getByLabelText('back'));
    expect(rotas()).toEqual(['/', '/semPergunta', 'dialogo']);
  });

  it('a list leaves on back without asking', async () => {
    await abrir('/lista', false);
    await act(() => nav.voltar());
    expect(rotas()).toEqual(['/']);
  });

  it('a tap on the background takes the focus away; a tap on a field keeps it', async () => {
    await abrir('/form', false);
    const campo = screen.getByLabelText('nome');
    // Focus is set by hand because fireEvent.click sends only the click event and does not move
    // the focus as a real press would. The loss of focus checked at the end must therefore come
    // from a click handler.
    campo.focus();
    fireEvent.click(campo);
    expect(document.activeElement).toBe(campo);
    fireEvent.click(screen.getByText('fundo'));
    expect(document.activeElement).not.toBe(campo);
  });
});

it('a row without a tap action still takes the delete button', () => {
  const onDelete = vi.fn();
  // No onTap is passed, so the delete button may not depend on the row being tappable.
  render(<ItemLista title="Cliente" onDelete={onDelete} />);
  fireEvent.click(screen.getByLabelText('delete'));
  expect(onDelete).toHaveBeenCalledTimes(1);
});
