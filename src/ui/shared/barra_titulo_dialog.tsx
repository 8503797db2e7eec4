// The title bar a dialog may put on top of its own content: an icon and a bold title.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function BarraTituloDialog({ icone, titulo }: { icone: ReactNode; titulo: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pl: '20px', pt: '20px', pb: '10px' }}>
      <Box sx={{ width: 25, height: 25, flex: '0 0 25px', display: 'flex', alignItems: 'center', justifyContent: 'center', '& > svg': { width: 25, height: 25 } }}>{icone}</Box>
      <Box component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 20, color: '#FFFFFF', overflowWrap: 'anywhere' }}>
        {titulo}
      </Box>
    </Box>
  );
}
