// One row of the order form's lists: the kind's icon, title and subtitle,
// then edit and remove; a tap on the row edits.
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import { Box, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { TipoItem } from '../../../model/tipo_item';
import { IconeEquipamento, IconeProduto, IconeServico } from '../../shared/icones';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ACCENT, temaPrimaryTextColor } from '../../theme/colors';

/**
 * Draws a row that acts as one large edit button and holds two smaller buttons, for edit and for
 * remove. It keeps no state: the texts and the kind come in as props, and both actions go back to
 * the parent through callbacks. Since the buttons sit inside the clickable row, their clicks must
 * be kept from reaching it.
 */
export interface OSListTileProps {
  titulo: string;
  subtitulo: string;
  tipoItem: TipoItem;
  onRemover: () => void;
  onEditar: () => void;
}

/**
 * Typed by the whole enum, so a new kind does not compile until it has an icon here.
 */
const ICONES: Record<TipoItem, () => ReactNode> = {
  [TipoItem.produto]: () => <IconeProduto tamanho={35} />,
  [TipoItem.servico]: () => <IconeServico tamanho={35} />,
  [TipoItem.equipamento]: () => <IconeEquipamento tamanho={35} />,
};

export function OSListTile({ titulo, subtitulo, tipoItem, onRemover, onEditar }: OSListTileProps) {
  const tema = useTema();
  const l10n = useL10n();
  return (
    <Box
      role="button"
      tabIndex={0}
      data-os-list-tile
      onClick={onEditar}
      onKeyDown={(e) => {
        // Keys pressed on the inner buttons bubble up to the row. Comparing the two targets lets
        // only a focused row react; otherwise Enter on remove would also edit.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps the space bar from scrolling the page.
          e.preventDefault();
          onEditar();
        }
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, cursor: 'pointer', borderRadius: 1, '&:focus-visible': { outline: `2px solid ${ACCENT}` } }}
    >
      <Box sx={{ width: 35, height: 35, flex: 'none', display: 'flex' }}>{ICONES[tipoItem]()}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-titulo sx={{ color: ACCENT, fontSize: 18, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {titulo}
        </Box>
        <Box data-subtitulo sx={{ color: temaPrimaryTextColor(tema), fontSize: 16, fontWeight: 400, overflowWrap: 'anywhere' }}>
          {subtitulo}
        </Box>
      </Box>
      <IconButton
        aria-label={l10n.editar}
        onClick={(e) => {
          // Without this the row's own click handler would call onEditar a second time.
          e.stopPropagation();
          onEditar();
        }}
        sx={{ color: ACCENT }}
      >
        <EditIcon />
      </IconButton>
      <IconButton
        aria-label={l10n.remover}
        onClick={(e) => {
          // Without this, removing a row would also open it for editing.
          e.stopPropagation();
          onRemover();
        }}
        sx={{ color: ACCENT }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
