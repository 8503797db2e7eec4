// The device settings until their screen arrives: the stand-in dialog with the
// theme switch (the question, then the switch, a failure shown as an
// unexpected error).
import { FormControlLabel, Switch } from '@mui/material';
import { getL10n } from '../../localization/generated/l10n';
import { Tema } from '../../model/configuracoes';
import type { Entrada, QualquerNavegador } from '../../rotas/navegador';
import { useEntrada } from '../../rotas/navegador_view';
import { mostrarConfirmacao } from '../shared/alerta_confirmacao';
import { mostrarAlertaMensagem } from '../shared/alerta_mensagem';
import { useL10n } from '../shared/use_l10n';
import { useTema } from '../shared/use_tema';
import { changeTheme } from '../theme/change_theme';
import { registrarFalha } from '../../shared/registro';
import { abrirDialogoProvisorio } from './dialogo_provisorio';

/**
 * The entry is the dialog that asked: it is handed to the switch and later decides whether an
 * error may be shown. The switch is a parameter so that a test can pass its own.
 */
export function perguntarTrocaTema(navegador: QualquerNavegador, entrada: Entrada, trocar: (chamador: Entrada) => Promise<void> = changeTheme): void {
  void mostrarConfirmacao(navegador, {
    titulo: getL10n().trocarTemaReiniciara,
    onSim: () => {
      // The question closes before the switch starts, so a later error alert lies over the asking
      // dialog and not over an answered question.
      navegador.pop();
      trocar(entrada).catch((e: unknown) => {
        registrarFalha('theme switch', e);
        // If the asking dialog is no longer shown when the switch fails, the failure is only
        // logged.
        if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: getL10n().erroInesperado });
      });
    },
    onNao: () => navegador.pop(),
  });
}

/**
 * The switch draws the theme in force and its change handler only asks, so answering no needs
 * nothing set back.
 */
function TrocaTema() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const tema = useTema();
  return (
    <FormControlLabel
      sx={{ color: '#FFFFFF' }}
      control={<Switch checked={tema === Tema.dark} onChange={() => perguntarTrocaTema(navegador, entrada)} slotProps={{ input: { 'aria-label': l10n.temaEscuro } }} />}
      label={l10n.temaEscuro}
    />
  );
}

/** The settings stand-in over the theme's barrier colour. */
export function abrirConfiguracaoProvisoria(navegador: QualquerNavegador): Promise<void> {
  // Waits for the dialog to close and drops its result.
  return abrirDialogoProvisorio(navegador, { nome: 'ConfiguracaoForm', children: <TrocaTema /> }).fechado.then(() => undefined);
}
