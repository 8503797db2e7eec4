/*
 * Describes service categories to the shared list, which gets its controller, texts, blank entity
 * and form from one constant.
 */
import { CategoriaServicoController } from '../../../controller/categoria_servico_controller';
import { CategoriaServico } from '../../../model/categoria_servico';
import { ListaCadastro, type MembroCadastro } from '../../shared/cadastro/lista_cadastro';
import { IconeServico } from '../../shared/icones';
import { CategoriaServicoForm } from './categoria_servico_form';

export const membroCategoriaServico: MembroCadastro<CategoriaServico, CategoriaServicoController> = {
  controlador: CategoriaServicoController,
  // Takes the localization as an argument, so the constant itself holds no text.
  tituloLista: (l) => l.listaCategoriaServico,
  Icone: IconeServico,
  tituloLinha: (c) => c.nome ?? '',
  // A factory, so each call gives a separate object.
  novo: () => new CategoriaServico(),
  Formulario: CategoriaServicoForm,
};

export function CategoriaServicoList() {
  return <ListaCadastro membro={membroCategoriaServico} />;
}
