// The company's users, the owner never among them, by name descending,
// inactive ones too. "Register" synchronises the users first.
import { UsuarioController } from '../../../controller/usuario_controller';
import { Usuario } from '../../../model/usuario';
import { ListaCadastro, type MembroCadastro } from '../../shared/cadastro/lista_cadastro';
import { IconeCliente } from '../../shared/icones';
import { UsuarioDialogForm } from './usuario_dialog_form';

export const membroUsuario: MembroCadastro<Usuario, UsuarioController> = {
  controlador: UsuarioController,
  tituloLista: (l) => l.listaUsuario,
  Icone: IconeCliente,
  tituloLinha: (u) => u.nome ?? '',
  novo: () => new Usuario(),
  Formulario: ({ entidade }) => <UsuarioDialogForm usuario={entidade} novo={entidade.id == null} />,
};

export function UsuarioList() {
  return <ListaCadastro membro={membroUsuario} />;
}
