// The payment form's stand-in: its name, the order's number and OK.
import { Box } from '@mui/material';
import type { OrdemServico } from '../../../model/ordem_servico';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { temaBarrierColor } from '../../theme/colors';
import { BotaoDialogo } from '../../shared/botao_dialogo';
import { CartaoAlerta } from '../../shared/alerta_mensagem';
import { abrirDialogo } from '../../shared/dialogo';
import { useL10n } from '../../shared/use_l10n';

/**
 * Shows a small dialog card with the pay label and an OK button, and tags its box with the order's
 * id. OK removes this dialog's own route entry, not whichever route is on top.
 */
function PagamentoProvisorio({ os }: { os: OrdemServico }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  return (
    <Box data-dialogo-provisorio="OrdemServicoPagamentoForm" data-os={os.id} sx={{ width: '100vw', maxWidth: '100%' }}>
      <CartaoAlerta>
        <Box sx={{ fontWeight: 700, fontSize: 16 }}>{l10n.pagar}</Box>
        <BotaoDialogo onClick={() => navegador.removeRoute(entrada)}>{l10n.ok}</BotaoDialogo>
      </CartaoAlerta>
    </Box>
  );
}

/**
 * Waits on the dialog's `fechado`, so a caller that awaits this function resumes after the dialog
 * has closed, while one that does not await it carries on at once.
 */
export async function abrirPagamentoProvisorio(navegador: QualquerNavegador, os: OrdemServico): Promise<void> {
  await abrirDialogo(navegador, () => <PagamentoProvisorio os={os} />, { barreira: temaBarrierColor() }).fechado;
}
