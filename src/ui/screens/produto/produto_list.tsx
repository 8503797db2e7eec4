/*
 * Describes the product register as one configuration object and hands it to the generic
 * ListaCadastro, which takes the controller, titles, icon and form component from it.
 */
import { ProdutoController } from '../../../controller/produto_controller';
import { Produto } from '../../../model/produto';
import { ListaCadastro, type MembroCadastro } from '../../shared/cadastro/lista_cadastro';
import { IconeProduto } from '../../shared/icones';
import { ProdutoForm } from './produto_form';

// Inactive products are listed too: no filter on "Active".
export const membroProduto: MembroCadastro<Produto, ProdutoController> = {
  controlador: ProdutoController,
  tituloLista: (l) => l.listaProduto,
  Icone: IconeProduto,
  tituloLinha: (p) => p.descricao ?? '',
  // A factory and not a shared instance, because the form writes into the object it receives.
  novo: () => new Produto(),
  Formulario: ProdutoForm,
};

export function ProdutoList() {
  return <ListaCadastro membro={membroProduto} />;
}
