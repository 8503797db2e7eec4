// The underlined text field of every form, with the "ok" link that closes the
// keyboard while it has focus.
import { Box, InputAdornment, Link, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { ACCENT, temaPrimaryTextColor } from '../theme/colors';
import { _isCampoObrigatorio, type Validador } from './formulario';
import type { FocusHandle } from './focus_handle';
import { atributosTeclado, type Capitalizacao, type TipoTeclado } from './teclado';
import type { InputFilter, TextController } from './text_controller';
import { useCampoTexto } from './use_campo_texto';
import { useTema } from './use_tema';

/**
 * The controller, validator, callbacks for change and save, length limit, filters and focus handle
 * are not read by the component itself; they reach useCampoTexto because it is given the whole
 * props object.
 */
export interface ZVNInputFieldProps {
  label: string;
  hint?: string;
  /**
   * Only shapes the attributes atributosTeclado returns; the input's type stays text or password
   * whatever is asked for here.
   */
  keyboardType?: TipoTeclado;
  obscureText?: boolean;
  textCapitalization?: Capitalizacao;
  controller: TextController;
  validator?: Validador<string>;
  onChanged?: (texto: string) => void;
  onSaved?: (texto: string) => void;
  onTap?: () => void;
  /** The label's mark only. */
  required?: boolean;
  /**
   * Not set as an attribute on the input; the counter under the field is whatever the hook returns
   * as contador.
   */
  maxLength?: number;
  inputFormatters?: readonly InputFilter[];
  focusNode?: FocusHandle;
  /** Grows from one line up to this many. */
  maxLines?: number;
  suffixIcon?: ReactNode;
  enabled?: boolean;
  /**
   * Unlike a disabled field, a read-only one can still take the focus, so the "ok" link can show
   * on it.
   */
  readOnly?: boolean;
  /** The input's test id, for the end-to-end tests. */
  testId?: string;
}

/** Under a field: its error at the start and the character counter at the end. */
export function RodapeCampo({ erro, contador, corContador, pesoContador }: { erro?: string; contador?: string; corContador: string; pesoContador?: number }) {
  // Only undefined counts as absent: an empty string would still draw the row. The row is built
  // from spans because the helper text around it is a paragraph, which may not hold block
  // elements. The automatic left margin keeps the counter at the end even with no error beside it.
  if (erro === undefined && contador === undefined) return undefined;
  return (
    <Box component="span" sx={{ display: 'flex', gap: 1 }}>
      <span>{erro}</span>
      {contador !== undefined && (
        <Box component="span" sx={{ ml: 'auto', color: corContador, fontWeight: pesoContador }} data-contador>
          {contador}
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds no state of its own: text, focus, error and counter all come from the hook, and the
 * TextField is controlled by them. A key press goes to campo.onChange, and what appears is the
 * text the hook gives back, which may differ from what was typed.
 */
export function ZVNInputField(props: ZVNInputFieldProps) {
  const { label, hint, keyboardType, obscureText = false, textCapitalization, onTap, required, suffixIcon, maxLines = 1, enabled = true, readOnly = false, testId } = props;
  const tema = useTema();
  const campo = useCampoTexto(props);
  const corTexto = temaPrimaryTextColor(tema);
  // With maxLines 4 this is a textarea growing from one row to four; with 1 it is a plain input. A
  // textarea has no password type, so obscureText hides the text only on a one-line field.
  const multilinha = maxLines > 1;
  // Exists only while the field has focus, and pressing it calls desfocar, which in turn makes it
  // disappear. It is a button of type "button" so that it does not submit a surrounding form.
  const ok = campo.focado ? (
    <Link
      component="button"
      type="button"
      underline="none"
      // Keeps the focus until the tap ends, so the link is still there to take it.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={campo.desfocar}
      sx={{ color: ACCENT, fontSize: 14, fontWeight: 600, px: 0.5 }}
    >
      ok
    </Link>
  ) : undefined;
  // Stays undefined when there is neither icon nor link, so no empty adornment takes up width.
  // When both are present the icon keeps its place and the link comes after it.
  const fim = ok || suffixIcon ? (
    <InputAdornment position="end">
      {suffixIcon}
      {ok}
    </InputAdornment>
  ) : undefined;
  // The footer is passed as an element even when there is nothing to say; RodapeCampo itself
  // decides to draw nothing. The red state hangs on campo.erro alone, so a counter by itself does
  // not mark the field as wrong.
  return (
    <TextField
      variant="standard"
      fullWidth
      label={_isCampoObrigatorio(label, required)}
      placeholder={hint}
      value={campo.texto}
      onChange={campo.onChange}
      onFocus={campo.onFocus}
      onBlur={campo.onBlur}
      onClick={onTap}
      inputRef={campo.inputRef}
      type={obscureText ? 'password' : 'text'}
      multiline={multilinha}
      minRows={multilinha ? 1 : undefined}
      maxRows={multilinha ? maxLines : undefined}
      disabled={!enabled}
      error={campo.erro !== undefined}
      helperText={<RodapeCampo erro={campo.erro} contador={campo.contador} corContador={ACCENT} />}
      slotProps={{
        input: { endAdornment: fim },
        htmlInput: { ...atributosTeclado(keyboardType, textCapitalization), readOnly, 'data-testid': testId },
        inputLabel: { sx: { color: ACCENT, fontSize: 18, fontWeight: 500, '&.Mui-focused': { color: ACCENT } } },
      }}
      sx={{
        m: 0,
        '& .MuiInputBase-root': { color: corTexto, fontSize: 18, fontWeight: 500, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
        '& .MuiInputBase-input': { caretColor: ACCENT },
        '& .MuiInputBase-input::placeholder': { color: corTexto, opacity: 1 },
        '& .MuiInput-underline:before, & .MuiInput-underline:hover:not(.Mui-disabled):before': { borderBottom: `1px solid ${ACCENT}` },
        '& .MuiInput-underline:after': { borderBottom: `2px solid ${ACCENT}` },
      }}
    />
  );
}
