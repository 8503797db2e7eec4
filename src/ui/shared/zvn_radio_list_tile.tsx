import { Box, FormControlLabel, Radio } from '@mui/material';
import { ACCENT } from '../theme/colors';

export interface ZVNRadioListTileProps<T> {
  value: T;
  groupValue: T | undefined;
  onChanged: (valor: T) => void;
  title: string;
  titleColor: string;
}

/** One radio row of a group; the radio in the accent colour when its value is the chosen one. */
export function ZVNRadioListTile<T>({ value, groupValue, onChanged, title, titleColor }: ZVNRadioListTileProps<T>) {
  return (
    <FormControlLabel
      sx={{ m: 0, p: 0, width: '100%' }}
      label={<Box component="span" sx={{ color: titleColor, fontWeight: 700, fontSize: 16 }}>{title}</Box>}
      control={<Radio checked={value === groupValue} onChange={() => onChanged(value)} sx={{ '&.Mui-checked': { color: ACCENT } }} />}
    />
  );
}
