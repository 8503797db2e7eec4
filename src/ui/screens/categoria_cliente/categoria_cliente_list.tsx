/*
 * Describes client categories to the shared list, which gets its controller, texts, blank entity
 * and form from one constant.
 */
import { CategoriaClienteController } from '../../../controller/categoria_cliente_controller';
import { CategoriaCliente } from '../../../model/categoria_cliente';
import { ListaCadastro, type MembroCadastro } from '../../shared/cadastro/lista_cadastro';
import { IconeCliente } from '../../shared/icones';
import { CategoriaClienteForm } from './categoria_cliente_form';

export const membroCategoriaCliente: MembroCadastro<CategoriaCliente, CategoriaClienteController> = {
  controlador: CategoriaClienteController,
  tituloLista: (l) => l.listaCategoriaCliente,
  Icone: IconeCliente,
  // A category without a name gives an empty title instead of null.
  tituloLinha: (c) => c.nome ?? '',
  // A factory, so each call gives a separate object.
  novo: () => new CategoriaCliente(),
  Formulario: CategoriaClienteForm,
};

export function CategoriaClienteList() {
  return <ListaCadastro membro={membroCategoriaCliente} />;
}
