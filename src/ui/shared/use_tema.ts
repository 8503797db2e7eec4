// The colour theme a control draws in: its stack entry's (fixed when the
// entry mounted), else the one in force.
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { textScale } from '../../platform/text_scale/index';
import { temaAtual, type Tema } from '../theme/colors';

export function useTema(): Tema {
  return (useTheme() as { tema?: Tema }).tema ?? temaAtual();
}

const observarEscala = (fn: () => void) => textScale().observar(fn);
const lerEscala = () => textScale().valor();

/** The system text scale; the control redraws when it changes. */
export function useEscalaTexto(): number {
  return useSyncExternalStore(observarEscala, lerEscala, lerEscala);
}

function tamanhoTela(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}

function observarTela(fn: () => void): () => void {
  window.addEventListener('resize', fn);
  return () => window.removeEventListener('resize', fn);
}

/** The screen's width and height, following rotations and resizes. */
export function useTamanhoTela(): { largura: number; altura: number } {
  const t = useSyncExternalStore(observarTela, tamanhoTela, () => '400x800');
  const [largura, altura] = t.split('x').map(Number) as [number, number];
  return { largura, altura };
}
