// The white button of the accent dialogs: accent bold caption, width 100.
import { Button, type ButtonProps } from '@mui/material';
import { ACCENT } from '../theme/colors';

/**
 * The caller's sx and the rounding flag are taken out of the props before the spread: sx would
 * otherwise compete with the one built here, and the flag is no Button prop. The caller's styles
 * come last and win.
 */
export function BotaoDialogo({ sx, arredondado = true, ...props }: ButtonProps & { arredondado?: boolean }) {
  return (
    <Button
      {...props}
      sx={{
        width: 100,
        minWidth: 100,
        ...(arredondado ? { borderRadius: '8px' } : {}),
        backgroundColor: '#FFFFFF',
        color: ACCENT,
        fontWeight: 700,
        '&:hover': { backgroundColor: '#FFFFFF' },
        '&.Mui-disabled': { backgroundColor: '#FFFFFF', color: ACCENT, opacity: 0.6 },
        ...sx,
      }}
    />
  );
}
