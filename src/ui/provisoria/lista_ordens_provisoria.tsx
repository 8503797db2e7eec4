// The orders of one board page until the order lists land: a plain list of
// the page's first rows, reloaded whenever the orders change; a row opens the
// order's overview.
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { OrdemServicoController } from '../../controller/ordem_servico_controller';
import type { OrdemServicoDTO } from '../../dto/ordem_servico_dto';
import type { StatusOS } from '../../model/status_os';
import type { TipoOS } from '../../model/tipo_os';
import { useEntrada } from '../../rotas/navegador_view';
import { registrarFalha } from '../../shared/registro';
import { Utils } from '../../shared/utils';
import { abrirDialogo } from '../shared/dialogo';
import { CONTROLADORES_PREENCHIDOS } from '../shared/instancias_controladores';
import { useInstancia } from '../shared/instancias_compartilhadas';
import { useL10n } from '../shared/use_l10n';
import { useTema } from '../shared/use_tema';
import { corCartaoOS, ZVNDialogViewOS } from '../shared/zvn_dialog_view_os';
import { temaBarrierColor, temaPrimaryTextColor, temaSecondaryBackgroundColor } from '../theme/colors';

// Keeps the import in use, so that its module runs before useInstancia is asked for the
// controller.
void CONTROLADORES_PREENCHIDOS;

/**
 * The status and type pick the page. A change in either, or a notice from the controller, starts a
 * new read, and rows already drawn stay until it answers.
 */
export function ListaOrdensProvisoria({ status, tipo }: { status: StatusOS; tipo: TipoOS }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador } = useEntrada();
  const ordens = useInstancia(OrdemServicoController);
  const [lista, setLista] = useState<OrdemServicoDTO[] | undefined>(undefined);
  // The value is never shown; raising it is how the listener makes the reading effect run again.
  const [versao, setVersao] = useState(0);
  useEffect(() => {
    const recarregar = () => setVersao((v) => v + 1);
    ordens.addListener(recarregar);
    // The listener is taken off on unmount or when the controller instance changes, so it does not
    // outlive the component.
    return () => ordens.removeListener(recarregar);
  }, [ordens]);
  useEffect(() => {
    // One flag for each run of the effect. If the status changes while a read is pending, the
    // cleanup sets the old flag to false and the late rows of the former page are ignored.
    let vivo = true;
    // No limit is passed, so the number of rows is whatever the controller returns for this status
    // and type.
    ordens.obterPorStatus(status, tipo).then(
      (l) => vivo && setLista(l),
      (e: unknown) => {
        registrarFalha('home: reading the orders of a page', e);
        // An empty list ends the waiting state, so a failed read shows the no-orders text instead
        // of staying blank.
        if (vivo) setLista([]);
      },
    );
    return () => {
      vivo = false;
    };
  }, [ordens, status, tipo, versao]);
  const corTexto = temaPrimaryTextColor(tema);
  // Both early returns stand after the hooks, since React needs the same hooks to run in the same
  // order on every render. Undefined draws nothing, so the no-orders text does not flash before
  // the first answer.
  if (lista === undefined) return null;
  if (lista.length === 0) return <Typography sx={{ color: corTexto, px: '4px' }}>{l10n.nenhumaOrdem}</Typography>;
  return (
    <Box component="ul" data-lista-ordens sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {lista.map((dto) => (
        <li key={dto.id}>
          <ButtonBase
            data-ordem={`${dto.codigoUsuario ?? ''}${dto.numero ?? ''}`}
            onClick={() => abrirDialogo(navegador, () => <ZVNDialogViewOS cor={corCartaoOS(dto.tipo)} dto={dto} />, { barreira: temaBarrierColor() })}
            sx={{ width: '100%', justifyContent: 'space-between', gap: 1, p: 1.5, borderRadius: '8px', borderLeft: `6px solid ${corCartaoOS(dto.tipo)}`, backgroundColor: temaSecondaryBackgroundColor(tema), color: corTexto, textAlign: 'left', fontFamily: 'inherit' }}
          >
            <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
              <Box sx={{ fontWeight: 700 }}>{`${dto.codigoUsuario ?? ''}${dto.numero ?? ''}`}</Box>
              <Box>{dto.nomeRazao ?? ''}</Box>
            </Box>
            <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{Utils.doubleParaMoeda(dto.valorTotal)}</Box>
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}
