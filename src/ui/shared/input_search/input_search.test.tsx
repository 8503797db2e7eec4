// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropdownItem } from './dropdown_item';
import { DURACAO_LISTA_MS, InputSearch } from './input_search';

// Drives the search input through the rendered page, by labels and roles, and checks what its
// callers are told and when its list comes and goes. The three choices are shared by the tests
// that open the list. The list folds away over real time, so a test that expects it gone first
// waits out the animation; one that expects it open can look at once.
afterEach(cleanup);

const itens = ['All', 'Amount', 'O.S. Number'].map((t) => new DropdownItem(t));

/**
 * Waits 250 ms, the 200 ms fold plus 50 ms of slack, on the real clock. Inside act, the state
 * change made at the end of the fold is drawn before the next expectation runs.
 */
async function esperarAnimacao() {
  await act(() => new Promise((ok) => setTimeout(ok, DURACAO_LISTA_MS + 50)));
}

describe('search input', () => {
  it('every change reaches the caller at once, with the whole text; without a selection action there is no filter button', () => {
    const onChanged = vi.fn();
    render(<InputSearch onChanged={onChanged} />);
    const campo = screen.getByLabelText('search');
    for (const t of ['a', 'ab', 'abc']) fireEvent.change(campo, { target: { value: t } });
    expect(onChanged.mock.calls).toEqual([['a'], ['ab'], ['abc']]);
    expect(screen.queryByLabelText('filter')).toBeNull();
  });

  it('the first opening shows the first entry chosen; a choice reports text and position and closes; choosing it again reports again', async () => {
    const onSelected = vi.fn();
    render(<InputSearch onChanged={() => {}} onSelected={onSelected} items={itens} buttonView="" />);
    fireEvent.click(screen.getByLabelText('filter'));
    const opcoes = screen.getAllByRole('option');
    expect(opcoes.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    fireEvent.click(opcoes[1]!);
    // The position counts from zero within items, so the second entry reports 1.
    expect(onSelected).toHaveBeenLastCalledWith('Amount', 1);
    await esperarAnimacao();
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByLabelText('filter'));
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // The options are queried again because the list left the page in between; the elements found
    // at the first opening are no longer in it.
    fireEvent.click(screen.getAllByRole('option')[1]!);
    expect(onSelected).toHaveBeenCalledTimes(2);
  });

  it('a tap outside closes the list and still reaches the tapped control', async () => {
    const tocado = vi.fn();
    render(
      <>
        <InputSearch onChanged={() => {}} onSelected={() => {}} items={itens} buttonView="" />
        <button onClick={tocado}>outro</button>
      </>,
    );
    fireEvent.click(screen.getByLabelText('filter'));
    expect(screen.getByRole('listbox')).toBeTruthy();
    const outro = screen.getByText('outro');
    // The list listens for pointerdown, and a fired click does not bring one along, so both events
    // of a real tap are sent by hand.
    fireEvent.pointerDown(outro);
    fireEvent.click(outro);
    expect(tocado).toHaveBeenCalledTimes(1);
    await esperarAnimacao();
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('the filter button toggles; a second close while folding changes nothing', async () => {
    render(<InputSearch onChanged={() => {}} onSelected={() => {}} items={itens} buttonView="" />);
    const botao = screen.getByLabelText('filter');
    fireEvent.click(botao);
    expect(botao.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(botao);
    // The second click starts the fold and this third one lands during it. It must neither reopen
    // the list nor start another close, so the button still ends as not expanded.
    fireEvent.click(botao);
    await esperarAnimacao();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(botao.getAttribute('aria-expanded')).toBe('false');
  });
});
