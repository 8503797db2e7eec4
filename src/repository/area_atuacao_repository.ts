import { AreaAtuacao } from '../model/area_atuacao';
import type { SqlExecutor } from '../platform/sqlite/index';
import { agora } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { EntityRepository } from './repository_base';
import { contem, padraoContem } from './texto_busca';

export class AreaAtuacaoRepository extends EntityRepository<AreaAtuacao> {
  constructor(db?: SqlExecutor) {
    super('area_atuacao', AreaAtuacao.fromMap, db);
  }

  /** Areas whose name holds the text, oldest first, then by name. */
  async pesquisar(texto: string): Promise<AreaAtuacao[]> {
    const rows = await (await this.database).query(`SELECT * FROM area_atuacao WHERE ${contem('nome')} ORDER BY criado_em, nome`, [
      padraoContem(texto),
    ]);
    return rows.map(AreaAtuacao.fromMap);
  }

  async existe(): Promise<boolean> {
    const rows = await (await this.database).query('SELECT count(*) AS n FROM area_atuacao');
    return Number(rows[0]?.n ?? 0) !== 0;
  }

  /**
   * The server may send an area without creation time; the column needs one,
   * so an update keeps the stored row's (or, with none, now).
   */
  override async atualizar(area: AreaAtuacao): Promise<void> {
    if (area.criadoEm !== undefined) return super.atualizar(area);
    await this.transaction(async (tx) => {
      const rows = await tx.query('SELECT criado_em FROM area_atuacao WHERE id = ?', [area.id]);
      const criado = rows[0]?.criado_em;
      area.criadoEm = typeof criado === 'string' ? DateTime.parse(criado) : agora();
      await new AreaAtuacaoRepository(tx).gravarLinha(area);
    });
  }

  private gravarLinha(area: AreaAtuacao): Promise<void> {
    return super.atualizar(area);
  }
}
