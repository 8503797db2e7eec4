// "Contact us": a comment sent to the server, or a chat with support in the
// messaging app. A send closes the screen whatever its outcome, then says how
// it went over the screen beneath.
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { UsuarioController } from '../../../controller/usuario_controller';
import { getL10n } from '../../../localization/generated/l10n';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { registrarFalha } from '../../../shared/registro';
import { Whatsapp } from '../../../shared/whatsapp';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { FocusHandle } from '../../shared/focus_handle';
import { Formulario, useFormulario, type EstadoFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ZVNTextButton } from '../../shared/zvn_text_button';
import { ACCENT, temaPrimaryTextColor } from '../../theme/colors';

/**
 * Narrowed to the two methods used here, so a substitute controller needs nothing else.
 */
export type ControllerFeedback = Pick<UsuarioController, 'obterConectado' | 'sendFeedback'>;

/** The chat's prepared text: the greeting, then the user's e-mail. */
export function textoChatSuporte(email: string | undefined): string {
  // Uses getL10n because a hook cannot be called outside a component. Without an e-mail the text
  // still ends in the "E-mail: " label, followed by nothing.
  return `${getL10n().gostariaAjudaComZelvano} E-mail: ${email ?? ''}`;
}

/** Empty is refused; anything else, blanks included, goes. */
export function validarComentario(texto: string): string | undefined {
  // Returning undefined means valid. There is no trimming, so three spaces pass and are sent as
  // typed.
  return texto === '' ? getL10n().campoObrigatorio : undefined;
}

/**
 * Validates, sends, closes the screen and then reports. Failures are caught inside, so the caller
 * may drop the promise. An invalid form returns before the indicator is pushed, leaving the screen
 * open with its field error.
 */
export async function enviarComentario(navegador: QualquerNavegador, entrada: Entrada, controller: ControllerFeedback, form: EstadoFormulario, texto: string): Promise<void> {
  if (!form.validate()) return;
  const indicador = IndicadorProgesso.push(navegador);
  let titulo: string;
  try {
    const usuario = await controller.obterConectado();
    // Thrown into the catch below, so a missing user is logged and reported like a failed
    // connection.
    if (!usuario) throw new Error('No connected user');
    await controller.sendFeedback(usuario.nome ?? '', usuario.email ?? '', texto);
    titulo = getL10n().enviadoComSucesso;
  } catch (e) {
    registrarFalha('feedback send', e);
    titulo = getL10n().falhaConexaoServidor;
  }
  indicador.pop();
  // The user may have left during the wait, hence the check. The route is removed by its own entry
  // and not by popping the top, so no other screen can be closed by mistake. The message is shown
  // in both cases.
  if (navegador.mostrada(entrada)) navegador.removeRoute(entrada);
  mostrarAlertaMensagem(navegador, { titulo });
}

/** Opens the chat; a chat that cannot be opened is logged and nothing is shown. */
export async function abrirChatSuporte(navegador: QualquerNavegador, entrada: Entrada, controller: ControllerFeedback): Promise<void> {
  try {
    const usuario = await controller.obterConectado();
    // Reading the user takes time; if the screen was closed meanwhile, the messaging app must not
    // open on top of something else. A missing user does not stop the chat, it just leaves the
    // e-mail blank.
    if (!navegador.mostrada(entrada)) return;
    await Whatsapp.abrir(textoChatSuporte(usuario?.email));
  } catch (e) {
    registrarFalha('support chat', e);
  }
}

/**
 * One numbered way of making contact; numero is the text shown in bold, separator included, as in
 * "1 - ".
 */
function Canal({ numero, children }: { numero: string; children: React.ReactNode }) {
  return (
    <Typography component="p" sx={{ m: 0, fontSize: 16 }}>
      <b>{numero}</b>
      {children}
    </Typography>
  );
}

export function FeedbackDialog({ controller: dado }: { controller?: ControllerFeedback }) {
  const l10n = useL10n();
  const tema = useTema();
  const { navegador, entrada } = useEntrada();
  const form = useFormulario();
  // Controller, text and focus handle are each created once, so a render neither replaces the
  // controller nor loses the comment.
  const [controller] = useState<ControllerFeedback>(() => dado ?? new UsuarioController());
  const [comentario] = useState(() => new TextController());
  const [foco] = useState(() => new FocusHandle());
  // Asked for in an effect because the input has to be mounted before it can take the focus.
  useEffect(() => foco.requestFocus(), [foco]);
  return (
    <ZVNGestureDetector perguntar={false} alterado={false}>
      <ZVNAppBar titulo={l10n.melhorias} textoBotao={l10n.ok} onPressed={() => void enviarComentario(navegador, entrada, controller, form, comentario.text)} />
      <Formulario estado={form}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, color: temaPrimaryTextColor(tema) }}>
          <Typography component="p" sx={{ m: 0, fontSize: 16 }}>
            {l10n.mensagemInicialFaleConosco}
          </Typography>
          <Canal numero="1 - ">{l10n.meioAtualDescricao}</Canal>
          <ZVNInputField label={l10n.comentario} required controller={comentario} focusNode={foco} textCapitalization="sentences" validator={validarComentario} maxLines={5} />
          <Canal numero="2 - ">
            {l10n.porWhatsapp}
            <b>: </b>
            {l10n.porWhatsappDescricao}
          </Canal>
          <ZVNTextButton text={l10n.whatsapp} bordered foregroundColor={ACCENT} onPressed={() => void abrirChatSuporte(navegador, entrada, controller)} />
        </Box>
      </Formulario>
    </ZVNGestureDetector>
  );
}
