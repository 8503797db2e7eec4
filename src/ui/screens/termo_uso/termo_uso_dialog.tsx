// The terms of use: the web app's privacy page in a frame, loaded afresh at
// each opening and shown once it has loaded, the busy indicator before. In
// accept mode a bottom bar holds "Accept", which opens the sign-up form.
import { Box } from '@mui/material';
import { useState } from 'react';
import { useEntrada } from '../../../rotas/navegador_view';
import { Configuracao } from '../../../shared/configuracao';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useL10n } from '../../shared/use_l10n';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNTextButton } from '../../shared/zvn_text_button';
import { ACCENT, temaPrimaryBackgroundColor } from '../../theme/colors';

export const PAGINA_TERMOS = '/privacy-policy.html';

export function TermoUsoDialog({ acceptMode }: { acceptMode: boolean }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const [progresso, setProgresso] = useState(0);
  const [endereco] = useState(() => Configuracao.webAppUrl + PAGINA_TERMOS);
  const aceitar = () => {
    navegador.removeRoute(entrada);
    void navegador.push('/usuario', true);
  };
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: temaPrimaryBackgroundColor() }} data-testid="termo-uso">
      <ZVNAppBar titulo={l10n.termoUso} />
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {progresso < 100 && (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <IndicadorProgesso />
          </Box>
        )}
        <Box
          component="iframe"
          title={l10n.termoUso}
          src={endereco}
          onLoad={() => setProgresso(100)}
          sx={{ border: 'none', width: '100%', height: '100%', backgroundColor: '#FFFFFF', visibility: progresso === 100 ? 'visible' : 'hidden' }}
        />
      </Box>
      {acceptMode && (
        <Box sx={{ height: '8dvh', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 2, borderTop: `1px solid ${ACCENT}` }}>
          <ZVNTextButton text={l10n.aceitar} onPressed={aceitar} fontSize={18} />
        </Box>
      )}
    </Box>
  );
}
