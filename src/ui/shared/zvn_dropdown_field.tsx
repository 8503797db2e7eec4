// The drop-down field of the forms; its value is the chosen entry's text.
// Disabled, it does not open and keeps its value.
import { MenuItem, TextField } from '@mui/material';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { temaDisabledColor } from '../theme/colors';
import { _isCampoObrigatorio, useCampoFormulario, type Validador } from './formulario';
import type { FocusHandle } from './focus_handle';
import { useTema } from './use_tema';
import { ZVNTextDefaultDropdown } from './zvn_text_default_dropdown';

/**
 * The value is the entry's identity: React key, menu value and text handed to onChanged. It must
 * be unique in a list, since the closed field draws the first entry that matches. An entry whose
 * value is the empty string shows the hint there instead of its own view.
 */
export interface EntradaDropdown {
  readonly value: string;
  readonly view: ReactNode;
}

export interface ZVNDropdownFieldProps {
  label: string;
  hint?: string;
  /**
   * Judges the held choice, undefined while nothing is chosen, even when that choice is not among
   * the items.
   */
  validator?: Validador<string | undefined>;
  value?: string;
  items: readonly EntradaDropdown[];
  onSaved?: (valor: string | undefined) => void;
  onChanged: (valor: string) => void;
  labelColor: string;
  required?: boolean;
  focusNode?: FocusHandle;
  padding?: CSSProperties['margin'];
  /**
   * Drawn in every state but error: the error rule stands last among rules of equal weight, so
   * errorColor wins on hover and focus too, while the width stays that of the state.
   */
  borderColor: string;
  menuColor: string;
  arrowColor: string;
  selectedTextColor: string;
  errorColor?: string;
  enabled?: boolean;
}

/**
 * Keeps the choice in its own state, so a pick shows even if the screen never passes it back
 * through value.
 */
export function ZVNDropdownField(props: ZVNDropdownFieldProps) {
  const { label, hint, value, items, onChanged, labelColor, required, focusNode, padding = 0, borderColor, menuColor, arrowColor, selectedTextColor, errorColor = '#000000', enabled = true } = props;
  const tema = useTema();
  // The form value starts at the given one, follows each pick, and follows the screen when it passes another.
  const [escolha, setEscolha] = useState(value);
  // The last value the screen passed, kept apart from the user's pick. With "A" given and "B"
  // picked, a redraw that still passes "A" leaves "B"; passing "C" replaces it.
  const ultimoDado = useRef(value);
  useEffect(() => {
    // Equal on the first run, so mounting sets nothing.
    if (ultimoDado.current !== value) {
      ultimoDado.current = value;
      setEscolha(value);
    }
  }, [value]);
  const erro = useCampoFormulario(() => escolha, props.validator, props.onSaved);
  // A choice missing from the items is drawn as empty, because the select accepts only values it
  // has an entry for. With "X" held and entries "A" and "B", the field looks empty while the form
  // still reads "X".
  const conhecido = escolha !== undefined && items.some((i) => i.value === escolha);
  return (
    <TextField
      select
      fullWidth
      variant="outlined"
      label={_isCampoObrigatorio(label, required)}
      value={conhecido ? escolha : ''}
      disabled={!enabled}
      error={erro !== undefined}
      helperText={erro}
      onChange={(e) => {
        if (!enabled) return;
        const v = e.target.value;
        // The screen hears of the pick first; if it passes the same text back as value, the effect
        // sets the choice already held and nothing changes.
        onChanged(v);
        setEscolha(v);
      }}
      inputRef={(el: HTMLElement | null) => focusNode?.anexar(el)}
      slotProps={{
        inputLabel: {
          shrink: hint !== undefined || conhecido || undefined,
          sx: { color: labelColor, fontWeight: 700, '&.Mui-focused, &.Mui-disabled': { color: labelColor }, '&.Mui-error': { color: errorColor } },
        },
        formHelperText: { sx: { '&.Mui-error': { color: errorColor } } },
        select: {
          displayEmpty: hint !== undefined,
          // Without a hint displayEmpty is off, and the select does not call this for an empty
          // value. A filled one reuses the entry's own view, so the field and the menu look alike.
          renderValue: (v: unknown) => (v === '' || v === undefined ? <ZVNTextDefaultDropdown texto={hint} /> : items.find((i) => i.value === v)?.view),
          MenuProps: { slotProps: { paper: { sx: { backgroundColor: menuColor } } } },
        },
      }}
      sx={{
        margin: padding,
        '& .MuiOutlinedInput-root': {
          '& .MuiOutlinedInput-notchedOutline': { borderColor, borderWidth: 1.5 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor, borderWidth: 1 },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor, borderWidth: 2 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: errorColor },
        },
        '& .MuiSelect-select': { color: selectedTextColor, fontWeight: 500, WebkitTextFillColor: 'unset', whiteSpace: 'normal' },
        '& .MuiSelect-icon': { color: arrowColor },
        '& .MuiSelect-icon.Mui-disabled': { color: temaDisabledColor(tema) },
      }}
    >
      {items.map((i) => (
        <MenuItem key={i.value} value={i.value}>
          {i.view}
        </MenuItem>
      ))}
    </TextField>
  );
}
