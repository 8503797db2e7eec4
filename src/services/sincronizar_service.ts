import type { EntidadeBase } from '../model/entidade_base';
import type { RepositoryBase } from '../repository/repository_base';
import { EstadoSincronia } from './sincronizar_estado';
import { comoEntidades, mesclarLista, receberTabela, relerSeparadas, type ResumoPull } from './sincronizar_pull';
import { enviarTabela, remocaoPadrao, type EnviarRemocao } from './sincronizar_push';
import { repositorioLocal, type RemotoSincronia, type TabelaSincronia } from './sincronizar_tabelas';

export interface OpcoesService<T> {
  /** Pull every row, not only the ones changed since the watermark; the table's own choice by default. */
  todos?: boolean;
  estado?: EstadoSincronia;
  /** How a delete is sent; the table's DELETE rule over the remote's delete by default. */
  enviarRemocao?: EnviarRemocao;
  remoto?: RemotoSincronia<T>;
}

/** Two-way synchronisation of one local table with its resource. */
export class SincronizarService<T extends EntidadeBase = EntidadeBase> {
  readonly local: RepositoryBase<T>;
  readonly todos: boolean;
  private readonly estado: EstadoSincronia;
  private readonly enviarRemocao: EnviarRemocao;

  constructor(
    readonly tabela: TabelaSincronia<T>,
    readonly remoto: RemotoSincronia<T>,
    opcoes: Omit<OpcoesService<T>, 'remoto'> = {},
  ) {
    this.local = repositorioLocal(tabela);
    this.todos = opcoes.todos ?? tabela.todos;
    this.estado = opcoes.estado ?? new EstadoSincronia();
    this.enviarRemocao = opcoes.enviarRemocao ?? remocaoPadrao(tabela, remoto, this.estado);
  }

  /** Push, then pull (by pages when asked); answers what the pull set aside. */
  async sincronizar({ paginado = false }: { paginado?: boolean } = {}): Promise<ResumoPull> {
    await this.atualizarWS();
    if (paginado) return this.atualizarLocalPaginado();
    return this.atualizarLocal();
  }

  /** Reads again, one by one, the received rows set aside; answers how many still are. */
  relerSeparadas(): Promise<number> {
    return relerSeparadas(this.tabela, this.remoto);
  }

  atualizarWS(): Promise<void> {
    return enviarTabela(this.tabela, this.remoto, this.estado, this.enviarRemocao);
  }

  atualizarLocal(): Promise<ResumoPull> {
    return receberTabela(this.tabela, this.remoto, this.estado, { todos: this.todos, paginado: false });
  }

  atualizarLocalPaginado(): Promise<ResumoPull> {
    return receberTabela(this.tabela, this.remoto, this.estado, { todos: this.todos, paginado: true });
  }

  /** Merges a list received from the server; none merges nothing. */
  async _inserirDados(lista?: readonly unknown[]): Promise<void> {
    await mesclarLista(this.tabela, comoEntidades(this.tabela, lista));
  }
}
