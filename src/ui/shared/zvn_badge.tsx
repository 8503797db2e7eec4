// The unread-count badge: a green circle with the count in white at the
// child's top-start corner, sliding in when it first shows; a count of 0 or
// less draws the child alone.
import { Box, keyframes } from '@mui/material';
import type { ReactNode } from 'react';
import { COR_ORCAMENTO } from '../theme/colors';

export interface ZVNBadgeProps {
  children: ReactNode;
  count: number;
}

const entrar = keyframes`
  from { transform: translate(-60%, -90%); opacity: 0; }
  to { transform: translate(-30%, -30%); opacity: 1; }
`;

export function ZVNBadge({ children, count }: ZVNBadgeProps) {
  if (!(count > 0)) return <>{children}</>;
  return (
    <Box component="span" data-testid="badge" sx={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
      {children}
      <Box
        component="span"
        data-contagem
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          transform: 'translate(-30%, -30%)',
          animation: `${entrar} 300ms ease-out`,
          minWidth: 20,
          height: 20,
          px: '5px',
          boxSizing: 'border-box',
          borderRadius: '10px',
          backgroundColor: COR_ORCAMENTO,
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 700,
          lineHeight: '20px',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        {String(Math.trunc(count))}
      </Box>
    </Box>
  );
}
