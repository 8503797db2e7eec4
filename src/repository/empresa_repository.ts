import { Empresa } from '../model/empresa';
import { fileStore } from '../platform/files/index';
import type { SqlExecutor } from '../platform/sqlite/index';
import { AreaAtuacaoRepository } from './area_atuacao_repository';
import { RepositoryBase } from './repository_base';
import { registrarFalha } from '../shared/registro';

// The company row with its business area, uuid included, so an area read
// here can still be named to the server.
const EMPRESA_COM_AREA = `SELECT e.*, a.nome AS nome_area_atuacao, a.id AS id_area_atuacao, a.uuid AS uuid_area_atuacao,
  a.criado_em AS area_atuacao_criado_em, a.sincronizado AS area_atuacao_sincronizado, a.alterado_em AS area_atuacao_alterado_em
  FROM empresa e LEFT JOIN area_atuacao a ON e.id_area_atuacao = a.id`;

export class EmpresaRepository extends RepositoryBase<Empresa> {
  constructor(db?: SqlExecutor) {
    super('empresa', db);
  }

  /** The company of this device (the table holds one). */
  async obter(): Promise<Empresa | undefined> {
    const rows = await (await this.database).query(`${EMPRESA_COM_AREA} LIMIT 1`);
    return rows[0] ? Empresa.fromMap(rows[0]) : undefined;
  }

  async obterPorUuid(uuid: string): Promise<Empresa | undefined> {
    const rows = await (await this.database).query(`${EMPRESA_COM_AREA} WHERE e.uuid = ?`, [uuid]);
    return rows[0] ? Empresa.fromMap(rows[0]) : undefined;
  }

  async obterNaoSincronizado(): Promise<Empresa[]> {
    return (await (await this.database).query(`${EMPRESA_COM_AREA} WHERE e.sincronizado = ?`, [0])).map(Empresa.fromMap);
  }

  override async criar(empresa: Empresa): Promise<number> {
    return this.gravar(empresa, () => super.criar(empresa));
  }

  override async atualizar(empresa: Empresa): Promise<void> {
    await this.gravar(empresa, () => super.atualizar(empresa));
  }

  /**
   * Resolves the business area by uuid and turns a received logo into a new
   * picture file before the write; when the write fails the new file is
   * removed again and `logo` goes back to the name it had.
   */
  private async gravar<R>(empresa: Empresa, escrever: () => Promise<R>): Promise<R> {
    empresa.areaAtuacao = await this.resolverReferencia(empresa.areaAtuacao, (db) => new AreaAtuacaoRepository(db));
    const logoAnterior = empresa.logo;
    const novoLogo = await empresa.converterParaImagem();
    try {
      return await escrever();
    } catch (e) {
      if (novoLogo !== undefined) {
        empresa.logo = logoAnterior;
        await fileStore()
          .remove(novoLogo)
          .catch((f: unknown) => registrarFalha('removing the new logo after a failed write', f));
      }
      throw e;
    }
  }
}
