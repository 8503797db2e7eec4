import { Box } from '@mui/material';

/** One choice of the search input's filter list. */
export class DropdownItem {
  constructor(readonly text: string) {}
}

export function DropdownItemView({ item }: { item: DropdownItem }) {
  return (
    <Box component="span" sx={{ color: '#1C1C1C', fontWeight: 500, p: 0, m: 0 }}>
      {item.text}
    </Box>
  );
}
