// The company's permission profiles, the owner's never among them. "Register"
// shows the busy indicator while the profiles synchronise, then the form
// whatever the synchronisation answered; a delete goes to the server first.
import { PerfilUsuarioController } from '../../../controller/perfil_usuario_controller';
import { PerfilUsuario } from '../../../model/perfil_usuario';
import { ListaCadastro, type MembroCadastro } from '../../shared/cadastro/lista_cadastro';
import { IconeCliente } from '../../shared/icones';
import { PerfilUsuarioForm } from './perfil_usuario_form';

export const membroPerfilUsuario: MembroCadastro<PerfilUsuario, PerfilUsuarioController> = {
  controlador: PerfilUsuarioController,
  tituloLista: (l) => l.listaPerfilUsuario,
  Icone: IconeCliente,
  tituloLinha: (p) => p.nome ?? '',
  novo: () => new PerfilUsuario(),
  Formulario: ({ entidade }) => <PerfilUsuarioForm perfil={entidade} />,
  cadastrarSempre: true,
};

export function PerfilUsuarioList() {
  return <ListaCadastro membro={membroPerfilUsuario} />;
}
