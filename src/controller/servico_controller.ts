/*
 * Sets up the shared CadastroController for services, whose price variants live in a table of
 * their own. The variants are handed to the base class as children, and only the search reads them
 * back; before a service is sent, its category and unit are completed.
 */
import { Servico } from '../model/servico';
import { CategoriaServicoRepository } from '../repository/categoria_servico_repository';
import { ServicoRemoteRepository } from '../repository/remote/servico_remote_repository';
import { ServicoPrecoRepository } from '../repository/servico_preco_repository';
import { ServicoRepository } from '../repository/servico_repository';
import { UnidadeMedidaRepository } from '../repository/unidade_medida_repository';
import { CadastroController, carregarReferencia } from './cadastro_controller';

export class ServicoController extends CadastroController<Servico, ServicoRepository, ServicoRemoteRepository> {
  readonly servicoPrecoRepository = new ServicoPrecoRepository();

  constructor() {
    super({
      tabela: 'servico',
      repository: new ServicoRepository(),
      remoteRepository: new ServicoRemoteRepository(),
      repositorio: (r) => r.servico,
      fromJson: Servico.fromJson,
      // Ties the variants on the service object to their own table, so the base class can treat
      // them together with their service.
      filhos: (s) => ({ tabela: 'servico_preco', itens: s.servicoPrecos }),
    });
  }

  /** The service without its price variants. */
  obter(id: number): Promise<Servico | undefined> {
    return this.repository.obter(id);
  }

  /** Each service found with its price variants, read one service after the other. */
  async pesquisar(texto: string, { ativo, limite }: { ativo?: boolean; limite?: number } = {}): Promise<Servico[]> {
    const servicos = await this.repository.pesquisar(texto, ativo, limite);
    // One more query per service found: three services cost four reads in all, and an empty result
    // costs just the first.
    for (const s of servicos) s.servicoPrecos = await this.servicoPrecoRepository.obterPorServico(s.id!);
    return servicos;
  }

  /** The category, then the unit, picked by local id only are sent with their uuids. */
  protected override async _carregarRelacionamentos(s: Servico): Promise<void> {
    const categorias = new CategoriaServicoRepository();
    // Both references are replaced on the service passed in, not on a copy.
    s.categoria = await carregarReferencia(s.categoria, (id) => categorias.obter(id));
    const unidades = new UnidadeMedidaRepository();
    s.unidadeMedida = await carregarReferencia(s.unidadeMedida, (id) => unidades.obter(id));
  }
}
