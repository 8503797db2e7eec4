// The app bar of the screens: the back arrow (which asks the discard
// question first when it is given one), the title, and one optional button.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useEntrada } from '../../rotas/navegador_view';
import { ACCENT, temaPrimaryBackgroundColor } from '../theme/colors';
import { perguntarDescarte } from './pergunta_descarte';
import { useTema } from './use_tema';
import { ZVNTextButton } from './zvn_text_button';

export interface ZVNAppBarProps {
  /** None: the arrow leaves at once. A text: the arrow asks it first (forms pass descartarAlteracoes while changed). */
  perguntaDescarte?: string | null;
  titulo: string;
  icone?: ReactNode;
  onPressed?: () => void;
  textoBotao?: string;
  /** false draws the button disabled (a screen still loading what its action needs). */
  botaoAtivo?: boolean;
}

export function ZVNAppBar({ perguntaDescarte, titulo, icone, onPressed, textoBotao = '', botaoAtivo = true }: ZVNAppBarProps) {
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const voltar = () => {
    if (perguntaDescarte) perguntarDescarte(navegador, entrada, perguntaDescarte);
    else navegador.pop(undefined, entrada);
  };
  return (
    <AppBar position="sticky" elevation={0} sx={{ backgroundColor: temaPrimaryBackgroundColor(tema), color: ACCENT, backgroundImage: 'none' }}>
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <IconButton aria-label="back" onClick={voltar} sx={{ color: ACCENT }}>
          <ArrowBackIosNewIcon sx={{ fontSize: 18 }} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {icone !== undefined && <Box sx={{ mr: '10px', display: 'flex', flex: 'none' }}>{icone}</Box>}
          <Box component="h1" data-titulo sx={{ m: 0, flex: 1, minWidth: 0, color: ACCENT, fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {titulo}
          </Box>
        </Box>
        {onPressed && <ZVNTextButton text={textoBotao} onPressed={botaoAtivo ? onPressed : null} foregroundColor={ACCENT} fontSize={18} fontWeight={600} backgroundColor="transparent" />}
      </Toolbar>
    </AppBar>
  );
}
