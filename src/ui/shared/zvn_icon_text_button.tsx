import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { ACCENT } from '../theme/colors';

/** A text button with an icon before its caption: the account menu entries, the "Know more" link. */
export function ZVNIconTextButton({ text, icon, onPressed }: { text: string; icon: ReactNode; onPressed?: () => void }) {
  return (
    <Button variant="text" startIcon={icon} onClick={onPressed} disabled={!onPressed} sx={{ color: ACCENT, fontSize: 18, textTransform: 'none', borderRadius: '8px', '& .MuiButton-startIcon': { color: ACCENT } }}>
      {text}
    </Button>
  );
}
