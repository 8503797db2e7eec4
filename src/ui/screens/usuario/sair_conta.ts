// The logout of the account screen: only when nothing waits for the server,
// or the push-only run sends what is left; then the question, then the
// sign-out step. A 401 of that run opens the re-login and wipes nothing: the
// unsent work stays, and after the re-login the user can log out normally.
import { registrarFalha } from '../../../shared/registro';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { getL10n } from '../../../localization/generated/l10n';
import type { Entrada, QualquerNavegador } from '../../../rotas/navegador';
import { acoesApp, encerrarSessao, type AcoesApp } from '../../acoes_app';
import { Erro } from '../../../shared/erro';
import { mostrarConfirmacao } from '../../shared/alerta_confirmacao';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { IndicadorProgesso } from '../../shared/indicador_processo';

export type EncerrarSessao = typeof encerrarSessao;

/** Whether leaving is allowed; a 401 of the push passes on. */
async function permiteDeslogar(acoes: AcoesApp): Promise<boolean> {
  if (await acoes.verificarSincronizados()) return true;
  try {
    return (await acoes.atualizarWS()) === 1;
  } catch (e) {
    if (e instanceof RequisicaoException && e.status === 401) throw e;
    registrarFalha('logout: the push', e);
    return false;
  }
}

/** The wipe and "/login" alone; a failed wipe still opens "/login", with the refusal over it. */
export async function deslogar(navegador: QualquerNavegador, acoes: AcoesApp = acoesApp(), encerrar: EncerrarSessao = encerrarSessao): Promise<void> {
  IndicadorProgesso.push(navegador);
  let falhou = false;
  await encerrar(navegador, () =>
    acoes.limparDados().catch((e: unknown) => {
      falhou = true;
      throw e;
    }),
  );
  if (falhou) mostrarAlertaMensagem(navegador, { titulo: getL10n().falhaConexaoEncerrarSessao });
}

export async function sairDaConta(navegador: QualquerNavegador, entrada: Entrada, acoes: AcoesApp = acoesApp(), encerrar: EncerrarSessao = encerrarSessao): Promise<void> {
  const l10n = getL10n();
  const busy = IndicadorProgesso.push(navegador);
  let permitido = false;
  try {
    permitido = await permiteDeslogar(acoes);
  } catch (e) {
    busy.pop();
    if (e instanceof RequisicaoException && e.status === 401) {
      if (navegador.mostrada(entrada)) Erro.mostrarDioError(entrada, e);
      return;
    }
    registrarFalha('logout: the check', e);
  }
  busy.pop();
  if (!navegador.mostrada(entrada)) return;
  if (!permitido) {
    mostrarAlertaMensagem(navegador, { titulo: l10n.falhaConexaoEncerrarSessao });
    return;
  }
  await mostrarConfirmacao(navegador, {
    titulo: l10n.messagemEncerrarSessao,
    onSim: () => {
      navegador.pop();
      void deslogar(navegador, acoes, encerrar);
    },
    onNao: () => navegador.pop(),
  });
}
