// The yes/no question. Its buttons run the caller's actions and nothing more:
// each caller closes it (no: one pop; yes: one pop and the work, or two pops
// when the question was whether to discard changes).
import { Box } from '@mui/material';
import type { QualquerNavegador } from '../../rotas/navegador';
import { ACCENT, temaBarrierColor } from '../theme/colors';
import { BotaoDialogo } from './botao_dialogo';
import { abrirDialogo } from './dialogo';
import { useL10n } from './use_l10n';
import { useTextoAjustado } from './use_texto_ajustado';
import { useEscalaTexto, useTamanhoTela } from './use_tema';

export const TAMANHO_PERGUNTA_MAIOR = 18;
export const TAMANHO_PERGUNTA_MENOR = 12;

export interface AlertaConfirmacaoProps {
  titulo: string;
  onSim: () => void;
  onNao: () => void;
}

/** The card grows with the system text scale in both directions. */
export function tamanhoCartaoConfirmacao(largura: number, altura: number, escala: number): { largura: number; altura: number } {
  return { largura: largura * 0.8 * (escala * 0.7), altura: altura * 0.225 * (escala * 0.7) };
}

export function AlertaConfirmacao({ titulo, onSim, onNao }: AlertaConfirmacaoProps) {
  const l10n = useL10n();
  const escala = useEscalaTexto();
  const tela = useTamanhoTela();
  const cartao = tamanhoCartaoConfirmacao(tela.largura, tela.altura, escala);
  const pergunta = useTextoAjustado<HTMLDivElement>(TAMANHO_PERGUNTA_MAIOR, TAMANHO_PERGUNTA_MENOR, [titulo, cartao.largura, cartao.altura]);

  return (
    <Box
      role="alertdialog"
      aria-label={titulo}
      data-alerta-confirmacao
      sx={{ width: cartao.largura, height: cartao.altura, backgroundColor: ACCENT, color: '#FFFFFF', borderRadius: '8px', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', p: 1 }}
    >
      <Box
        ref={pergunta}
        data-pergunta
        sx={{ height: '66.67%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontWeight: 700, fontSize: TAMANHO_PERGUNTA_MAIOR, lineHeight: 1.2 }}
      >
        {titulo}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px' }}>
        <BotaoDialogo onClick={onSim} sx={{ fontSize: 12 }}>
          {l10n.sim.toUpperCase()}
        </BotaoDialogo>
        <BotaoDialogo onClick={onNao} sx={{ fontSize: 12 }}>
          {l10n.nao.toUpperCase()}
        </BotaoDialogo>
      </Box>
    </Box>
  );
}

export interface OpcoesConfirmacao extends AlertaConfirmacaoProps {
  /** The colour behind it; the theme's barrier when absent. */
  barreira?: string;
}

/** Opens the question as a dialog entry on top of the navigator. */
export function mostrarConfirmacao(navegador: QualquerNavegador, { barreira, ...props }: OpcoesConfirmacao): Promise<unknown> {
  return abrirDialogo(navegador, () => <AlertaConfirmacao {...props} />, { barreira: barreira ?? temaBarrierColor() }).fechado;
}
