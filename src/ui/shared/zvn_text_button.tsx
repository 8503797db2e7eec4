// The flat text button of the system. While busy it shows a spinner and
// ignores presses, so one press never runs its work twice; an action that
// answers a promise counts as busy until it settles.
import { Box, Button, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { ACCENT } from '../theme/colors';
import { useEscalaTexto } from './use_tema';

export type AlinhamentoBotao = 'start' | 'center';

export interface ZVNTextButtonProps {
  text: string;
  /** None shows the button disabled. */
  onPressed?: (() => unknown) | null;
  foregroundColor?: string;
  fontSize?: number;
  fontWeight?: number;
  backgroundColor?: string;
  bordered?: boolean;
  busy?: boolean;
  alignment?: AlinhamentoBotao;
  icon?: ReactNode;
}

function _textoSemIcone(texto: string) {
  return <span>{texto}</span>;
}

function _textoComIcone(texto: string, icone: ReactNode, alinhamento: AlinhamentoBotao) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', justifyContent: alinhamento === 'start' ? 'flex-start' : 'center' }}>
      {icone}
      <span>{texto}</span>
    </Box>
  );
}

/** A spinner whose side follows the caption's size and the system text scale. */
export function ladoSpinner(fontSize: number, escala: number): number {
  // At size 15 and scale 1 the side is 17.25 pixels; at scale 2 it is 34.5.
  return fontSize * escala * 1.15;
}

export function ZVNTextButton({
  text,
  onPressed,
  foregroundColor = ACCENT,
  fontSize = 15,
  fontWeight = 600,
  backgroundColor = 'transparent',
  bordered = false,
  busy = false,
  alignment = 'center',
  icon,
}: ZVNTextButtonProps) {
  const escala = useEscalaTexto();
  const [pendente, setPendente] = useState(false);
  const emCurso = useRef(false);
  // Busy comes from the caller's flag or from this button's own pending promise. Neither disables
  // the button: only a missing onPressed does, so a busy one keeps its full colour.
  const ocupado = busy || pendente;
  // The side also sets the ring's thickness. MUI draws the ring in a 44-unit box, so 4 * 44 / side
  // gives a stroke of 4 pixels at any size: 10.2 units at side 17.25. The cap of 22, reached below
  // side 8, is where the stroke fills the ring to its centre.
  const lado = ladoSpinner(fontSize, escala);
  const pressionar = () => {
    // The ref is read here, not the state: a second press before the next render would still see
    // the old pendente, while the ref changes at once.
    if (!onPressed || busy || emCurso.current) return;
    const r = onPressed();
    if (r instanceof Promise) {
      // Set only after onPressed has returned, so an action that throws at once leaves the button
      // free.
      emCurso.current = true;
      setPendente(true);
      const fim = () => {
        emCurso.current = false;
        setPendente(false);
      };
      // Success and failure both release the button. A rejection ends here, so the action has to
      // report its own failure.
      r.then(fim, fim);
    }
  };
  return (
    <Button
      variant="text"
      disabled={!onPressed}
      onClick={pressionar}
      aria-busy={ocupado || undefined}
      sx={{
        borderRadius: '8px',
        padding: '4px 8px',
        minWidth: 0,
        textTransform: 'none',
        fontSize,
        fontWeight,
        lineHeight: 1.3,
        color: foregroundColor,
        backgroundColor,
        border: bordered ? `${escala}px solid ${foregroundColor}` : 'none',
        justifyContent: icon && alignment === 'start' ? 'flex-start' : 'center',
        '&:hover': { backgroundColor },
        '&.Mui-disabled': { color: foregroundColor, opacity: 0.5 },
      }}
    >
      {ocupado ? (
        <CircularProgress size={lado} thickness={Math.min(22, (4 * 44) / lado)} sx={{ color: foregroundColor, display: 'block' }} aria-label={text} />
      ) : icon ? (
        _textoComIcone(text, icon, alignment)
      ) : (
        _textoSemIcone(text)
      )}
    </Button>
  );
}
