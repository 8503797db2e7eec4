import { EncerrarSessaoController } from './encerrar_sessao_controller';
import { SincronizarController } from './sincronizar_controller';
import { navegacaoSessao, type NavegacaoSessao } from '../shared/navegacao_sessao';
import { Preferencias } from '../shared/preferencias';
import { registrarFalha, emSegundoPlano } from '../shared/registro';

/**
 * The end of a session without the check (the session-ending alert, the
 * duplicate-session screen, the account deletion): the wipe, then "/login"
 * alone on the stack. The session's keys go even when the wipe fails, so a
 * failed wipe never reaches home again; the next login wipes first.
 */
export async function encerrarSessao(
  controller: Pick<EncerrarSessaoController, 'limparDados'> = new EncerrarSessaoController(),
  navegacao: NavegacaoSessao = navegacaoSessao(),
  preferencias = new Preferencias(),
): Promise<void> {
  try {
    await controller.limparDados();
  } catch (e) {
    registrarFalha('sign-out: the local wipe', e);
    await Promise.allSettled([preferencias.removeToken(), preferencias.removeRefreshToken(), preferencias.removeUuidUsuario()]);
  }
  emSegundoPlano('sign-out: opening /login', navegacao.pushNamedAndRemoveAll('/login'));
}

/**
 * Logout from the account screen: only when every local change reached the
 * server, or the push-only run sends what is left, the wipe and "/login".
 * Answers whether it logged out; an unauthorised answer of the push passes on.
 */
export async function sairDaConta(
  controller = new EncerrarSessaoController(),
  enviar: () => Promise<number> = () => new SincronizarController().atualizarWS(),
): Promise<boolean> {
  if (!(await controller.verificarSincronizados()) && (await enviar()) !== 1) return false;
  await encerrarSessao(controller);
  return true;
}
