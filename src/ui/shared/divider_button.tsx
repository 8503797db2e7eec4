// The bar that opens a section: an accent divider, the caption (a tap does
// what the button does) and a filled add button. The order form's sections
// and the business-area choice of the company and sign-up forms use it.
import AddCircleIcon from '@mui/icons-material/AddCircle';
import { Box, Button, ButtonBase, Divider } from '@mui/material';
import { ACCENT, temaPrimaryTextColor } from '../theme/colors';
import { useTema } from './use_tema';
import { useTextoAjustado } from './use_texto_ajustado';

export interface DividerButtonProps {
  titulo: string;
  textoBotao: string;
  onPressed: () => void;
  /** Absent: the divider is drawn. */
  mostrarDivisor?: boolean;
  /** Absent: the theme's text colour. */
  corTitulo?: string;
}

export function DividerButton({ titulo, textoBotao, onPressed, mostrarDivisor = true, corTitulo }: DividerButtonProps) {
  const tema = useTema();
  const rotulo = useTextoAjustado<HTMLSpanElement>(16, 10, [textoBotao]);
  return (
    <Box data-divider-button>
      {mostrarDivisor && <Divider data-divisor sx={{ borderColor: ACCENT, borderBottomWidth: 1 }} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
        <ButtonBase
          onClick={onPressed}
          sx={{ flex: 9, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', fontFamily: 'inherit', fontSize: 20, fontWeight: 600, color: corTitulo ?? temaPrimaryTextColor(tema), borderRadius: 1, py: 0.5, overflowWrap: 'anywhere' }}
        >
          {titulo}
        </ButtonBase>
        <Button
          variant="contained"
          disableElevation
          onClick={onPressed}
          startIcon={<AddCircleIcon sx={{ color: '#FFFFFF' }} />}
          sx={{ flex: 7, minWidth: 0, backgroundColor: ACCENT, color: '#FFFFFF', textTransform: 'none', borderRadius: '8px', '&:hover': { backgroundColor: ACCENT } }}
        >
          <Box component="span" ref={rotulo} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', fontSize: 16, fontWeight: 600 }}>
            {textoBotao}
          </Box>
        </Button>
      </Box>
    </Box>
  );
}
