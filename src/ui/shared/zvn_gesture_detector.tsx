// Wraps a screen or a dialog's content: a tap on the background takes the
// focus away (the keyboard closes), and the system back follows the two
// flags: unchanged, it leaves; changed, it stays, and asks the discard
// question when the ask flag is set.
import { Box } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { useEntrada, useGuardaVoltar } from '../../rotas/navegador_view';
import { perguntarDescarte } from './pergunta_descarte';
import { useL10n } from './use_l10n';

export interface ZVNGestureDetectorProps {
  children: ReactNode;
  /** When back is held back, ask descartarAlteracoes. */
  perguntar: boolean;
  /** True: the system back does not leave by itself. */
  alterado: boolean;
}

// What a tap may land on and keep for itself.
const CONTROLE = 'input, textarea, select, button, a, label, [role="button"], [role="option"], [role="combobox"], [role="checkbox"], [role="radio"], [contenteditable="true"]';

export function ZVNGestureDetector({ children, perguntar, alterado }: ZVNGestureDetectorProps) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  useGuardaVoltar(
    alterado
      ? () => {
          if (perguntar) perguntarDescarte(navegador, entrada, l10n.descartarAlteracoes);
          return false;
        }
      : undefined,
  );
  const aoTocar = (e: MouseEvent) => {
    if ((e.target as Element).closest?.(CONTROLE)) return;
    const ativo = document.activeElement;
    if (ativo instanceof HTMLElement && e.currentTarget.contains(ativo)) ativo.blur();
  };
  return (
    <Box onClick={aoTocar} sx={{ minHeight: '100%' }} data-gesture-detector>
      {children}
    </Box>
  );
}
