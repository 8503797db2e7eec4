import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import { ACCENT } from '../../theme/colors';

/** The equipment or vehicle received. In the accent colour unless told otherwise. */
export function IconeEquipamento({ tamanho = 35, cor = ACCENT }: { tamanho?: number; cor?: string }) {
  return <DevicesOtherIcon aria-hidden sx={{ fontSize: tamanho, color: cor }} data-icone="equipamento" />;
}
