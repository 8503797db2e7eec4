import PersonIcon from '@mui/icons-material/Person';
import { ACCENT } from '../../theme/colors';

/** A client. In the accent colour unless told otherwise. */
export function IconeCliente({ tamanho = 35, cor = ACCENT }: { tamanho?: number; cor?: string }) {
  return <PersonIcon aria-hidden sx={{ fontSize: tamanho, color: cor }} data-icone="cliente" />;
}
