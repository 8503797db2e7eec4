// The what's-new notice: a text and an animated picture; the home screen
// decides when it shows and clears the flag.
import { Box, Typography } from '@mui/material';
import { useEntrada } from '../../../rotas/navegador_view';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNTextButton } from '../../shared/zvn_text_button';
import { temaPrimaryTextColor } from '../../theme/colors';

/** Our animated checklist picture. */
export const IMAGEM_NOVIDADE = '/assets/images/novidade.svg';

/**
 * The column fills the window, and only the middle box scrolls, so the bar and the button stay in
 * view. The picture takes 60% of the window's height and may not shrink (flex none); on a low
 * window the text and picture overflow into that scroll instead of squeezing each other.
 */
export function NovidadesScreen() {
  const l10n = useL10n();
  const tema = useTema();
  // entrada is the stack entry this screen is drawn in; the button hands it to pop, with undefined
  // as the result.
  const { navegador, entrada } = useEntrada();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ZVNAppBar titulo={l10n.novidades} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 600, textAlign: 'center', color: temaPrimaryTextColor(tema) }}>{l10n.textoNovidade}</Typography>
        <Box component="img" src={IMAGEM_NOVIDADE} alt="" sx={{ height: '60dvh', maxWidth: '100%', objectFit: 'contain', flex: 'none' }} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 2 }}>
        <ZVNTextButton text={l10n.entendi} onPressed={() => navegador.pop(undefined, entrada)} />
      </Box>
    </Box>
  );
}
