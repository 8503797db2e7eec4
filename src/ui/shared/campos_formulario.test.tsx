// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../shared/utils';
import { Formulario, useFormulario, type EstadoFormulario } from './formulario';
import { FocusHandle } from './focus_handle';
import { MaxLinesTextInputFormatter } from './max_lines_text_input_formatter';
import { TextController } from './text_controller';
import { CampoObrigatorio } from './campo_obrigatorio';
import { ZVNCheckBoxField } from './zvn_checkbox_field';
import { ZVNDropdownField } from './zvn_dropdown_field';
import { ZVNInputField } from './zvn_input_field';
import { ZVNMoneyMaskedTextController } from './zvn_money_masked_text_controller';
import { ZVNOutlinedInputField } from './zvn_outlined_input_field';
import { ZVNRadioListTile } from './zvn_radio_list_tile';

// The locale is shared by the whole module and the money test sets it to pt_BR; without the reset,
// later tests would run under that locale.
afterEach(() => {
  cleanup();
  Utils.defaultLocale = undefined;
});

/**
 * Assigned each time `NoForm` renders, so a test can call `validate` and `save` from outside
 * React. It belongs to the latest rendered form and is only usable after `render`.
 */
let form: EstadoFormulario;

function NoForm({ children }: { children: React.ReactNode }) {
  form = useFormulario();
  return <Formulario estado={form}>{children}</Formulario>;
}

const cores = { labelColor: '#FF9051', borderColor: '#FF9051', menuColor: '#FFF', arrowColor: '#FF9051', selectedTextColor: '#000' };

describe('required mark', () => {
  it.each([
    [true, 'Nome *'],
    [false, 'Nome'],
  ])('required %s labels the field %j on every kind of field', (required, rotulo) => {
    // One field of each kind sits in the same form with the same label, so a count of three means
    // that none of them missed or wrongly added the mark.
    render(
      <NoForm>
        <ZVNInputField label="Nome" controller={new TextController()} required={required} />
        <ZVNOutlinedInputField label="Nome" controller={new TextController()} required={required} padding={0} fontSize={15} />
        <ZVNDropdownField label="Nome" items={[{ value: 'a', view: 'A' }]} onChanged={() => {}} required={required} {...cores} />
      </NoForm>,
    );
    // The selector limits the match to the visible label, since an outlined field may repeat its
    // label text in the border's notch. The match is exact, so "Nome" does not accept "Nome *".
    expect(screen.getAllByText(rotulo, { exact: true, selector: '.MuiInputLabel-root' })).toHaveLength(3);
  });

  // Being required only draws the mark. Both fields are empty here, but just the second has a
  // validator, so the message must appear once and not twice.
  it('an empty required field passes validation unless its validator refuses it', () => {
    const validator = vi.fn((t: string) => (t === '' ? 'Informe o nome' : undefined));
    render(
      <NoForm>
        <ZVNInputField label="Nome" controller={new TextController()} required />
        <ZVNInputField label="Apelido" controller={new TextController()} required validator={validator} />
      </NoForm>,
    );
    // Starts as true so that the false expected below can only come from `validate`. The call runs
    // inside `act` so the error text is in the DOM before it is searched.
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(validator).toHaveBeenCalledWith('');
    expect(screen.getAllByText('Informe o nome')).toHaveLength(1);
  });

  it('the note under a form shows the catalogue text', () => {
    render(<CampoObrigatorio color="#FF9051" />);
    expect(screen.getByText('* Required fields')).toBeTruthy();
  });
});

describe('text field', () => {
  it('every edit passes the filters; the field saves its current text; change runs per edit', () => {
    const controller = new TextController('a');
    const onChanged = vi.fn();
    const onSaved = vi.fn();
    // The box allows three lines but the formatter two, so the cut to two lines can only come from
    // the formatter.
    render(
      <NoForm>
        <ZVNInputField label="Obs" controller={controller} maxLines={3} inputFormatters={[new MaxLinesTextInputFormatter(2)]} onChanged={onChanged} onSaved={onSaved} />
      </NoForm>,
    );
    const input = screen.getByLabelText('Obs') as HTMLTextAreaElement;
    // Three lines go in and the third is dropped. The controller, the input and the change
    // callback must all agree on the filtered text, not on what was typed.
    fireEvent.change(input, { target: { value: 'a\nb\nc' } });
    expect(controller.text).toBe('a\nb');
    expect(input.value).toBe('a\nb');
    expect(onChanged).toHaveBeenCalledWith('a\nb');
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith('a\nb');
  });

  it('a maximum length cuts the text and shows the counter', () => {
    const controller = new TextController();
    render(<ZVNInputField label="Placa" controller={controller} maxLength={7} />);
    // Eight characters go in and the last is cut, leaving seven and the counter at 7/7. The event
    // sets the value directly, which the browser's own `maxlength` does not limit, so the field
    // has to cut it.
    fireEvent.change(screen.getByLabelText('Placa'), { target: { value: 'ABC1D234' } });
    expect(controller.text).toBe('ABC1D23');
    expect(screen.getByText('7/7')).toBeTruthy();
  });

  it('the "ok" link stands while the field has focus and takes the focus away', () => {
    const foco = new FocusHandle();
    render(<ZVNInputField label="Nome" controller={new TextController()} focusNode={foco} />);
    expect(screen.queryByText('ok')).toBeNull();
    // Focus is requested through the handle inside `act`, so the render that adds the link is
    // finished before the link is looked up.
    act(() => foco.requestFocus());
    expect(foco.hasFocus).toBe(true);
    fireEvent.click(screen.getByText('ok'));
    expect(foco.hasFocus).toBe(false);
    expect(screen.queryByText('ok')).toBeNull();
  });

  it('the money controller shows what the user types as cents', () => {
    // Set before the controller exists, so that its first text already uses the decimal comma.
    Utils.defaultLocale = 'pt_BR';
    const c = new ZVNMoneyMaskedTextController();
    render(<ZVNInputField label="Valor" controller={c} keyboardType="number" />);
    const input = screen.getByLabelText('Valor') as HTMLInputElement;
    expect(input.value).toBe('0,00');
    // Typing 5 at the end of "0,00" gives "0,005". Its digits are read as 5 cents, so the text
    // becomes "0,05" and the number 0.05.
    fireEvent.change(input, { target: { value: '0,005' } });
    expect(input.value).toBe('0,05');
    expect(c.numberValue).toBe(0.05);
  });

  it('a disabled field cannot be edited and a read-only one keeps its text', () => {
    render(
      <>
        <ZVNInputField label="A" controller={new TextController('x')} enabled={false} />
        <ZVNInputField label="B" controller={new TextController('y')} readOnly />
      </>,
    );
    expect((screen.getByLabelText('A') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByLabelText('B') as HTMLInputElement).readOnly).toBe(true);
  });
});

