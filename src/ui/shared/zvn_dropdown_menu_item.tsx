import { Box } from '@mui/material';

const linhas3 = { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', width: '100%' } as const;

/** An entry of two texts, one above the other (a price variant: its description over its price). */
export function ZVNDropdownMenuItem({ texto, textoInferior }: { texto: string; textoInferior: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', p: '2px', fontSize: 18, whiteSpace: 'normal' }}>
      <Box component="span" sx={linhas3}>
        {texto}
      </Box>
      <Box component="span" sx={linhas3}>
        {textoInferior}
      </Box>
    </Box>
  );
}
