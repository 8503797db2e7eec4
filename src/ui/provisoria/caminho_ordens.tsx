// The way into the orders until the home screen lands: the create button and
// a plain list of the latest orders, reloaded whenever the orders change; a
// row opens the order's overview.
import AddIcon from '@mui/icons-material/Add';
import { Box, ButtonBase, Fab, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { OrdemServicoController } from '../../controller/ordem_servico_controller';
import type { OrdemServicoDTO } from '../../dto/ordem_servico_dto';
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

// Using the value keeps the import from being dropped as unused, so its module is evaluated before
// the component asks for its controller.
void CONTROLADORES_PREENCHIDOS;

const QUANTAS = 20;

/**
 * Two effects work together through versao: the first raises it when the orders change, the second
 * reads the list again for each new value. The old rows stay on screen during a reload because
 * lista is not reset.
 */
export function CaminhoOrdens() {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador } = useEntrada();
  const ordens = useInstancia(OrdemServicoController, { ouvir: true });
  // Undefined means not read yet and draws nothing below the heading; an empty array draws the
  // no-orders text.
  const [lista, setLista] = useState<OrdemServicoDTO[] | undefined>(undefined);
  const [versao, setVersao] = useState(0);
  useEffect(() => {
    // The updater form needs no current count in the closure, so the listener can stay registered
    // across renders. Two changes before a render take versao from 0 to 2 and cause one new read.
    const recarregar = () => setVersao((v) => v + 1);
    ordens.addListener(recarregar);
    // Removal passes the same function object that was added; a new arrow here would not match it.
    return () => ordens.removeListener(recarregar);
  }, [ordens]);
  useEffect(() => {
    // Belongs to this one read. The cleanup turns it false on unmount and before the next read, so
    // a slow earlier answer cannot overwrite a later one.
    let vivo = true;
    // At most 20 orders are asked for in each read, the first as well as the reloads.
    ordens.obterTodosDTO({ limit: QUANTAS }).then(
      (l) => vivo && setLista(l),
      (e: unknown) => {
        // A failure is logged even when its read has been superseded; only the state change
        // depends on vivo. The empty list then shows the same text as having no orders.
        registrarFalha('home: reading the latest orders', e);
        if (vivo) setLista([]);
      },
    );
    return () => {
      vivo = false;
    };
  }, [ordens, versao]);
  const corTexto = temaPrimaryTextColor(tema);
  return (
    <Box data-caminho-ordens sx={{ mt: 3, pb: 10 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: corTexto, mb: 1 }}>
        {l10n.ultimasOrdens}
      </Typography>
      {lista === undefined ? null : lista.length === 0 ? (
        <Typography sx={{ color: corTexto }}>{l10n.nenhumaOrdem}</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {lista.map((dto) => (
            <li key={dto.id}>
              <ButtonBase
                data-ordem={`${dto.codigoUsuario ?? ''}${dto.numero ?? ''}`}
                onClick={() => abrirDialogo(navegador, () => <ZVNDialogViewOS cor={corCartaoOS(dto.tipo)} dto={dto} />, { barreira: temaBarrierColor() })}
                sx={{ width: '100%', justifyContent: 'space-between', gap: 1, p: 1.5, borderRadius: '8px', borderLeft: `6px solid ${corCartaoOS(dto.tipo)}`, backgroundColor: temaSecondaryBackgroundColor(tema), color: corTexto, textAlign: 'left' }}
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
      )}
      <Fab
        variant="extended"
        onClick={() => void navegador.push('/ordem_servico')}
        sx={{ position: 'fixed', bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', left: '50%', transform: 'translateX(-50%)', backgroundColor: '#48AFDB', color: '#FFFFFF', fontWeight: 700, '&:hover': { backgroundColor: '#48AFDB' } }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {l10n.criarOS.toUpperCase()}
      </Fab>
    </Box>
  );
}
