// Stands in for a screen that a later piece of work brings: its route's name and
// a short view of its argument, so every route can be opened and checked.
import { Box, Button, Typography } from '@mui/material';
import { useEntrada } from '../../rotas/navegador_view';

const LIMITE_RESUMO = 120;

export function resumo(argumento: unknown): string {
  if (argumento === undefined) return '';
  let texto: string;
  try {
    texto = typeof argumento === 'object' && argumento !== null && argumento.constructor !== Object
      ? `${argumento.constructor.name} ${JSON.stringify(argumento)}`
      : JSON.stringify(argumento);
  } catch {
    texto = String(argumento);
  }
  return texto.length > LIMITE_RESUMO ? `${texto.slice(0, LIMITE_RESUMO)}…` : texto;
}

export default function TelaProvisoria({ argumento }: { argumento: unknown }) {
  const { navegador, entrada } = useEntrada();
  return (
    <Box sx={{ p: 3, pt: 'calc(env(safe-area-inset-top, 0px) + 24px)' }}>
      <Typography variant="headlineSmall" component="h1" data-testid="rota">
        {entrada.nome}
      </Typography>
      {argumento !== undefined && (
        <Typography variant="bodySmall" component="p" data-testid="argumento" sx={{ wordBreak: 'break-all', mt: 1 }}>
          {resumo(argumento)}
        </Typography>
      )}
      {navegador.canPop() && (
        <Button sx={{ mt: 2 }} variant="outlined" onClick={() => navegador.pop(undefined, entrada)}>
          ←
        </Button>
      )}
    </Box>
  );
}
