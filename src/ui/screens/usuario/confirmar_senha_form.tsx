// The re-login asked for when a call is answered 401 after the token refresh:
// the connected user's password again, sent with the device identifier and
// the push token (empty when the device has none, as the login does). The
// call that was refused is not repeated. Neither the system back nor the
// barrier closes it; its own arrow and a successful re-login do. A failed
// re-login leaves the old session as it was.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { getL10n } from '../../../localization/generated/l10n';
import type { Usuario } from '../../../model/usuario';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { Erro } from '../../../shared/erro';
import { registrarFalha } from '../../../shared/registro';
import { acoesApp, encerrarSessao, type AcoesApp } from '../../acoes_app';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { abrirDialogo, type DialogoAberto } from '../../shared/dialogo';
import { useFormulario, type EstadoFormulario } from '../../shared/formulario';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { TextController } from '../../shared/text_controller';
import { useL10n } from '../../shared/use_l10n';
import { temaBarrierColor } from '../../theme/colors';
import { CampoSenha, PainelConta, TextoPainel } from './painel_conta';

/**
 * The re-login. `usuario` is the one read when the form opened; none read
 * yet, it is read now; nobody connected at all ends the session.
 */
export async function confirmarLogin(
  navegador: QualquerNavegador,
  entrada: Entrada,
  form: Pick<EstadoFormulario, 'validate'>,
  senha: string,
  usuario: Usuario | undefined,
  acoes: AcoesApp = acoesApp(),
): Promise<void> {
  if (!form.validate()) return;
  const l10n = getL10n();
  const busy = IndicadorProgesso.push(navegador);
  let renovado: Usuario | undefined;
  try {
    const conectado = usuario ?? (await acoes.obterConectado());
    if (!conectado) {
      busy.pop();
      await encerrarSessao(navegador);
      return;
    }
    const id = await acoes.obterIdDispositivo();
    acoes.configurarNotificacoes();
    const token = await acoes.tokenPush();
    renovado = await acoes.atualizarLogin(conectado, senha, id, token);
  } catch (e) {
    if (e instanceof RequisicaoException) {
      busy.pop();
      if (!navegador.mostrada(entrada)) return;
      if (e.status === 401) mostrarAlertaMensagem(navegador, { titulo: l10n.senhaIcorreta });
      else Erro.mostrarDioError(entrada, e);
      return;
    }
    registrarFalha('re-login', e);
    if (!navegador.mostrada(entrada)) {
      busy.pop();
      return;
    }
    // Its OK closes the message and the busy indicator under it; the form stays.
    await mostrarAlertaMensagem(navegador, { titulo: l10n.falhaConexaoServidor, mensagem: e instanceof Error ? e.message : String(e) }).fechado;
    busy.pop();
    return;
  }
  busy.pop();
  if (!navegador.mostrada(entrada)) return;
  if (!renovado) {
    mostrarAlertaMensagem(navegador, { titulo: l10n.falhaLogin });
    return;
  }
  await mostrarAlertaMensagem(navegador, { titulo: l10n.loginConfirmado }).fechado;
  // Drawn in place of a screen, the screen goes; never the last page.
  if (entrada.tipo === 'dialogo' || navegador.canPop()) navegador.removeRoute(entrada);
}

/** The connected user, read once when the form opens. */
function useConectado(acoes: AcoesApp): Usuario | undefined {
  const [usuario, setUsuario] = useState<Usuario | undefined>();
  useEffect(() => {
    let vivo = true;
    acoes.obterConectado().then(
      (u) => vivo && setUsuario(u),
      (e: unknown) => registrarFalha('re-login: reading the user', e),
    );
    return () => {
      vivo = false;
    };
  }, [acoes]);
  return usuario;
}

export function ConfirmarSenhaForm() {
  const l10n = useL10n();
  const { navegador, entrada } = useEntrada();
  const [acoes] = useState(() => acoesApp());
  const usuario = useConectado(acoes);
  const form = useFormulario();
  const [senha] = useState(() => new TextController());
  return (
    <Box data-confirmar-senha sx={{ width: '100%' }}>
      <PainelConta
        titulo={l10n.login}
        form={form}
        textoBotao={l10n.login}
        cabecalho={
          <TextoPainel>
            {l10n.mensagenRefreshToken}
            <Box component="span" data-testid="email-conectado" sx={{ display: 'block', fontWeight: 700, mt: 1 }}>
              {`${l10n.email}: ${usuario?.email ?? ''}`}
            </Box>
          </TextoPainel>
        }
        onBotao={() => void confirmarLogin(navegador, entrada, form, senha.text, usuario, acoes)}
      >
        <CampoSenha testId="senha-confirmar" label={l10n.senha} controller={senha} validator={(v) => (v === '' ? l10n.campoObrigatorio : null)} />
      </PainelConta>
    </Box>
  );
}

/** The re-login as a dialog of its own: only the form closes it. */
export function mostrarConfirmarSenha(navegador: QualquerNavegador): DialogoAberto {
  return abrirDialogo(navegador, () => <ConfirmarSenhaForm />, { barreira: temaBarrierColor(), dispensavel: false });
}
