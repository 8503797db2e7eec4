// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TipoItem } from '../../../model/tipo_item';
import { DividerButton } from '../../shared/divider_button';
import { OSListTile } from './os_list_tile';
import { OSOutlineOptionsButton } from './os_outline_options_button';

// The screen queries search the whole document body, so a tree left mounted by one case would give
// the next one two "Edit" buttons and getByRole would throw.
afterEach(cleanup);

describe('the order lines and option buttons', () => {
  it.each([
    [TipoItem.servico, 'servico'],
    [TipoItem.produto, 'produto'],
    [TipoItem.equipamento, 'equipamento'],
  ])('a line row of kind %s: its icon, both buttons; a tap on the row edits as the pencil does', (tipo, icone) => {
    const onEditar = vi.fn();
    const onRemover = vi.fn();
    const { container } = render(<OSListTile titulo="Troca de óleo" subtitulo="$180.00" tipoItem={tipo} onEditar={onEditar} onRemover={onRemover} />);
    expect(container.querySelector(`[data-icone="${icone}"]`)).not.toBeNull();
    fireEvent.click(screen.getByText('Troca de óleo'));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // One call comes from the row text and one from the pencil; a third would mean the pencil's
    // click also bubbled up to the row's handler.
    expect(onEditar).toHaveBeenCalledTimes(2);
    expect(onRemover).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onRemover).toHaveBeenCalledTimes(1);
    // Still 2, so a click on Remove does not reach the row and open the line for editing.
    expect(onEditar).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('the option box while editing=%s offers %i button; the name stays on one line', (editando, botoes) => {
    const onPressed = vi.fn();
    const { container } = render(<OSOutlineOptionsButton titulo={'Serviço de nome muito comprido '.repeat(5)} textoBotao="Service" onPressed={onPressed} editando={editando} />);
    // queryAllByRole returns an empty array where getByRole would throw, which lets the case with
    // no button pass.
    expect(screen.queryAllByRole('button')).toHaveLength(botoes);
    if (botoes) fireEvent.click(screen.getByRole('button', { name: 'Service' }));
    // The button count doubles as the call count: one button gives one click and one call, no
    // button gives none.
    expect(onPressed).toHaveBeenCalledTimes(botoes);
    // The inline style is read first and the computed style only when it is empty, so the check
    // holds whichever way the style is applied.
    expect((container.querySelector('[data-titulo]') as HTMLElement).style.whiteSpace || getComputedStyle(container.querySelector('[data-titulo]')!).whiteSpace).toBe('nowrap');
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('the section bar with mostrarDivisor=%s draws the divider: %s; its caption does what its button does', (mostrarDivisor, desenha) => {
    const onPressed = vi.fn();
    const { container } = render(<DividerButton titulo="What Service?" textoBotao="Service" onPressed={onPressed} mostrarDivisor={mostrarDivisor} />);
    // Leaving the property undefined must draw the divider; only an explicit false removes it.
    expect(container.querySelector('[data-divisor]') !== null).toBe(desenha);
    fireEvent.click(screen.getByText('What Service?'));
    fireEvent.click(screen.getByRole('button', { name: 'Service' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
