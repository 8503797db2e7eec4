// The outlined one-line field of the dialogs on the accent background: white
// label, outline and cursor; an error in black.
import { Box, TextField } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { temaPrimaryTextColor } from '../theme/colors';
import { _isCampoObrigatorio, type Validador } from './formulario';
import type { FocusHandle } from './focus_handle';
import { atributosTeclado, type Capitalizacao, type TipoTeclado } from './teclado';
import type { InputFilter, TextController } from './text_controller';
import { useCampoTexto } from './use_campo_texto';
import { useTema } from './use_tema';
import { RodapeCampo } from './zvn_input_field';

/**
 * There is no enabled, readOnly or maxLines here, so the field is one line and can be typed in
 * whenever it is shown.
 */
export interface ZVNOutlinedInputFieldProps {
  label: string;
  keyboardType?: TipoTeclado;
  obscureText?: boolean;
  /**
   * The text lives in this controller, not in the component, so the owner of the dialog can read
   * it there.
   */
  controller: TextController;
  textCapitalization?: Capitalizacao;
  validator?: Validador<string>;
  focusNode?: FocusHandle;
  /**
   * Reaches only the hook, through the props object; the input itself carries no length attribute.
   */
  maxLength?: number;
  required?: boolean;
  /**
   * Put in the end slot as it is, with no InputAdornment around it, so any spacing has to come
   * from the caller.
   */
  suffixIcon?: ReactNode;
  inputFormatters?: readonly InputFilter[];
  /** Space around the field. */
  padding: CSSProperties['margin'];
  /** Size of the typed text. */
  fontSize: number;
}

/**
 * Works through the same hook and footer as ZVNInputField, but without the "ok" link: the hook's
 * focado and desfocar go unused.
 */
export function ZVNOutlinedInputField(props: ZVNOutlinedInputFieldProps) {
  const { label, keyboardType, obscureText = false, textCapitalization, required, suffixIcon, padding, fontSize } = props;
  const tema = useTema();
  // Takes the whole props, because the validator, filters and focus handle are not unpacked above.
  const campo = useCampoTexto(props);
  // The padding sits on an outer box so it adds to the space around the field, not inside the
  // outline. The outline rules have equal weight, so their order decides: error comes last and
  // turns a focused field's border from white at 2 to black at 1. The label is kept white even in
  // error, and a long message is cut after three lines.
  return (
    <Box sx={{ padding }}>
    <TextField
      variant="outlined"
      fullWidth
      label={_isCampoObrigatorio(label, required)}
      value={campo.texto}
      onChange={campo.onChange}
      onFocus={campo.onFocus}
      onBlur={campo.onBlur}
      inputRef={campo.inputRef}
      type={obscureText ? 'password' : 'text'}
      error={campo.erro !== undefined}
      helperText={<RodapeCampo erro={campo.erro} contador={campo.contador} corContador={temaPrimaryTextColor(tema)} pesoContador={500} />}
      slotProps={{
        input: { endAdornment: suffixIcon },
        htmlInput: atributosTeclado(keyboardType, textCapitalization),
        inputLabel: { sx: { color: '#FFFFFF', fontWeight: 700, '&.Mui-focused, &.Mui-error': { color: '#FFFFFF' } } },
        formHelperText: {
          sx: { '&.Mui-error': { color: '#000000' }, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
      }}
      sx={{
        m: 0,
        '& .MuiOutlinedInput-root': {
          borderRadius: '4px',
          color: '#FFFFFF',
          fontSize,
          fontWeight: 600,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#FFFFFF', borderWidth: 1.5 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: '#FFFFFF' },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: '#FFFFFF', borderWidth: 1 },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#FFFFFF', borderWidth: 2 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: '#000000', borderWidth: 1 },
        },
        '& .MuiInputBase-input': { caretColor: '#FFFFFF' },
      }}
    />
    </Box>
  );
}
