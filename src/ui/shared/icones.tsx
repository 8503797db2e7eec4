// The app's pictures, one standard symbol each (the same ones as the tools
// menu's tiles), in the accent colour unless told otherwise; decorative, so
// hidden from assistive technology.
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import EditNoteIcon from '@mui/icons-material/EditNote';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PersonIcon from '@mui/icons-material/Person';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import PaymentsIcon from '@mui/icons-material/Payments';
import type { SvgIconProps } from '@mui/material';
import { ACCENT } from '../theme/colors';

type PropsIcone = Pick<SvgIconProps, 'sx' | 'style'> & { cor?: string; tamanho?: number };

const estilo = (cor: string | undefined, tamanho: number | undefined, sx: SvgIconProps['sx']) => ({ color: cor ?? ACCENT, fontSize: tamanho ?? 30, ...(sx as object) });

/** The client picture ("cliente"). */
export const IconeCliente = ({ cor, tamanho, sx, style }: PropsIcone) => <PersonIcon aria-hidden sx={estilo(cor, tamanho, sx)} style={style} data-icone="cliente" />;
/** The service picture ("servico"). */
export const IconeServico = ({ cor, tamanho, sx, style }: PropsIcone) => <HomeRepairServiceIcon aria-hidden sx={estilo(cor, tamanho, sx)} style={style} data-icone="servico" />;
/** The product picture ("produto"). */
export const IconeProduto = ({ cor, tamanho, sx, style }: PropsIcone) => <Inventory2Icon aria-hidden sx={estilo(cor, tamanho, sx)} style={style} data-icone="produto" />;
/** The form-and-pencil picture ("form-lapis"). */
export const IconeFormLapis = ({ cor, tamanho, sx, style }: PropsIcone) => <EditNoteIcon aria-hidden sx={estilo(cor, tamanho, sx)} style={style} data-icone="form-lapis" />;
/** The looping gear picture ("engrenagem-loop"). */
export const IconeEngrenagemLoop = ({ cor, tamanho, sx, style }: PropsIcone) => <AutorenewIcon aria-hidden sx={estilo(cor, tamanho, sx)} style={style} data-icone="engrenagem-loop" />;
/** The equipment or vehicle received ("equipamento"). */
export const IconeEquipamento = ({ cor, tamanho, sx, style }: PropsIcone) => <DevicesOtherIcon aria-hidden sx={estilo(cor, tamanho, sx)} style={style} data-icone="equipamento" />;
/** A payment received ("pagamento"). */
export const IconePagamento = ({ cor, tamanho, sx, style }: PropsIcone) => <PaymentsIcon aria-hidden sx={estilo(cor, tamanho, sx)} style={style} data-icone="pagamento" />;
