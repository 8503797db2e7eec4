// The account dialogs that are still to come, each opened here under the name
// of its opener so the real dialogs replace these bodies only. Until then each
// is a plain card with its title (and the first login's message) and OK.
import type { Usuario } from '../../../model/usuario';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { getL10n } from '../../../localization/generated/l10n';
import { mostrarAlertaMensagem } from '../../shared/alerta_mensagem';
import { temaBarrierColor } from '../../theme/colors';

function provisorio(navegador: QualquerNavegador, titulo: string, mensagem = '', dispensavel = true): Promise<unknown> {
  return mostrarAlertaMensagem(navegador, { titulo, mensagem }, { barreira: temaBarrierColor(), dispensavel }).fechado;
}

/** TrocarSenhaForm(mensagem, senhaAtual, usuario) of a first login; resolves when it closes. */
export function abrirTrocarSenhaPrimeiroLogin(navegador: QualquerNavegador, mensagem: string, _senhaAtual: string, _usuario: Usuario): Promise<unknown> {
  return provisorio(navegador, getL10n().trocarSenha, mensagem);
}

/** TrocarSenhaForm() from the account screen. */
export function abrirTrocarSenha(navegador: QualquerNavegador): Promise<unknown> {
  return provisorio(navegador, getL10n().trocarSenha);
}

/** EditarPerfilForm(usuario): changes the user in place. */
export function abrirEditarPerfil(navegador: QualquerNavegador, _usuario: Usuario): Promise<unknown> {
  return provisorio(navegador, getL10n().editarPerfil);
}

/** IdiomaDialog(usuario). */
export function abrirIdioma(navegador: QualquerNavegador, _usuario: Usuario): Promise<unknown> {
  return provisorio(navegador, getL10n().idioma);
}

/** ExcluirContaForm(): a tap outside does not close it. */
export function abrirExcluirConta(navegador: QualquerNavegador): Promise<unknown> {
  return provisorio(navegador, getL10n().excluirConta, '', false);
}

/** NotificacaoList, pushed as a page. */
export function abrirNotificacaoList(navegador: QualquerNavegador): Promise<unknown> {
  return provisorio(navegador, getL10n().notificacoes);
}
