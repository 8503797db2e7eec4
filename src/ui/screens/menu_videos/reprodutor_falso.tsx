// The end-to-end build's player: no hosted service, the identifier shown, and
// two buttons that play its end and a failure.
import { Box, Button } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { ReprodutorProps } from './reprodutor';

export function ReprodutorFalso({ videoId, onPronto, onFim, onErro }: ReprodutorProps) {
  const pronto = useRef(onPronto);
  // Once per player, as the hosted one; what the screen asked is kept for the tests to read.
  useEffect(() => {
    const chamadas: string[] = [];
    Object.assign(window, { __zvnReprodutor: chamadas });
    pronto.current({ seekTo: (s) => void chamadas.push(`seek ${s}`), pause: () => void chamadas.push('pause'), destroy: () => void chamadas.push('destroy') });
  }, []);
  return (
    <Box data-testid="reprodutor-falso" sx={{ position: 'absolute', inset: 0, bgcolor: '#000000', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <span data-testid="video-id">{videoId}</span>
      <Button onClick={onFim}>end</Button>
      <Button onClick={onErro}>error</Button>
    </Box>
  );
}
