import { exigir } from '../model/exigir';
import { OrdemServicoAnexo } from '../model/ordem_servico_anexo';
import { assertNomeArquivo, fileStore } from '../platform/files/index';
import type { SqlExecutor } from '../platform/sqlite/index';
import { OrdemServicoRepository } from './ordem_servico_repository';
import { EntityRepository } from './repository_base';
import { manterTombstoneRecebido } from './tombstone_recebido';

export class OrdemServicoAnexoRepository extends EntityRepository<OrdemServicoAnexo> {
  constructor(db?: SqlExecutor) {
    super('ordem_servico_anexo', OrdemServicoAnexo.fromMap, db);
  }

  /** Attachments still to be sent, tombstones included; one whose order row is gone is left out. */
  override async obterNaoSincronizado(): Promise<OrdemServicoAnexo[]> {
    const rows = await (await this.database).query(
      `SELECT osa.*, os.uuid AS uuid_ordem_servico
         FROM ordem_servico_anexo osa
        INNER JOIN ordem_servico os ON osa.id_ordem_servico = os.id
        WHERE osa.sincronizado = ?`,
      [0],
    );
    return rows.map(OrdemServicoAnexo.fromMap);
  }

  /** Every attachment of the order, deleted ones included. */
  async obterPorOS(idOrdemServico: number): Promise<OrdemServicoAnexo[]> {
    const rows = await (await this.database).query('SELECT * FROM ordem_servico_anexo WHERE id_ordem_servico = ?', [idOrdemServico]);
    return rows.map(OrdemServicoAnexo.fromMap);
  }

  private async resolver(a: OrdemServicoAnexo): Promise<void> {
    a.ordemServico = await this.resolverReferencia(exigir(a.ordemServico, 'ordemServico'), (db) => new OrdemServicoRepository(db));
  }

  /**
   * An attachment received deleted is stored with its deletion time, in the
   * same transaction as the insert. A picture file written for it just before
   * is removed again when the row is refused.
   */
  override async criar(a: OrdemServicoAnexo): Promise<number> {
    return a.gravarComImagem(() => this.transaction((tx) => new OrdemServicoAnexoRepository(tx).inserir(a)));
  }

  private async inserir(a: OrdemServicoAnexo): Promise<number> {
    await this.resolver(a);
    const id = await super.criar(a);
    await manterTombstoneRecebido(await this.database, this.tabela, id, a.deletadoEm);
    return id;
  }

  /** Resolves the order as `criar` does, so a merged attachment keeps its order. */
  override async atualizar(a: OrdemServicoAnexo): Promise<void> {
    await a.gravarComImagem(async () => {
      await this.resolver(a);
      await super.atualizar(a);
    });
  }

  /**
   * A received attachment's picture is written to its own new file only
   * here, when its row is stored: a received copy the merge keeps writes
   * nothing. A failed write removes that file again.
   */
  override async gravarRecebido(a: OrdemServicoAnexo): Promise<number> {
    if (a.anexo !== undefined) await a.converterParaImagem();
    return super.gravarRecebido(a);
  }

  /** Removes the picture's file when there is one; the row is left as it is. */
  async removerArquivo(anexo: OrdemServicoAnexo): Promise<void> {
    const nome = assertNomeArquivo(exigir(anexo.caminhoAnexo, 'caminhoAnexo'));
    const store = fileStore();
    if (await store.exists(nome)) await store.remove(nome);
  }
}
