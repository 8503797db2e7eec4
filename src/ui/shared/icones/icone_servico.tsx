import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import { ACCENT } from '../../theme/colors';

/** A service: the toolbox. In the accent colour unless told otherwise. */
export function IconeServico({ tamanho = 35, cor = ACCENT }: { tamanho?: number; cor?: string }) {
  return <HomeRepairServiceIcon aria-hidden sx={{ fontSize: tamanho, color: cor }} data-icone="servico" />;
}
