// The plain screen start-up ends on when it cannot go on: one text, the app's
// colours, nothing to tap. Shown without the navigator and without a locale.
import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useMemo } from 'react';
import { criarTemaMui } from '../theme/tema_mui';

export function TelaParada({ texto, id }: { texto: string; id: string }) {
  const tema = useMemo(() => criarTemaMui(), []);
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <Typography variant="h6" role="alert" data-testid="parada" data-parada={id}>
          {texto}
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
