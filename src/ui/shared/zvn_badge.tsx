// The unread-count badge: a green circle with the count at the child's
// top-start corner; no count above 0, the child alone.
import { Badge } from '@mui/material';
import type { ReactNode } from 'react';
import { COR_ORCAMENTO } from '../theme/colors';

export interface ZVNBadgeProps {
  children: ReactNode;
  count: number;
}

export function ZVNBadge({ children, count }: ZVNBadgeProps) {
  if (count <= 0) return <>{children}</>;
  return (
    <Badge
      badgeContent={String(count)}
      max={Number.MAX_SAFE_INTEGER}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      data-testid="badge"
      sx={{ '& .MuiBadge-badge': { backgroundColor: COR_ORCAMENTO, color: '#FFFFFF', fontWeight: 700 } }}
    >
      {children}
    </Badge>
  );
}
