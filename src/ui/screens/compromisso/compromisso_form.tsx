// Stand-in for the appointment form until it lands: a new appointment opens as
// a page, an edit as a dialog; either way it closes with no appointment.
import { Box, Button, Typography } from '@mui/material';
import type { Compromisso } from '../../../model/compromisso';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import type { DateTime } from '../../../shared/date_time';
import { Utils } from '../../../shared/utils';
import { abrirDialogo, abrirDialogoTelaCheia } from '../../shared/dialogo';
import { useL10n } from '../../shared/use_l10n';
import { temaBarrierColor } from '../../theme/colors';

export interface ArgumentoCompromissoForm {
  data?: DateTime;
  compromisso?: Compromisso;
  editando: boolean;
}

function CompromissoFormProvisorio({ data, compromisso }: ArgumentoCompromissoForm) {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const dia = compromisso?.dataCompromisso ?? data;
  return (
    <Box data-compromisso-form data-editando={compromisso ? 'true' : 'false'} sx={{ p: 3, bgcolor: 'background.default', minWidth: 280 }}>
      <Typography component="h1" sx={{ fontWeight: 700 }}>{l10n.compromisso}</Typography>
      {dia && <Typography data-dia>{Utils.formatarData(dia)}</Typography>}
      <Button onClick={() => navegador.pop(undefined, entrada)}>{l10n.ok}</Button>
    </Box>
  );
}

/** Settles with the saved appointment, or with none when left without saving. */
export function abrirCompromissoForm(navegador: QualquerNavegador, argumento: ArgumentoCompromissoForm): Promise<Compromisso | undefined> {
  const conteudo = () => <CompromissoFormProvisorio {...argumento} />;
  return argumento.editando ? abrirDialogo<Compromisso>(navegador, conteudo, { barreira: temaBarrierColor() }).fechado : abrirDialogoTelaCheia<Compromisso>(navegador, conteudo).fechado;
}
