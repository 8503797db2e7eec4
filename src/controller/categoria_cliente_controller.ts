/*
 * Ties the categoria_cliente table to the save, remove and synchronise flow inherited from
 * CadastroController, and adds reads answered by the local repository alone. Listeners hear the
 * inherited writes once they succeed, never the reads.
 */
import { CategoriaCliente } from '../model/categoria_cliente';
import { CategoriaClienteRepository } from '../repository/categoria_cliente_repository';
import { CategoriaClienteRemoteRepository } from '../repository/remote/categoria_cliente_remote_repository';
import { CadastroController } from './cadastro_controller';

export class CategoriaClienteController extends CadastroController<CategoriaCliente, CategoriaClienteRepository, CategoriaClienteRemoteRepository> {
  constructor() {
    super({
      tabela: 'categoria_cliente',
      repository: new CategoriaClienteRepository(),
      remoteRepository: new CategoriaClienteRemoteRepository(),
      // A selector, not an instance: it must lead to the same table as the name given in tabela.
      repositorio: (r) => r.categoriaCliente,
      fromJson: CategoriaCliente.fromJson,
    });
  }

  obterTodos(): Promise<CategoriaCliente[]> {
    return this.repository.obterTodos();
  }

  /** With `limite`, only the first rows in the same order. */
  pesquisar(texto: string, { limite }: { limite?: number } = {}): Promise<CategoriaCliente[]> {
    return this.repository.pesquisar(texto, limite);
  }

  /** Any row at all, tombstones included. */
  isNotEmpty(): Promise<boolean> {
    return this.repository.isNotEmpty();
  }
}
