import { CategoriaOrdemServico } from '../model/categoria_ordem_servico';
import type { SqlExecutor } from '../platform/sqlite/index';
import { RepositoryBase } from './repository_base';

export class CategoriaOrdemServicoRepository extends RepositoryBase<CategoriaOrdemServico> {
  constructor(db?: SqlExecutor) {
    super('categoria_ordem_servico', db);
  }

  async obterPorUuid(uuid: string): Promise<CategoriaOrdemServico | undefined> {
    const rows = await (await this.database).query('SELECT * FROM categoria_ordem_servico WHERE uuid = ?', [uuid]);
    return rows[0] ? CategoriaOrdemServico.fromMap(rows[0]) : undefined;
  }

  async obterNaoSincronizado(): Promise<CategoriaOrdemServico[]> {
    return (await (await this.database).query('SELECT * FROM categoria_ordem_servico WHERE sincronizado = ?', [0])).map(CategoriaOrdemServico.fromMap);
  }
}
