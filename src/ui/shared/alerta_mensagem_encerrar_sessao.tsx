// The session-end dialog: OK, or the dialog going away by any other path,
// ends the session once (the wipe, then "/login" alone on the stack). It
// learns of its removal from the navigator, so a second mount or a re-render
// starts nothing more.
import { Box } from '@mui/material';
import { useState } from 'react';
import type { Entrada, QualquerNavegador } from '../../rotas/navegador';
import { useEntrada } from '../../rotas/navegador_view';
import { encerrarSessao } from '../acoes_app';
import { temaBarrierColor } from '../theme/colors';
import { CartaoAlerta } from './alerta_mensagem';
import { BotaoDialogo } from './botao_dialogo';
import { abrirDialogo, umaVezPorEntrada, type DialogoAberto } from './dialogo';
import { useL10n } from './use_l10n';

export interface AlertaMensagemEncerraSessaoProps {
  titulo: string;
  /** Accepted for the callers that pass them; neither is shown. */
  mensagem?: string;
  corFundo?: string;
  corTexto?: string;
}

const encerradas = new WeakMap<Entrada, Promise<void>>();

/** The session's end for this entry's dialog: started once, joined afterwards. */
export function encerrarPorEntrada(navegador: QualquerNavegador, entrada: Entrada): Promise<void> {
  let p = encerradas.get(entrada);
  if (!p) {
    p = encerrarSessao(navegador);
    encerradas.set(entrada, p);
  }
  return p;
}

export function AlertaMensagemEncerraSessao({ titulo }: AlertaMensagemEncerraSessaoProps) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const [encerrando, setEncerrando] = useState(false);
  umaVezPorEntrada(entrada, 'encerrar-sessao', () => {
    entrada.quandoRemovida(() => void encerrarPorEntrada(navegador, entrada));
  });
  return (
    <Box role="alertdialog" aria-label={titulo} data-alerta-encerrar-sessao sx={{ width: '79vw', mx: 'auto' }}>
      <CartaoAlerta>
        <Box sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>{titulo}</Box>
        <Box sx={{ height: '1em' }} />
        <BotaoDialogo
          arredondado={false}
          disabled={encerrando}
          onClick={() => {
            setEncerrando(true);
            void encerrarPorEntrada(navegador, entrada);
          }}
        >
          {l10n.ok}
        </BotaoDialogo>
      </CartaoAlerta>
    </Box>
  );
}

/** Opens it protected: neither back nor the barrier closes it. */
export function mostrarAlertaEncerraSessao(navegador: QualquerNavegador, props: AlertaMensagemEncerraSessaoProps, barreira = temaBarrierColor()): DialogoAberto {
  return abrirDialogo(navegador, () => <AlertaMensagemEncerraSessao {...props} />, { barreira, dispensavel: false });
}
