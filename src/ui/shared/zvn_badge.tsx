// A count over its child (the unread notifications), in the colour of what is unread.
import { Badge } from '@mui/material';
import type { ReactNode } from 'react';

export const COR_NAO_LIDA = '#26B755';

export function ZVNBadge({ conteudo, children }: { conteudo: string | number; children: ReactNode }) {
  return (
    <Badge badgeContent={conteudo} max={999} overlap="circular" sx={{ '& .MuiBadge-badge': { backgroundColor: COR_NAO_LIDA, color: '#FFFFFF', fontWeight: 700 } }}>
      {children}
    </Badge>
  );
}
