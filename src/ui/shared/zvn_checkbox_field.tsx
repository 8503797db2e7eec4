// A boolean form field: the box in front of its bold title. It never
// validates; its form value starts at the given value and follows each tap.
import CheckIcon from '@mui/icons-material/Check';
import { Box, Checkbox, FormControlLabel } from '@mui/material';
import { useRef } from 'react';
import { ACCENT, Tema } from '../theme/colors';
import { useCampoFormulario } from './formulario';
import { useTema } from './use_tema';

export interface ZVNCheckBoxFieldProps {
  activeColor: string;
  checkColor: string;
  onChanged: (valor: boolean) => void;
  titleColor: string;
  title: string;
  value: boolean;
  borderColor?: string;
  fillColor?: string;
  onSaved?: (valor: boolean) => void;
}

/**
 * Side of the box in pixels, border included; the check mark is drawn 2 smaller, at 16.
 */
const LADO = 18;

export function ZVNCheckBoxField({ activeColor, checkColor, onChanged, titleColor, title, value, borderColor = ACCENT, fillColor, onSaved }: ZVNCheckBoxFieldProps) {
  const tema = useTema();
  // Background of the unticked box only; the ticked one is filled with activeColor.
  const fundo = fillColor ?? (tema === Tema.dark ? '#1C1C1C' : '#FAF9F6');
  // A ref, because the form reads the value through the callback below when it needs it, and a
  // change here needs no redraw. The value prop seeds it on the first render only.
  const valorForm = useRef(value);
  useCampoFormulario(() => valorForm.current, undefined, onSaved);
  const caixa = { width: LADO, height: LADO, boxSizing: 'border-box', borderRadius: '2px', border: `2px solid ${borderColor}`, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <FormControlLabel
      sx={{ m: 0 }}
      label={<Box component="span" sx={{ color: titleColor, fontWeight: 700 }}>{title}</Box>}
      control={
        <Checkbox
          checked={value}
          onChange={(e) => {
            const novo = e.target.checked;
            // The caller hears of the tap before the form value moves, so a form read made inside
            // onChanged still gets the previous value. The box itself is drawn from the value
            // prop, so the caller must pass the new one back.
            onChanged(novo);
            valorForm.current = novo;
          }}
          icon={<Box component="span" sx={{ ...caixa, backgroundColor: fundo }} />}
          checkedIcon={
            <Box component="span" sx={{ ...caixa, backgroundColor: activeColor }}>
              <CheckIcon sx={{ color: checkColor, fontSize: LADO - 2 }} />
            </Box>
          }
        />
      }
    />
  );
}
