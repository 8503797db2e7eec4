// One notification in full, the screen of "/notificacao": its title, the
// complete message of its payload (plain text, a broken escape kept as
// written; a payload without one shows the short message rather than
// nothing) and "I understood". It changes nothing in the store.
import { Box } from '@mui/material';
import { Notificacao } from '../../../model/notificacao';
import { useEntrada } from '../../../rotas/navegador_view';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNTextButton } from '../../shared/zvn_text_button';
import { ACCENT, temaPrimaryBackgroundColor, temaPrimaryTextColor } from '../../theme/colors';

export function NotificacaoScreen({ notificacao }: { notificacao: Notificacao }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  return (
    <Box data-notificacao-screen sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: temaPrimaryBackgroundColor(tema), pt: 'env(safe-area-inset-top, 0px)' }}>
      <ZVNAppBar titulo={notificacao.titulo ?? ''} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', px: 2.5, py: 2 }}>
        <Box data-testid="mensagem-completa" sx={{ m: 'auto', textAlign: 'center', color: temaPrimaryTextColor(tema), fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {notificacao.mensagemCompleta || (notificacao.mensagem ?? '')}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <ZVNTextButton text={l10n.entendi} onPressed={() => navegador.pop(undefined, entrada)} foregroundColor={ACCENT} backgroundColor="transparent" />
      </Box>
    </Box>
  );
}

/** The route's screen: the argument is the notification; anything else shows an empty one. */
export default function TelaNotificacao({ argumento }: { argumento: unknown }) {
  return <NotificacaoScreen notificacao={argumento instanceof Notificacao ? argumento : new Notificacao()} />;
}
