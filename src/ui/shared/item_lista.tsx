// One row of a list: an optional leading icon, the title over its subtitle,
// and the delete button when the row has both the flag and the action.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { Box, ButtonBase, IconButton } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { ACCENT } from '../theme/colors';

export interface ItemListaProps {
  onTap?: () => void;
  leading?: ReactNode;
  title: string;
  subtitle?: ReactNode;
  onDelete?: () => void;
  borderColor?: string;
  deleteIconColor?: string;
  padding?: CSSProperties['padding'];
  showDelete?: boolean;
  titleColor?: string;
  titleMaxLines?: number;
}

export function ItemLista({ onTap, leading, title, subtitle, onDelete, borderColor = ACCENT, deleteIconColor = ACCENT, padding = '10px', showDelete = true, titleColor = ACCENT, titleMaxLines = 2 }: ItemListaProps) {
  return (
    <Box sx={{ m: '5px' }}>
      <ButtonBase
        component="div"
        onClick={onTap}
        // Not disabled without a tap action: that would also take the taps of the delete button.
        disableRipple={!onTap}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', textAlign: 'left', border: `2px solid ${borderColor}`, borderRadius: '8px', background: 'transparent', padding, boxSizing: 'border-box' }}
      >
        {leading !== undefined && (
          <Box sx={{ width: 35, height: 35, m: '10px', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{leading}</Box>
        )}
        <Box sx={{ flex: 4, minWidth: 0 }}>
          <Box
            sx={{ fontWeight: 700, fontSize: 22, color: titleColor, display: '-webkit-box', WebkitLineClamp: titleMaxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
            data-titulo
          >
            {title}
          </Box>
          {subtitle}
        </Box>
        {showDelete && onDelete && (
          <IconButton
            aria-label="delete"
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
            onMouseDown={(e) => e.stopPropagation()}
            onTouchStart={(e) => e.stopPropagation()}
            sx={{ color: deleteIconColor, flex: 'none' }}
          >
            <DeleteOutlineIcon />
          </IconButton>
        )}
      </ButtonBase>
    </Box>
  );
}
