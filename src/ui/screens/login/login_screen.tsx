// The login screen, route "/login": e-mail and password, the recovery dialog,
// and the sign-up's way in through the terms. Every login wipes the device
// first (whatever follows); a success leaves for "/home_splash", whose
// replacement of the stack also takes the busy indicator away.
import { registrarFalha } from '../../../shared/registro';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, IconButton } from '@mui/material';
import { useState } from 'react';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { getL10n } from '../../../localization/generated/l10n';
import type { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { acoesApp, type AcoesApp } from '../../acoes_app';
import { Erro } from '../../../shared/erro';
import { Utils } from '../../../shared/utils';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { Formulario, useFormulario, type EstadoFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { FiltroCaracteres, TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { ZVNGestureDetector } from '../../shared/zvn_gesture_detector';
import { ZVNInputField } from '../../shared/zvn_input_field';
import { ACCENT, temaPrimaryBackgroundColor } from '../../theme/colors';
import { abrirTrocarSenhaPrimeiroLogin } from '../usuario/dialogos_conta';
import { abrirRecuperarSenha } from './recuperar_senha_dialog';
import { validarEmail } from './validar_email';
import { abrirTermoUso } from '../termo_uso/abrir_termo_uso';

import { LOGO } from './logo';

/** The password-change dialog of a first login; resolves when it closes, by any way. */
export type AbrirTrocarSenha = (navegador: QualquerNavegador, mensagem: string, senhaAtual: string, usuario: Usuario) => Promise<unknown>;

/** A failure that is not an answer of the server: the connection message with its description. */
function mostrarFalhaInesperada(navegador: QualquerNavegador, e: unknown): void {
  // JavaScript can throw any value, so one that isn't an Error is turned into text instead of
  // being read for a message it may not have.
  const descricao = e instanceof Error ? e.message : String(e);
  mostrarAlertaMensagem(navegador, { titulo: getL10n().falhaConexaoServidor, mensagem: descricao });
}

/**
 * The login in its fixed order: the form, the busy indicator, the device
 * identifier (read before the wipe takes the session row), the notification
 * set-up started, the push token awaited, the wipe, the server's login.
 */
export async function logar(
  navegador: QualquerNavegador,
  entrada: Entrada,
  form: Pick<EstadoFormulario, 'validate'>,
  email: string,
  senha: string,
  { acoes = acoesApp(), trocarSenha = abrirTrocarSenhaPrimeiroLogin }: { acoes?: AcoesApp; trocarSenha?: AbrirTrocarSenha } = {},
): Promise<void> {
  // An invalid form ends here, before the indicator and before anything on the device is touched.
  if (!form.validate()) return;
  const busy = IndicadorProgesso.push(navegador);
  try {
    const id = await acoes.obterIdDispositivo();
    acoes.configurarNotificacoes();
    const token = await acoes.tokenPush();
    // A failure in the identifier or token step jumps to the catch before this line, so the stored
    // data stays. Once past it the data is gone, even if the server then answers 401.
    await acoes.limparDados();
    const usuario = await acoes.efetuarLogin(email, senha, id, token);
    // No user and no exception is also a refusal. The indicator is popped by hand here because
    // this path returns without reaching the catch or replacing the stack.
    if (!usuario) {
      busy.pop();
      // The screen may have been left during the awaits; the message is then dropped rather than
      // shown over another screen.
      if (navegador.mostrada(entrada)) mostrarAlertaMensagem(navegador, { titulo: getL10n().falhaLogin });
      return;
    }
    // Runs with the indicator still on top, so mostrada has to be true for an entry lower in the
    // stack as well. If it held just for the top one, no login would get past this line.
    if (!navegador.mostrada(entrada)) return;
    // Awaited so that the post-login screen can't replace the stack under an open password dialog.
    // The typed password is passed on as the current one, and the dialog's result is ignored:
    // changing it is a recommendation, not a condition for entering.
    if (usuario.trocarSenha) await trocarSenha(navegador, getL10n().trocarSenhaPrimeiroLogin, senha, usuario);
    // The user travels as the route's argument. The push isn't awaited, so logar ends without
    // waiting for whatever the new route resolves with.
    void navegador.pushNamedAndRemoveAll('/home_splash', usuario);
  } catch (e) {
    // Popped before the check below, so the indicator goes even when the login is no longer shown
    // and no message follows.
    busy.pop();
    if (!navegador.mostrada(entrada)) return;
    // A request's failure gets its message by status: 401 reads as a wrong password, 403 as an
    // inactive user, and 500 or no status at all as a connection problem. These are ordinary
    // outcomes and aren't logged here, unlike the errors of the other branch.
    if (e instanceof RequisicaoException) Erro.mostrarDioErrorLogin(entrada, e);
    else {
      registrarFalha('login', e);
      mostrarFalhaInesperada(navegador, e);
    }
  }
}

/** "Register": the business areas when none is stored, the probe, then the terms in accept mode. */
export async function registrar(navegador: QualquerNavegador, entrada: Entrada, { acoes = acoesApp(), termos = abrirTermoUso }: { acoes?: AcoesApp; termos?: typeof abrirTermoUso } = {}): Promise<void> {
  const busy = IndicadorProgesso.push(navegador);
  // Starts as false so that a failure needs no handling of its own. If the area download rejects,
  // the probe is never called, online stays false and the connection message below is shown, just
  // as when the probe answers false.
  let online = false;
  try {
    await acoes.obterAreasAtuacao();
    online = await acoes.conectado();
  } catch (e) {
    registrarFalha('sign-up preparation', e);
  }
  // Placed after the catch, so the indicator is closed on success and on failure alike, and before
  // the terms or the message open.
  busy.pop();
  if (!navegador.mostrada(entrada)) return;
  // The second argument opens the terms in accept mode. They are left to run by themselves, so
  // registrar ends as soon as they are opened.
  if (online) void termos(navegador, true);
  else mostrarAlertaMensagem(navegador, { titulo: getL10n().falhaConexaoServidor });
}

/**
 * The explicit type matters: inside an HTML form a button submits by default, while this one
 * should do nothing but call onPressed.
 */
export function LoginTextButton({ text, onPressed, testId }: { text: string; onPressed: () => void; testId?: string }) {
  return (
    <Box component="button" type="button" onClick={onPressed} data-testid={testId} sx={{ background: 'none', border: 'none', color: ACCENT, fontSize: 16, fontWeight: 600, fontFamily: 'inherit', cursor: 'pointer', p: 1 }}>
      {text}
    </Box>
  );
}

/**
 * The screen holds the texts and the form state, and leaves the work to logar and registrar. Both
 * get this screen's own entry, which they use after their awaits to tell whether it is still
 * shown.
 */
export default function LoginScreen() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const form = useFormulario();
  // Created once per mounted screen and kept across renders, so the typed texts survive the
  // password toggle and a failed login. They are read at the press, not captured at an earlier
  // render.
  const [email] = useState(() => new TextController());
  const [senha] = useState(() => new TextController());
  const [oculta, setOculta] = useState(true);
  // The filter removes characters while typing and says nothing about whether the address is
  // valid; validarEmail decides that when the form is checked. Kept in state so that each render
  // passes the same array.
  const [filtroEmail] = useState(() => [new FiltroCaracteres(Utils.regexStringEmail)]);
  return (
    <ZVNGestureDetector perguntar={false} alterado={false}>
      <Box sx={{ minHeight: '100dvh', backgroundColor: temaPrimaryBackgroundColor(), overflowY: 'auto', pt: 'calc(env(safe-area-inset-top, 0px) + 24px)', pb: 3 }}>
        <Formulario estado={form} data-testid="login">
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, maxWidth: 480, mx: 'auto' }}>
            <Box component="img" src={LOGO} alt="" sx={{ width: 180, height: 180 }} />
            <Box component="h1" sx={{ m: 0, color: ACCENT, fontSize: 24, fontWeight: 700 }}>
              {l10n.login.toUpperCase()}
            </Box>
            <Box sx={{ width: '100%' }}>
              <ZVNInputField label={l10n.email} testId="email" keyboardType="email" controller={email} inputFormatters={filtroEmail} validator={validarEmail} />
            </Box>
            <Box sx={{ width: '100%' }}>
              <ZVNInputField
                label={l10n.senha}
                testId="senha"
                controller={senha}
                obscureText={oculta}
                validator={(t) => (t === '' ? l10n.campoObrigatorio : undefined)}
                suffixIcon={
                  <IconButton aria-label={l10n.senha} onClick={() => setOculta((o) => !o)} sx={{ color: ACCENT }}>
                    {oculta ? <VisibilityOffIcon /> : <VisibilityIcon />}
                  </IconButton>
                }
              />
            </Box>
            <LoginTextButton text={l10n.esqueciMinhaSenha} onPressed={() => void abrirRecuperarSenha(navegador)} />
            <LoginTextButton text={l10n.registrar} testId="registrar" onPressed={() => void registrar(navegador, entrada)} />
            <Box
              component="button"
              type="submit"
              data-testid="entrar"
              onClick={() => void logar(navegador, entrada, form, email.text, senha.text)}
              sx={{ width: '100%', height: 48, border: 'none', borderRadius: '8px', backgroundColor: ACCENT, color: '#FFFFFF', fontSize: 16, fontWeight: 700, fontFamily: 'inherit', cursor: 'pointer' }}
            >
              {l10n.entrar.toUpperCase()}
            </Box>
          </Box>
        </Formulario>
      </Box>
    </ZVNGestureDetector>
  );
}
