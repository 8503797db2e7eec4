import Inventory2Icon from '@mui/icons-material/Inventory2';
import { ACCENT } from '../../theme/colors';

/** A product: the stock box. In the accent colour unless told otherwise. */
export function IconeProduto({ tamanho = 35, cor = ACCENT }: { tamanho?: number; cor?: string }) {
  return <Inventory2Icon aria-hidden sx={{ fontSize: tamanho, color: cor }} data-icone="produto" />;
}
