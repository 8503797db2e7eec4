// A line with a tappable caption and a button with a plus icon; both run the
// action. An optional divider above.
import AddIcon from '@mui/icons-material/Add';
import { Box, Divider } from '@mui/material';
import { ACCENT, temaPrimaryTextColor } from '../theme/colors';
import { ZVNTextButton } from './zvn_text_button';

export interface DividerButtonProps {
  texto: string;
  textoBotao: string;
  onPressed: () => void;
  divisor?: boolean;
}

export function DividerButton({ texto, textoBotao, onPressed, divisor = false }: DividerButtonProps) {
  return (
    <Box>
      {divisor && <Divider sx={{ borderColor: ACCENT, mb: 1 }} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="button"
          type="button"
          onClick={onPressed}
          sx={{ flex: 1, minWidth: 0, textAlign: 'start', background: 'none', border: 'none', p: 0, color: temaPrimaryTextColor(), fontSize: 16, fontWeight: 600, fontFamily: 'inherit', cursor: 'pointer', overflowWrap: 'anywhere' }}
        >
          {texto}
        </Box>
        <ZVNTextButton text={textoBotao} onPressed={onPressed} icon={<AddIcon sx={{ fontSize: 18 }} />} bordered />
      </Box>
    </Box>
  );
}
