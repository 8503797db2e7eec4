// The user dialog opened for a new user from outside the users list (the
// order form's user picker): loads its code on demand and settles when it closes.
import { createElement } from 'react';
import { Usuario } from '../../../model/usuario';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { abrirFormularioCadastro } from '../../shared/cadastro/dialogo_cadastro';

export async function abrirNovoUsuario(navegador: QualquerNavegador): Promise<void> {
  const { UsuarioDialogForm } = await import('./usuario_dialog_form');
  const usuario = new Usuario();
  await abrirFormularioCadastro(navegador, () => createElement(UsuarioDialogForm, { usuario, novo: true }));
}
