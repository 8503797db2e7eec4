// Stands in for a dialog that a later piece of work brings: its name, a short
// view of its arguments, and a close button.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { QualquerNavegador } from '../../rotas/navegador';
import { useEntrada } from '../../rotas/navegador_view';
import { BotaoDialogo } from '../shared/botao_dialogo';
import { CartaoAlerta } from '../shared/alerta_mensagem';
import { abrirDialogo, type DialogoAberto } from '../shared/dialogo';
import { useL10n } from '../shared/use_l10n';
import { temaBarrierColor } from '../theme/colors';
import { resumo } from './tela_provisoria';

export interface DialogoProvisorioProps {
  nome: string;
  argumentos?: unknown;
  children?: ReactNode;
}

export function DialogoProvisorio({ nome, argumentos, children }: DialogoProvisorioProps) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  return (
    <Box role="dialog" aria-label={nome} data-dialogo-provisorio={nome} sx={{ width: '100vw', maxWidth: '100%' }}>
      <CartaoAlerta>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {nome}
        </Typography>
        {argumentos !== undefined && (
          <Typography component="p" data-testid="argumentos" sx={{ fontSize: 13, wordBreak: 'break-all', textAlign: 'center' }}>
            {resumo(argumentos)}
          </Typography>
        )}
        {children}
        <BotaoDialogo onClick={() => navegador.removeRoute(entrada)}>{l10n.fechar}</BotaoDialogo>
      </CartaoAlerta>
    </Box>
  );
}

/** Opens the stand-in over the theme's barrier colour; settles when it closes. */
export function abrirDialogoProvisorio(
  navegador: QualquerNavegador,
  props: DialogoProvisorioProps,
  { dispensavel = true }: { dispensavel?: boolean } = {},
): DialogoAberto {
  return abrirDialogo(navegador, () => <DialogoProvisorio {...props} />, { barreira: temaBarrierColor(), dispensavel });
}
