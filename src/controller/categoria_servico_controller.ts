/*
 * Supplies the table name, repositories and JSON reader with which CadastroController saves,
 * removes and synchronises service categories. The reads added here go straight to the local
 * repository and notify no one.
 */
import { CategoriaServico } from '../model/categoria_servico';
import { CategoriaServicoRepository } from '../repository/categoria_servico_repository';
import { CategoriaServicoRemoteRepository } from '../repository/remote/categoria_servico_remote_repository';
import { CadastroController } from './cadastro_controller';

export class CategoriaServicoController extends CadastroController<CategoriaServico, CategoriaServicoRepository, CategoriaServicoRemoteRepository> {
  constructor() {
    // No filhos is passed, so the online-first save receives undefined there and a category is
    // saved without child rows.
    super({
      tabela: 'categoria_servico',
      repository: new CategoriaServicoRepository(),
      remoteRepository: new CategoriaServicoRemoteRepository(),
      repositorio: (r) => r.categoriaServico,
      fromJson: CategoriaServico.fromJson,
    });
  }

  obterTodos(): Promise<CategoriaServico[]> {
    return this.repository.obterTodos();
  }

  /** With `limite`, only the first rows in the same order. */
  pesquisar(texto: string, { limite }: { limite?: number } = {}): Promise<CategoriaServico[]> {
    return this.repository.pesquisar(texto, limite);
  }

  /** Any row at all, tombstones included. */
  isNotEmpty(): Promise<boolean> {
    return this.repository.isNotEmpty();
  }
}
