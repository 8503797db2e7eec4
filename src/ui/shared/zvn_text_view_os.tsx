// The label-and-value line of the order screens: "Label: " bold, then the
// value, in one run that wraps where the line ends.
import { Box, Typography } from '@mui/material';

export interface ZNVTextViewOSProps {
  label: string;
  corLabel: string;
  corValor: string;
  valor?: string | null;
  tamanho: number;
}

/** A label that already ends in ": " still gets its own: the caller's text is shown as given. */
export function textoLabel(label: string): string {
  return label === '' ? '' : `${label}: `;
}

export function ZNVTextViewOS({ label, corLabel, corValor, valor, tamanho }: ZNVTextViewOSProps) {
  return (
    <Typography component="p" sx={{ m: 0, fontSize: tamanho, lineHeight: 1.3, whiteSpace: 'normal', overflowWrap: 'anywhere' }} data-text-view-os>
      <Box component="span" sx={{ fontWeight: 700, color: corLabel }}>
        {textoLabel(label)}
      </Box>
      <Box component="span" sx={{ fontWeight: 500, color: corValor }}>
        {valor ?? ''}
      </Box>
    </Typography>
  );
}
