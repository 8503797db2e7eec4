// The recovery dialog of the login screen: the e-mail, checked as the login's
// is but without a character filter, sent under the busy indicator. Success
// closes the message and then the dialog; a 404 says the address is unknown;
// anything else is the connection message. The typed address stays.
import { registrarFalha } from '../../../shared/registro';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { Box, Divider, IconButton } from '@mui/material';
import { useState } from 'react';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { getL10n } from '../../../localization/generated/l10n';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { acoesApp, type AcoesApp } from '../../acoes_app';
import { Erro } from '../../../shared/erro';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { BotaoDialogo } from '../../shared/botao_dialogo';
import { abrirDialogo } from '../../shared/dialogo';
import { Formulario, useFormulario, type EstadoFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { ZVNOutlinedInputField } from '../../shared/zvn_outlined_input_field';
import { ACCENT, temaBarrierColor } from '../../theme/colors';
import { validarEmail } from './validar_email';

/**
 * The entry is that of the recovery dialog, so the checks below ask whether the dialog is still
 * shown, not the login. The default for acoes is evaluated at each call, which lets actions
 * installed with usarAcoesApp take effect.
 */
export async function enviarRecuperacao(navegador: QualquerNavegador, entrada: Entrada, form: Pick<EstadoFormulario, 'validate'>, email: string, acoes: AcoesApp = acoesApp()): Promise<void> {
  // An empty or malformed address stops here with its error under the field; no indicator has been
  // pushed yet, so there is none to remove.
  if (!form.validate()) return;
  const l10n = getL10n();
  const busy = IndicadorProgesso.push(navegador);
  try {
    await acoes.recuperarSenha(email);
    // The indicator is closed first, so that the message lies directly on the dialog it will close
    // through voltar.
    busy.pop();
    // If the dialog was closed while the request ran, the success passes without a message.
    if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: l10n.recuperacaoComSucesso, voltar: true });
  } catch (e) {
    busy.pop();
    if (!navegador.mostrada(entrada)) return;
    // statusDe takes an Error or undefined, so any other thrown value is passed as undefined and
    // can't be mistaken for a 404.
    const status = Erro.statusDe(e instanceof Error ? e : undefined);
    // A failed request is an expected outcome and goes unlogged; anything else is recorded, since
    // the user sees the same connection message for both.
    if (!(e instanceof RequisicaoException)) registrarFalha('password recovery', e);
    // There is no voltar here, so OK returns to the dialog. A missing status isn't 404 and
    // therefore gives the connection message.
    mostrarAlertaMensagem(navegador, { titulo: status === 404 ? l10n.emailNaoCadastrado : l10n.falhaConexaoServidor });
  }
}

export function RecuperarSenhaDialog() {
  const l10n = useL10n();
  // Belongs to the dialog's own place in the stack; the back button removes exactly that entry and
  // leaves the login beneath it.
  const { navegador, entrada } = useEntrada();
  const form = useFormulario();
  // Kept for as long as the dialog is mounted and never cleared by a send, so a refused address
  // can be edited and sent again.
  const [email] = useState(() => new TextController());
  return (
    <Box role="dialog" aria-label={l10n.recuperarSenha} sx={{ width: '90vw', maxWidth: 480, mx: 'auto', backgroundColor: ACCENT, color: '#FFFFFF', borderRadius: '8px', p: 2, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="back" onClick={() => navegador.removeRoute(entrada)} sx={{ color: '#FFFFFF' }}>
          <ArrowBackIosNewIcon sx={{ fontSize: 18 }} />
        </IconButton>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          {l10n.recuperarSenha}
        </Box>
      </Box>
      <Divider sx={{ borderColor: '#FFFFFF', my: 1 }} />
      <Formulario estado={form}>
        <ZVNOutlinedInputField label={l10n.email} controller={email} validator={validarEmail} padding="16px 0" fontSize={16} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BotaoDialogo type="submit" onClick={() => void enviarRecuperacao(navegador, entrada, form, email.text)}>
            {l10n.enviar}
          </BotaoDialogo>
        </Box>
      </Formulario>
    </Box>
  );
}

/**
 * Hands back the dialog's fechado promise instead of the object abrirDialogo returns; the login
 * screen discards it, as nothing there depends on the outcome.
 */
export function abrirRecuperarSenha(navegador: QualquerNavegador): Promise<unknown> {
  return abrirDialogo(navegador, () => <RecuperarSenhaDialog />, { barreira: temaBarrierColor() }).fechado;
}
