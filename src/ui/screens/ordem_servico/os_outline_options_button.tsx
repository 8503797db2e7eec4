// The box atop the line editors: the chosen service or product and, for a
// new line only, the button to choose another.
import AddCircleIcon from '@mui/icons-material/AddCircle';
import { Box, Button } from '@mui/material';
import { useTema } from '../../shared/use_tema';
import { useTextoAjustado } from '../../shared/use_texto_ajustado';
import { ACCENT, temaPrimaryTextColor } from '../../theme/colors';

export interface OSOutlineOptionsButtonProps {
  titulo: string;
  /**
   * Shown only for a new line; while editando is true the button is not rendered, and neither this
   * text nor onPressed is used.
   */
  textoBotao: string;
  onPressed: () => void;
  /** An existing line is edited: no button, the name takes the width. */
  editando: boolean;
}

/**
 * Renders from its props alone: the parent decides the name, the button's words and what a press
 * does.
 */
export function OSOutlineOptionsButton({ titulo, textoBotao, onPressed, editando }: OSOutlineOptionsButtonProps) {
  const tema = useTema();
  const cor = temaPrimaryTextColor(tema);
  // The text stays on one line with its overflow hidden, and 20 matches the box's own fontSize.
  // editando is a dependency beside titulo because the same name has a different width to fill
  // once the button is gone.
  const nome = useTextoAjustado<HTMLDivElement>(20, 12, [titulo, editando]);
  // Called even while editing, when the span it refers to is not rendered, because React needs the
  // same hooks in the same order on every render.
  const rotulo = useTextoAjustado<HTMLSpanElement>(16, 10, [textoBotao]);
  return (
    <Box data-os-outline sx={{ border: `1.5px solid ${ACCENT}`, borderRadius: '5px', p: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box ref={nome} data-titulo sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', fontSize: 20, fontWeight: 600, color: cor, textAlign: editando ? 'center' : 'left' }}>
        {titulo}
      </Box>
      {!editando && (
        <Button
          variant="contained"
          disableElevation
          onClick={onPressed}
          startIcon={<AddCircleIcon sx={{ color: cor }} />}
          sx={{ flex: 1, minWidth: 0, backgroundColor: ACCENT, color: cor, textTransform: 'none', borderRadius: '8px', '&:hover': { backgroundColor: ACCENT } }}
        >
          <Box component="span" ref={rotulo} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', fontSize: 16, fontWeight: 600 }}>
            {textoBotao}
          </Box>
        </Button>
      )}
    </Box>
  );
}
