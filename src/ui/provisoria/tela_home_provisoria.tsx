// Home until its screen arrives: the route's name and, until the settings
// screen lands, its theme switch (the question, then the switch, a failure
// shown as an unexpected error).
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import type { Entrada, QualquerNavegador } from '../../rotas/navegador';
import { useEntrada } from '../../rotas/navegador_view';
import { getL10n } from '../../localization/generated/l10n';
import { Tema } from '../../model/configuracoes';
import { mostrarAlertaMensagem } from '../shared/alerta_mensagem';
import { mostrarConfirmacao } from '../shared/alerta_confirmacao';
import { useL10n } from '../shared/use_l10n';
import { useTema } from '../shared/use_tema';
import { changeTheme } from '../theme/change_theme';
import { registrarFalha } from '../../shared/registro';

/**
 * Returns at once: the question is opened and its promise dropped, so the switch runs later and
 * only from onSim. The entry passed in is the one given to `trocar`, and it also decides whether a
 * failure may still be shown.
 */
export function perguntarTrocaTema(navegador: QualquerNavegador, entrada: Entrada, trocar: (chamador: Entrada) => Promise<void> = changeTheme): void {
  void mostrarConfirmacao(navegador, {
    titulo: getL10n().trocarTemaReiniciara,
    onSim: () => {
      // Popping before `trocar` runs takes the question off while it is still the top entry, so a
      // failure alert does not land on it.
      navegador.pop();
      trocar(entrada).catch((e: unknown) => {
        registrarFalha('theme switch', e);
        // The log gets every rejection, the alert only those that arrive while the asking screen
        // is still shown.
        if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: getL10n().erroInesperado });
      });
    },
    onNao: () => navegador.pop(),
  });
}

/**
 * The switch is controlled by the theme hook: a tap only asks, so it stays where it was until
 * `tema` itself changes.
 */
export default function TelaHomeProvisoria() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const tema = useTema();
  return (
    <Box sx={{ p: 3, pt: 'calc(env(safe-area-inset-top, 0px) + 24px)' }}>
      <Typography variant="headlineSmall" component="h1" data-testid="rota">
        {entrada.nome}
      </Typography>
      <FormControlLabel
        sx={{ mt: 2 }}
        control={<Switch checked={tema === Tema.dark} onChange={() => perguntarTrocaTema(navegador, entrada)} slotProps={{ input: { 'aria-label': l10n.temaEscuro } }} />}
        label={l10n.temaEscuro}
      />
    </Box>
  );
}
