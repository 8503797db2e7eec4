import { Box, CircularProgress, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { DatabaseHelper } from './infrastructure/database_helper';
import { DatabaseInUseError } from './platform/sqlite/index';

type Estado = { fase: 'abrindo' } | { fase: 'pronto' } | { fase: 'erro'; mensagem: string };

const theme = createTheme({ palette: { mode: 'dark' } });

export function App() {
  const [estado, setEstado] = useState<Estado>({ fase: 'abrindo' });

  useEffect(() => {
    let ativo = true;
    new DatabaseHelper().database.then(
      () => ativo && setEstado({ fase: 'pronto' }),
      (e: unknown) =>
        ativo &&
        setEstado({
          fase: 'erro',
          mensagem: e instanceof DatabaseInUseError ? e.message : 'The local database could not be opened.',
        }),
    );
    return () => {
      ativo = false;
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        {estado.fase === 'abrindo' && <CircularProgress aria-label="Opening the local database" />}
        {estado.fase === 'pronto' && (
          <Typography variant="h6" data-testid="db-status">
            Local database ready
          </Typography>
        )}
        {estado.fase === 'erro' && (
          <Typography variant="h6" color="error" role="alert" data-testid="db-status">
            {estado.mensagem}
          </Typography>
        )}
      </Box>
    </ThemeProvider>
  );
}
