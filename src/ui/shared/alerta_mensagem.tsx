// The message dialog: a title, an optional second line and OK. OK closes the
// dialog; with the return flag it also closes the screen beneath it, unless
// that screen is the first page (the navigator never pops its last page).
// Shown as a screen's whole body instead of in a dialog, OK closes that screen.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Entrada, QualquerNavegador } from '../../rotas/navegador';
import { useEntrada } from '../../rotas/navegador_view';
import { ACCENT, temaBarrierColor } from '../theme/colors';
import { BotaoDialogo } from './botao_dialogo';
import { abrirDialogo, type DialogoAberto } from './dialogo';
import { useL10n } from './use_l10n';

export interface AlertaMensagemProps {
  titulo: string;
  mensagem?: string;
  /** OK also closes the screen on which the dialog was opened. */
  voltar?: boolean;
  /** Accepted for the callers that pass them; the card has one look. */
  corFundo?: string;
  corTexto?: string;
}

/** OK's navigation, from the entry that shows the alert. */
export function confirmarAlerta(navegador: QualquerNavegador, entrada: Entrada, voltar: boolean): void {
  if (!navegador.mostrada(entrada)) return;
  if (entrada.tipo === 'pagina') {
    if (navegador.canPop()) navegador.removeRoute(entrada);
    return;
  }
  const abaixo = navegador.pilha[navegador.pilha.indexOf(entrada) - 1];
  navegador.removeRoute(entrada);
  if (voltar && abaixo && navegador.canPop()) navegador.removeRoute(abaixo);
}

export function CartaoAlerta({ children, largura = '100%' }: { children: ReactNode; largura?: string | number }) {
  return (
    <Box sx={{ width: largura, maxWidth: '100%', backgroundColor: ACCENT, color: '#FFFFFF', borderRadius: '8px', boxSizing: 'border-box', p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      {children}
    </Box>
  );
}

export function AlertaMensagem({ titulo, mensagem = '', voltar = false }: AlertaMensagemProps) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  return (
    <Box role="alertdialog" aria-label={titulo} data-alerta-mensagem sx={{ width: '100vw', maxWidth: '100%' }}>
      <CartaoAlerta>
        <Box sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center' }}>{titulo}</Box>
        {mensagem !== '' && <Box sx={{ fontSize: 14, textAlign: 'center' }}>{mensagem}</Box>}
        <BotaoDialogo onClick={() => confirmarAlerta(navegador, entrada, voltar)}>{l10n.ok}</BotaoDialogo>
      </CartaoAlerta>
    </Box>
  );
}

/** Opens the alert as a dialog over the theme's barrier colour (or the caller's). */
export function mostrarAlertaMensagem(navegador: QualquerNavegador, props: AlertaMensagemProps, { barreira, dispensavel = true }: { barreira?: string; dispensavel?: boolean } = {}): DialogoAberto {
  return abrirDialogo(navegador, () => <AlertaMensagem {...props} />, { barreira: barreira ?? temaBarrierColor(), dispensavel });
}
