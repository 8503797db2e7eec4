/*
 * Sets up the shared CadastroController for products and adds a local search. The base class does
 * the saving and synchronising; the override completes a product's unit before it is sent.
 */
import { Produto } from '../model/produto';
import { ProdutoRepository } from '../repository/produto_repository';
import { ProdutoRemoteRepository } from '../repository/remote/produto_remote_repository';
import { UnidadeMedidaRepository } from '../repository/unidade_medida_repository';
import { CadastroController, carregarReferencia } from './cadastro_controller';

export class ProdutoController extends CadastroController<Produto, ProdutoRepository, ProdutoRemoteRepository> {
  constructor() {
    super({
      tabela: 'produto',
      repository: new ProdutoRepository(),
      remoteRepository: new ProdutoRemoteRepository(),
      // Picks the product repository out of the set it is handed, separate from the instance given
      // above.
      repositorio: (r) => r.produto,
      fromJson: Produto.fromJson,
    });
  }

  /** With `limite`, only the first rows in the same order. */
  pesquisar(texto: string, { ativo, limite }: { ativo?: boolean; limite?: number } = {}): Promise<Produto[]> {
    return this.repository.pesquisar(texto, ativo, limite);
  }

  /** The unit picked by local id only is sent with its uuid. */
  protected override async _carregarRelacionamentos(p: Produto): Promise<void> {
    const unidades = new UnidadeMedidaRepository();
    // Written back to the product passed in, so the caller's object changes too.
    p.unidadeMedida = await carregarReferencia(p.unidadeMedida, (id) => unidades.obter(id));
  }
}
