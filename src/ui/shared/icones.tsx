// The register icons, one standard symbol per picture of the screens (the
// same ones as the tools menu's tiles), in the accent colour unless told otherwise.
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import EditNoteIcon from '@mui/icons-material/EditNote';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PersonIcon from '@mui/icons-material/Person';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import type { SvgIconProps } from '@mui/material';
import { ACCENT } from '../theme/colors';

type PropsIcone = Pick<SvgIconProps, 'sx' | 'style'> & { cor?: string };

const estilo = (cor: string | undefined, sx: SvgIconProps['sx']) => ({ color: cor ?? ACCENT, fontSize: 30, ...(sx as object) });

/** The client picture ("cliente"). */
export const IconeCliente = ({ cor, sx, style }: PropsIcone) => <PersonIcon sx={estilo(cor, sx)} style={style} data-icone="cliente" />;
/** The service picture ("servico"). */
export const IconeServico = ({ cor, sx, style }: PropsIcone) => <HomeRepairServiceIcon sx={estilo(cor, sx)} style={style} data-icone="servico" />;
/** The product picture ("produto"). */
export const IconeProduto = ({ cor, sx, style }: PropsIcone) => <Inventory2Icon sx={estilo(cor, sx)} style={style} data-icone="produto" />;
/** The form-and-pencil picture ("form-lapis"). */
export const IconeFormLapis = ({ cor, sx, style }: PropsIcone) => <EditNoteIcon sx={estilo(cor, sx)} style={style} data-icone="form-lapis" />;
/** The looping gear picture ("engrenagem-loop"). */
export const IconeEngrenagemLoop = ({ cor, sx, style }: PropsIcone) => <AutorenewIcon sx={estilo(cor, sx)} style={style} data-icone="engrenagem-loop" />;