describe('drop-down', () => {
  const itens = [
    { value: 'a', view: 'Alfa' },
    { value: 'b', view: 'Beta' },
  ];

  it('a disabled drop-down does not open and keeps its value', () => {
    const onChanged = vi.fn();
    const onSaved = vi.fn();
    render(
      <NoForm>
        <ZVNDropdownField label="Tipo" value="a" items={itens} onChanged={onChanged} onSaved={onSaved} enabled={false} {...cores} />
      </NoForm>,
    );
    const botao = screen.getByRole('combobox');
    // The Material UI select opens on mouse down, not on click, so this is the gesture that would
    // open an enabled one.
    fireEvent.mouseDown(botao);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(botao.getAttribute('aria-disabled')).toBe('true');
    // Disabling blocks the choice, not the save: the initial value "a" still reaches `onSaved`.
    act(() => form.save());
    expect(onChanged).not.toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledWith('a');
  });

  it('a pick runs the change action and becomes the value that is validated and saved; the hint shows before', () => {
    const onChanged = vi.fn();
    const onSaved = vi.fn();
    const validator = vi.fn(() => undefined);
    // No `value` is passed and the callback feeds nothing back, so the field itself has to
    // remember the pick for validation and saving to see "b".
    render(
      <NoForm>
        <ZVNDropdownField label="Tipo" hint="Select" items={itens} onChanged={onChanged} onSaved={onSaved} validator={validator} {...cores} />
      </NoForm>,
    );
    expect(screen.getByText('Select')).toBeTruthy();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'Beta' }));
    expect(onChanged).toHaveBeenCalledWith('b');
    act(() => {
      form.validate();
      form.save();
    });
    expect(validator).toHaveBeenCalledWith('b');
    expect(onSaved).toHaveBeenCalledWith('b');
  });
});

describe('checkbox and radio', () => {
  // Columns are the initial state, the number of taps and the saved value. An even number of taps
  // returns to the start, so a ticked box tapped twice saves true; zero taps must still save the
  // initial value.
  it.each([
    ['a ticked box the user does not touch', true, 0, true],
    ['an empty box the user does not touch', false, 0, false],
    ['a ticked box tapped once', true, 1, false],
    ['an empty box tapped once', false, 1, true],
    ['a ticked box tapped twice', true, 2, true],
  ])('%s saves %s', (_, inicial, toques, salvo) => {
    const onSaved = vi.fn();
    const onChanged = vi.fn();
    // The box draws the value it is given, so this wrapper feeds each change back. Without `setV`,
    // the second tap would start from the old value again.
    function Tela() {
      const [v, setV] = useState(inicial);
      return (
        <NoForm>
          <ZVNCheckBoxField
            title="Ativo"
            value={v}
            onChanged={(n) => {
              onChanged(n);
              setV(n);
            }}
            onSaved={onSaved}
            activeColor="#FF9051"
            checkColor="#FFF"
            titleColor="#000"
          />
        </NoForm>
      );
    }
    render(<Tela />);
    for (let i = 0; i < toques; i++) fireEvent.click(screen.getByRole('checkbox'));
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith(salvo);
    // With zero taps this also shows that neither rendering nor saving counts as a change.
    expect(onChanged).toHaveBeenCalledTimes(toques);
  });

  it('a radio row reports its own value and shows chosen only for the group value', () => {
    const onChanged = vi.fn();
    render(
      <>
        <ZVNRadioListTile value="orcamento" groupValue="os" onChanged={onChanged} title="Quote" titleColor="#000" />
        <ZVNRadioListTile value="os" groupValue="os" onChanged={onChanged} title="Service Order" titleColor="#000" />
      </>,
    );
    // Roles come back in document order, so the first is the quote row and the second the one
    // matching the group value.
    const [quote, os] = screen.getAllByRole('radio') as HTMLInputElement[];
    expect([quote!.checked, os!.checked]).toEqual([false, true]);
    // The unchosen row is clicked because a radio that is already checked fires no change. It must
    // report its own value, not the group's "os".
    fireEvent.click(quote!);
    expect(onChanged).toHaveBeenCalledWith('orcamento');
  });
});
