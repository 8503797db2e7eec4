import { Typography } from '@mui/material';
import { ACCENT } from '../theme/colors';

/** The drop-down's hint, and the view of the entry that stands for no choice; no text shows as "". */
export function ZVNTextDefaultDropdown({ texto }: { texto?: string | null }) {
  return (
    <Typography component="span" sx={{ color: ACCENT, fontStyle: 'italic', fontWeight: 400, fontSize: 'inherit' }}>
      {texto ?? ''}
    </Typography>
  );
}
