import { SessaoController } from './sessao_controller';
import { pushToken } from '../platform/push_token/index';
import { irSozinho } from '../shared/navegacao_sessao';
import { Dispositivo } from '../services/dispositivo';
import { registrarFalha } from '../shared/registro';

/**
 * The duplicate-session rule, for the order form and each order card: when
 * the server's session names another device than this one, the
 * duplicate-session screen opens alone on the stack. No server value, no
 * local identifier or a failed request: nothing happens. Answers whether it
 * navigated. The form passes nothing (the identifier is read now); the card
 * passes the one it read once when built, "" while it has none yet. mostrada,
 * read just before navigating, tells whether the asking screen is still shown:
 * a screen gone meanwhile moves nothing.
 */
export async function verificarSessaoDuplicada(identificadorLocal?: string, sessoes = new SessaoController(), mostrada: () => boolean = () => true): Promise<boolean> {
  try {
    const local = identificadorLocal ?? (await Dispositivo.obterIdDispositivo());
    if (!local) return false;
    const remoto = await sessoes.obterIdentificadorDispositivo();
    if (remoto === undefined || String(remoto) === String(local)) return false;
  } catch (e) {
    registrarFalha('duplicate-session check', e);
    return false;
  }
  if (!mostrada()) return false;
  irSozinho('/sessao_duplicada');
  return true;
}

/**
 * The home screen's push registration: when the session row has no push
 * token and the device has one, the server is told and the row keeps it.
 */
export async function registrarTokenPush(sessoes = new SessaoController()): Promise<void> {
  const sessao = await sessoes.obterSessao();
  if (!sessao || sessao.tokenFirebase) return;
  const token = await pushToken().obter();
  if (!token) return;
  sessao.tokenFirebase = token;
  await sessoes.atualizarTokenFirebase(token);
  await sessoes.atualizar(sessao);
}
