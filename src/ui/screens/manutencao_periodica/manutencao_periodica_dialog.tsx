// The reminder of the periodic services due within ten days, opened by home.
// It never synchronises; it reads again whenever the shared controller
// reports a change.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { Box, Divider, IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { ManutencaoPeriodicaController } from '../../../controller/manutencao_periodica_controller';
import type { ManutencaoPeriodicaDTO } from '../../../dto/manutencao_periodica_dto';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { useInstancia } from '../../shared/instancias_compartilhadas';
import { useMudancas } from '../../shared/use_pesquisa';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ACCENT, temaPrimaryBackgroundColor } from '../../theme/colors';
import { LinhaManutencao } from './manutencao_periodica_screen';
import { CONTROLADORES_PREENCHIDOS } from '../../shared/instancias_controladores';

// The shared controllers this screen reads come with it.
void CONTROLADORES_PREENCHIDOS;

/**
 * The first render shows an empty frame, because the rows arrive later through the effect; no busy
 * indicator or empty message is drawn. A failed read is only recorded and leaves the rows as they
 * were: none after a first read, the previous list after a later one.
 */
export function ManutencaoPeriodicaDialog() {
  const l10n = useL10n();
  const tema = useTema();
  // Back hands this entry to pop, so the call names the dialog's own place in the stack.
  const { navegador, entrada } = useEntrada();
  const controlador = useInstancia(ManutencaoPeriodicaController);
  // The value is never drawn. It is a dependency of the effect below, so a new one starts another
  // read.
  const [versao] = useMudancas(controlador);
  const [linhas, setLinhas] = useState<readonly ManutencaoPeriodicaDTO[]>([]);
  useEffect(() => {
    // One flag for each run of the effect. If a change arrives while a read is pending, the old
    // run's flag turns false and its late answer is dropped instead of covering the newer rows.
    let viva = true;
    // The failure handler is the second argument of then, so it receives a rejected read. It
    // records the failure even after the dialog has closed, since it touches no state.
    controlador.obterDTO({ proximas: true }).then(
      (ls) => viva && setLinhas(ls),
      (e: unknown) => registrarFalha('reading the periodic services due', e),
    );
    // React calls this before the next run as well as on unmount.
    return () => {
      viva = false;
    };
  }, [controlador, versao]);
  // The rows are drawn without onDelete, so no removal can be started from here.
  return (
    <Box role="dialog" aria-label={l10n.voceTemManutencoesProximas} data-manutencao-periodica-dialog sx={{ width: 'calc(100vw - 20px)', mx: '10px' }}>
      <Box sx={{ bgcolor: temaPrimaryBackgroundColor(tema), border: `2px solid ${ACCENT}`, borderRadius: '8px', overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', p: 1 }}>
          <IconButton aria-label="back" onClick={() => navegador.pop(undefined, entrada)} sx={{ color: ACCENT }}>
            <ArrowBackIosNewIcon sx={{ fontSize: 18 }} />
          </IconButton>
          <Box component="h2" sx={{ m: 0, mx: 'auto', width: '70vw', textAlign: 'center', color: ACCENT, fontSize: 18, fontWeight: 700 }}>
            {l10n.voceTemManutencoesProximas}
          </Box>
        </Box>
        <Divider sx={{ borderColor: ACCENT }} />
        <Box sx={{ height: '65vh', overflowY: 'auto', p: 0.5 }}>
          {linhas.map((m) => (
            <LinhaManutencao key={m.id} linha={m} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
