// The register icons, one standard symbol per picture of the screens, in the
// accent colour unless told otherwise.
import BuildCircleOutlinedIcon from '@mui/icons-material/BuildCircleOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PublishedWithChangesIcon from '@mui/icons-material/PublishedWithChanges';
import type { SvgIconProps } from '@mui/material';
import { ACCENT } from '../theme/colors';

type PropsIcone = Pick<SvgIconProps, 'sx' | 'style'> & { cor?: string };

const estilo = (cor: string | undefined, sx: SvgIconProps['sx']) => ({ color: cor ?? ACCENT, fontSize: 30, ...(sx as object) });

/** The client picture ("cliente"). */
export const IconeCliente = ({ cor, sx, style }: PropsIcone) => <PersonOutlineIcon sx={estilo(cor, sx)} style={style} data-icone="cliente" />;
/** The service picture ("servico"). */
export const IconeServico = ({ cor, sx, style }: PropsIcone) => <BuildCircleOutlinedIcon sx={estilo(cor, sx)} style={style} data-icone="servico" />;
/** The product picture ("produto"). */
export const IconeProduto = ({ cor, sx, style }: PropsIcone) => <Inventory2OutlinedIcon sx={estilo(cor, sx)} style={style} data-icone="produto" />;
/** The form-and-pencil picture ("form-lapis"). */
export const IconeFormLapis = ({ cor, sx, style }: PropsIcone) => <EditNoteIcon sx={estilo(cor, sx)} style={style} data-icone="form-lapis" />;
/** The looping gear picture ("engrenagem-loop"). */
export const IconeEngrenagemLoop = ({ cor, sx, style }: PropsIcone) => <PublishedWithChangesIcon sx={estilo(cor, sx)} style={style} data-icone="engrenagem-loop" />;
