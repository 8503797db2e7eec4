import { EncerrarSessaoController } from '../controller/encerrar_sessao_controller';
import { SincronizarController } from '../controller/sincronizar_controller';
import { irSozinho } from '../shared/navegacao_sessao';

/**
 * The end of a session without the check (the session-ending alert, the
 * duplicate-session screen, the account deletion): the wipe, then "/login"
 * alone on the stack.
 */
export async function encerrarSessao(controller = new EncerrarSessaoController()): Promise<void> {
  await controller.limparDados();
  irSozinho('/login');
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
