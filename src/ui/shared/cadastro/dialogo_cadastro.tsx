// How the register screens open one another: a form as a full-screen dialog
// entry over the theme's barrier colour, and "Register"'s dialog, whose
// content follows the synchronisation it waits for.
import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { L10n } from '../../../localization/generated/l10n';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { DialogoRota } from '../../../rotas/navegador_view';
import { temaBarrierColor } from '../../theme/colors';
import { AlertaMensagem } from '../alerta_mensagem';
import { abrirDialogoTelaCheia } from '../dialogo';
import { IndicadorProgesso } from '../indicador_processo';
import { useL10n } from '../use_l10n';

/** Opens the form; settles when it closes, by any path. */
export function abrirFormularioCadastro(navegador: QualquerNavegador, conteudo: () => ReactNode): Promise<unknown> {
  return abrirDialogoTelaCheia(navegador, conteudo, { barreira: temaBarrierColor() }).fechado;
}

function Seguindo({ pronto, conteudo, recusa }: { pronto: Promise<boolean>; conteudo: () => ReactNode; recusa?: (l: L10n) => string }) {
  const l10n = useL10n();
  const [estado, setEstado] = useState<'esperando' | 'pronto' | 'falhou'>('esperando');
  useEffect(() => {
    let viva = true;
    void pronto.then((ok) => viva && setEstado(ok ? 'pronto' : 'falhou'));
    return () => {
      viva = false;
    };
  }, [pronto]);
  if (estado === 'pronto') return <Box sx={{ height: '100%', bgcolor: 'background.default' }}>{conteudo()}</Box>;
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, boxSizing: 'border-box' }}>
      {estado === 'esperando' ? <IndicadorProgesso /> : <AlertaMensagem titulo={recusa ? recusa(l10n) : l10n.falhaConexaoServidor} />}
    </Box>
  );
}

/**
 * One dialog entry over the barrier: the busy indicator until pronto settles,
 * then the content when it is true, else the connection message (or the
 * caller's refusal) whose OK closes the dialog. Settles when the dialog closes.
 */
export function abrirDialogoSeguindo(navegador: QualquerNavegador, pronto: Promise<boolean>, conteudo: () => ReactNode, recusa?: (l: L10n) => string): Promise<unknown> {
  const barreira = temaBarrierColor();
  return navegador.showDialog(() => (
    <DialogoRota
      fullScreen
      slotProps={{
        paper: { sx: { background: 'transparent', boxShadow: 'none', backgroundImage: 'none' } },
        backdrop: { sx: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: barreira } } },
      }}
    >
      <Seguindo pronto={pronto} conteudo={conteudo} recusa={recusa} />
    </DialogoRota>
  ));
}
