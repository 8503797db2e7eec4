import { Typography } from '@mui/material';
import type { CSSProperties } from 'react';
import { useL10n } from './use_l10n';

/** The "* Required fields" note under a form that marks its fields. */
export function CampoObrigatorio({ color, padding }: { color: string; padding?: CSSProperties['margin'] }) {
  const l10n = useL10n();
  return <Typography sx={{ color, fontWeight: 600, margin: padding }}>{l10n.camposObrigatorios}</Typography>;
}
