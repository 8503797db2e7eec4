// One day of the agenda: its orders and appointments, read again at each
// notice of the shared order and appointment controllers and after the form
// it opened closes. A dialog from the calendar, a page from a reminder.
import AddIcon from '@mui/icons-material/Add';
import { Box, Fab } from '@mui/material';
import { useEffect, useState } from 'react';
import { CompromissoController } from '../../../controller/compromisso_controller';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import type { OrdemServicoDTO } from '../../../dto/ordem_servico_dto';
import type { Compromisso } from '../../../model/compromisso';
import { TipoOS } from '../../../model/tipo_os';
import { useEntrada } from '../../../rotas/navegador_view';
import { DateTime } from '../../../shared/date_time';
import { emSegundoPlano, registrarFalha } from '../../../shared/registro';
import { Utils } from '../../../shared/utils';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ACCENT, COR_ORCAMENTO, temaPrimaryBackgroundColor } from '../../theme/colors';
import { abrirCompromissoForm } from '../compromisso/compromisso_form';
import { COR_COMPROMISSO } from './agenda_calendario';
import { CompromissoCard } from './compromisso_card';
import { OSCard } from './os_card';

/**
 * Shows the orders of one day above its appointments, with a button that opens the form for a new
 * appointment on that day. A counter drives the reading: a notice from either controller, or the
 * form closing, raises it, and the effect that depends on it empties both lists and reads them
 * again. The orders are read first and the appointments after, each with its own error handling.
 * The day itself comes from the caller and is not changed here.
 */
export function OSAgendaViewDate({ dia }: { dia: DateTime }) {
  const tema = useTema();
  const { navegador } = useEntrada();
  const ordens = useInstancia(OrdemServicoController);
  const compromissos = useInstancia(CompromissoController);
  const [versao, setVersao] = useState(0);
  const [linhas, setLinhas] = useState<OrdemServicoDTO[]>([]);
  const [doDia, setDoDia] = useState<Compromisso[]>([]);

  useEffect(() => {
    // One function object for both controllers, kept for the cleanup, since removal needs the same
    // reference that was added.
    const ouvir = () => setVersao((v) => v + 1);
    ordens.addListener(ouvir);
    compromissos.addListener(ouvir);
    return () => {
      ordens.removeListener(ouvir);
      compromissos.removeListener(ouvir);
    };
  }, [ordens, compromissos]);

  // Both lists emptied, then the orders of the day, then its appointments.
  useEffect(() => {
    // Each run has its own flag. When the counter rises during a read, the cleanup turns the old
    // flag off and the late rows are dropped. React compares dia by identity, so a new object for
    // the same day also starts a fresh read.
    let vivo = true;
    setLinhas([]);
    setDoDia([]);
    // Wrapped in an inner async function because an effect must return its cleanup, not a promise.
    // Two separate try blocks let the appointments load even when the orders fail.
    void (async () => {
      try {
        const os = await ordens.obterAgendaDia(dia);
        if (vivo) setLinhas(os);
      } catch (e) {
        registrarFalha('day view: orders', e);
      }
      try {
        const cs = await compromissos.obterTodos({ data: dia });
        if (vivo) setDoDia(cs);
      } catch (e) {
        registrarFalha('day view: appointments', e);
      }
    })();
    return () => {
      vivo = false;
    };
  }, [ordens, compromissos, dia, versao]);

  // The counter rises through finally, so the day is read again whether the form saved, was left
  // or failed; a failure still passes on to emSegundoPlano.
  const novo = () =>
    emSegundoPlano(
      'appointment form',
      abrirCompromissoForm(navegador, { data: dia, editando: false }).finally(() => setVersao((v) => v + 1)),
    );

  // An order of type orcamento takes COR_ORCAMENTO and other orders ACCENT. An appointment without
  // an id is keyed by its uuid.
  return (
    <Box data-testid="agenda-dia" sx={{ width: '100vw', maxWidth: 600, height: '90dvh', display: 'flex', flexDirection: 'column', backgroundColor: temaPrimaryBackgroundColor(tema), borderRadius: '8px', position: 'relative', overflow: 'hidden' }}>
      <ZVNAppBar titulo={Utils.formatarData(dia)} />
      <Box data-testid="agenda-dia-lista" sx={{ flex: 1, overflowY: 'scroll', p: '8px', display: 'flex', flexDirection: 'column', gap: '8px', pb: '88px', scrollbarGutter: 'stable' }}>
        {linhas.map((o) => (
          <OSCard key={`os-${o.id}`} cor={o.tipo === TipoOS.orcamento ? COR_ORCAMENTO : ACCENT} dto={o} />
        ))}
        {doDia.map((c) => (
          <CompromissoCard key={`c-${c.id ?? c.uuid}`} cor={COR_COMPROMISSO} compromisso={c} />
        ))}
      </Box>
      <Fab aria-label="+" data-testid="novo-compromisso" onClick={novo} sx={{ position: 'absolute', right: 16, bottom: 16, backgroundColor: COR_COMPROMISSO, color: '#FFFFFF', '&:hover': { backgroundColor: COR_COMPROMISSO } }}>
        <AddIcon />
      </Fab>
    </Box>
  );
}

/** The route "/agenda_view_date": its argument is the day. */
export default function TelaAgendaViewDate({ argumento }: { argumento: unknown }) {
  // Route arguments arrive untyped. Anything but a DateTime leaves the day undefined, and the page
  // draws nothing.
  const dia = argumento instanceof DateTime ? argumento : undefined;
  if (!dia) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100dvh' }}>
      <OSAgendaViewDate dia={dia} />
    </Box>
  );
}
