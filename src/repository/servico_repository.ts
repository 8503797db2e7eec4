import { exigir } from '../model/exigir';
import { Servico } from '../model/servico';
import type { SqlExecutor } from '../platform/sqlite/index';
import { CategoriaServicoRepository } from './categoria_servico_repository';
import { EntityRepository, restaurarAoFalhar } from './repository_base';
import { ServicoPrecoRepository } from './servico_preco_repository';
import { UnidadeMedidaRepository } from './unidade_medida_repository';
import { contem, padraoContem } from './texto_busca';

export class ServicoRepository extends EntityRepository<Servico> {
  constructor(db?: SqlExecutor) {
    super('servico', Servico.fromMap, db);
  }

  /** Services without tombstone whose name holds the text, optionally by `ativo`, by name; variants not loaded. */
  pesquisar(texto: string, ativo?: boolean, limite?: number): Promise<Servico[]> {
    const filtro = ativo === undefined ? '' : 'AND ativo = ? ';
    return this.lista(`SELECT * FROM servico WHERE ${contem('nome')} AND deletado_em IS NULL ${filtro}ORDER BY nome${limite === undefined ? '' : ' LIMIT ?'}`, [
      padraoContem(texto),
      ...(ativo === undefined ? [] : [ativo]),
      ...(limite === undefined ? [] : [limite]),
    ]);
  }

  /** Rows still to be sent, tombstones included, with the uuids they refer to and their live variants. */
  override async obterNaoSincronizado(): Promise<Servico[]> {
    const servicos = await this.lista(
      'SELECT s.*, c.uuid AS uuid_categoria, u.uuid AS uuid_unidade_medida FROM servico s ' +
        'LEFT JOIN categoria_servico c ON c.id = s.id_categoria LEFT JOIN unidade_medida u ON u.id = s.id_unidade_medida ' +
        'WHERE s.sincronizado = ?',
      [0],
    );
    const precos = new ServicoPrecoRepository(await this.database);
    for (const s of servicos) s.servicoPrecos = await precos.obterPorServico(s.id!);
    return servicos;
  }

  /**
   * Inserts the service and then its variants, all in one transaction: a
   * failure midway leaves no row and the objects as they were.
   */
  override async criar(servico: Servico): Promise<number> {
    return restaurarAoFalhar([servico, ...servico.servicoPrecos], () =>
      this.transaction(async (tx) => {
        const repo = new ServicoRepository(tx);
        await repo.resolverReferencias(servico);
        servico.id = await repo.inserirLinha(servico);
        const precos = new ServicoPrecoRepository(tx);
        for (const p of servico.servicoPrecos) {
          p.servico = servico;
          await precos.criar(p);
        }
        return servico.id;
      }),
    );
  }

  /**
   * Rewrites the variants to match the service's list (by uuid) and then the
   * service row, all in one transaction: a failure midway changes nothing.
   */
  override async atualizar(servico: Servico): Promise<void> {
    const id = exigir(servico.id, 'id');
    await restaurarAoFalhar([servico, ...servico.servicoPrecos], () =>
      this.transaction(async (tx) => {
        const repo = new ServicoRepository(tx);
        await repo.resolverReferencias(servico);
        const precos = new ServicoPrecoRepository(tx);
        const listados = new Set(servico.servicoPrecos.map((p) => p.uuid).filter((u) => u !== undefined));
        for (const guardado of await precos.obterPorServico(id)) {
          if (!listados.has(guardado.uuid!)) await precos.remover(guardado.id!, { sincronizado: true });
        }
        for (const p of servico.servicoPrecos) {
          const guardado = p.uuid === undefined ? undefined : await precos.obterPorUuid(p.uuid);
          if (guardado === undefined) {
            p.servico = servico;
            p.sincronizado = servico.sincronizado;
            p.sincronizadoEm = servico.sincronizadoEm;
            await precos.criar(p);
          } else {
            p.id = guardado.id;
            // the column needs a creation time: a variant without one keeps the stored one
            p.criadoEm ??= guardado.criadoEm;
            p.sincronizado ??= false;
            p.servico ??= servico;
            await precos.atualizar(p);
          }
        }
        await repo.reescreverLinha(servico);
      }),
    );
  }

  private async resolverReferencias(servico: Servico): Promise<void> {
    servico.categoria = await this.resolverReferencia(servico.categoria, (db) => new CategoriaServicoRepository(db));
    servico.unidadeMedida = await this.resolverReferencia(servico.unidadeMedida, (db) => new UnidadeMedidaRepository(db));
  }

  private inserirLinha(servico: Servico): Promise<number> {
    return super.criar(servico);
  }

  private reescreverLinha(servico: Servico): Promise<void> {
    return super.atualizar(servico);
  }
}
