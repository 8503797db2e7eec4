/*
 * Stores the priced variants of a service through the shared entity repository. The base's `criar`
 * and `atualizar` call `referencias` before building the row, so the service is settled before its
 * key is written.
 */
import { exigir } from '../model/exigir';
import { ServicoPreco } from '../model/servico_preco';
import type { SqlExecutor } from '../platform/sqlite/index';
import { EntityRepository } from './repository_base';
import { ServicoRepository } from './servico_repository';

export class ServicoPrecoRepository extends EntityRepository<ServicoPreco> {
  constructor(db?: SqlExecutor) {
    super('servico_preco', ServicoPreco.fromMap, db);
  }

  /** The service's variants without tombstone, in the table's order. */
  obterPorServico(idServico: number): Promise<ServicoPreco[]> {
    return this.lista('SELECT * FROM servico_preco WHERE id_servico = ? AND deletado_em IS NULL', [idServico]);
  }

  override obterNaoSincronizado(): Promise<ServicoPreco[]> {
    return this.lista(
      'SELECT sp.*, s.uuid AS uuid_servico FROM servico_preco sp INNER JOIN servico s ON s.id = sp.id_servico WHERE sp.sincronizado = ?',
      [0],
    );
  }

  /** A variant cannot be stored without its service. */
  protected override async referencias(preco: ServicoPreco): Promise<void> {
    // The inner check rejects a variant with no service, the outer one a stub whose uuid matches
    // no stored service. A service that already has a local id passes without a query.
    preco.servico = exigir(await this.resolverReferencia(exigir(preco.servico, 'servico'), (db) => new ServicoRepository(db)), 'servico');
  }
}
