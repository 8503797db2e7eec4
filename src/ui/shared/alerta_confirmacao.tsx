// The yes/no question. Its buttons run the caller's actions and nothing more:
// each caller closes it (no: one pop; yes: one pop and the work, or two pops
// when the question was whether to discard changes).
import { Box, Button } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { QualquerNavegador } from '../../rotas/navegador';
import { DialogoRota } from '../../rotas/navegador_view';
import { ACCENT } from '../theme/colors';
import { useL10n } from './use_l10n';
import { useEscalaTexto, useTamanhoTela } from './use_tema';

const MAIOR = 18;
const MENOR = 12;

export interface AlertaConfirmacaoProps {
  titulo: string;
  onSim: () => void;
  onNao: () => void;
}

export function tamanhoCartaoConfirmacao(largura: number, altura: number, escala: number): { largura: number; altura: number } {
  return { largura: largura * 0.8 * (escala * 0.7), altura: altura * 0.225 * (escala * 0.7) };
}

function BotaoResposta({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      sx={{ width: 100, minWidth: 100, borderRadius: '8px', backgroundColor: '#FFFFFF', color: ACCENT, fontWeight: 700, fontSize: 12, '&:hover': { backgroundColor: '#FFFFFF' } }}
    >
      {children}
    </Button>
  );
}

export function AlertaConfirmacao({ titulo, onSim, onNao }: AlertaConfirmacaoProps) {
  const l10n = useL10n();
  const escala = useEscalaTexto();
  const tela = useTamanhoTela();
  const cartao = tamanhoCartaoConfirmacao(tela.largura, tela.altura, escala);
  const pergunta = useRef<HTMLDivElement>(null);

  // The question shrinks a point at a time until it fits its two thirds, and no further than the least size.
  useLayoutEffect(() => {
    const el = pergunta.current;
    if (!el) return;
    let t = MAIOR;
    el.style.fontSize = `${t}px`;
    while (t > MENOR && (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)) {
      t--;
      el.style.fontSize = `${t}px`;
    }
  }, [titulo, cartao.largura, cartao.altura]);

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
        sx={{ height: '66.67%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontWeight: 700, fontSize: MAIOR, lineHeight: 1.2 }}
      >
        {titulo}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px' }}>
        <BotaoResposta onClick={onSim}>{l10n.sim.toUpperCase()}</BotaoResposta>
        <BotaoResposta onClick={onNao}>{l10n.nao.toUpperCase()}</BotaoResposta>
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
  return navegador.showDialog(() => (
    <DialogoRota
      slotProps={{
        paper: { sx: { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none', overflow: 'visible' } },
        backdrop: barreira === undefined ? undefined : { sx: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: barreira } } },
      }}
    >
      <AlertaConfirmacao {...props} />
    </DialogoRota>
  ));
}
