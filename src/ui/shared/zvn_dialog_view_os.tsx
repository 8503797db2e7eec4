// The one way to open an order's overview: the cards and the order form after
// a save call abrirVisaoOS. Until the overview itself is here, a small stand-in
// shows the card colour and the display number.
import { Box } from '@mui/material';
import type { OrdemServicoDTO } from '../../dto/ordem_servico_dto';
import { TipoOS } from '../../model/tipo_os';
import type { QualquerNavegador } from '../../rotas/navegador';
import { useEntrada } from '../../rotas/navegador_view';
import { temaBarrierColor } from '../theme/colors';
import { BotaoDialogo } from './botao_dialogo';
import { abrirDialogo } from './dialogo';
import { useL10n } from './use_l10n';

/** Stand-in overview: colour, kind and display number, and a way out. */
function VisaoOSProvisoria({ cor, dto }: { cor: string; dto: OrdemServicoDTO }) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const numero = `${dto.codigoUsuario ?? ''}${dto.numero ?? ''}`;
  return (
    <Box role="dialog" aria-label={numero} data-visao-os data-cor={cor} sx={{ width: '90vw', maxWidth: 480 }}>
      <Box sx={{ backgroundColor: cor, color: '#FFFFFF', borderRadius: '8px', p: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box data-numero sx={{ fontSize: 22, fontWeight: 700 }}>{`${dto.tipo === TipoOS.orcamento ? l10n.orcamento : l10n.ordemServico} ${numero}`}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <BotaoDialogo onClick={() => navegador.pop(undefined, entrada)}>{l10n.ok}</BotaoDialogo>
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the overview of the row in the card's colour over the barrier; settles when it closes. */
export async function abrirVisaoOS(navegador: QualquerNavegador, cor: string, dto: OrdemServicoDTO): Promise<void> {
  await abrirDialogo(navegador, () => <VisaoOSProvisoria cor={cor} dto={dto} />, { barreira: temaBarrierColor() }).fechado;
}
