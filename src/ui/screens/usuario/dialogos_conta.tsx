// The openers of the account dialogs and the notification list: each loads
// its code on demand, opens it over the theme's barrier colour, and settles
// when it closes by any way.
import type { Usuario } from '../../../model/usuario';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { abrirDialogo, abrirDialogoTelaCheia } from '../../shared/dialogo';
import { temaBarrierColor } from '../../theme/colors';

/** TrocarSenhaForm(mensagem, senhaAtual, usuario) of a first login; resolves when it closes. */
export async function abrirTrocarSenhaPrimeiroLogin(navegador: QualquerNavegador, mensagem: string, senhaAtual: string, usuario: Usuario): Promise<unknown> {
  const { TrocarSenhaForm } = await import('./trocar_senha_form');
  return abrirDialogo(navegador, () => <TrocarSenhaForm mensagem={mensagem} senhaAtual={senhaAtual} usuario={usuario} />, { barreira: temaBarrierColor() }).fechado;
}

/** TrocarSenhaForm() from the account screen. */
export async function abrirTrocarSenha(navegador: QualquerNavegador): Promise<unknown> {
  const { TrocarSenhaForm } = await import('./trocar_senha_form');
  return abrirDialogo(navegador, () => <TrocarSenhaForm />, { barreira: temaBarrierColor() }).fechado;
}

/** EditarPerfilForm(usuario): changes the user in place. */
export async function abrirEditarPerfil(navegador: QualquerNavegador, usuario: Usuario): Promise<unknown> {
  const { EditarPerfilForm } = await import('./editar_perfil_form');
  return abrirDialogo(navegador, () => <EditarPerfilForm usuario={usuario} />, { barreira: temaBarrierColor() }).fechado;
}

/** IdiomaDialog(usuario). */
export async function abrirIdioma(navegador: QualquerNavegador, usuario: Usuario): Promise<unknown> {
  const { IdiomaDialog } = await import('./idioma_dialog');
  return abrirDialogo(navegador, () => <IdiomaDialog usuario={usuario} />, { barreira: temaBarrierColor() }).fechado;
}

/** ExcluirContaForm(): neither a tap outside nor the system back closes it; its arrow does. */
export async function abrirExcluirConta(navegador: QualquerNavegador): Promise<unknown> {
  const { ExcluirContaForm } = await import('./excluir_conta_form');
  return abrirDialogo(navegador, () => <ExcluirContaForm />, { barreira: temaBarrierColor(), dispensavel: false }).fechado;
}

/** NotificacaoList, over the account screen as a page of its own. */
export async function abrirNotificacaoList(navegador: QualquerNavegador): Promise<unknown> {
  const { NotificacaoList } = await import('../notificacao/notificacao_list');
  return abrirDialogoTelaCheia(navegador, () => <NotificacaoList />).fechado;
}
