import { AgendaOrdemServicoDTO } from '../dto/agenda_ordem_servico_dto';
import { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import { OrdemServicoItemDTO } from '../dto/ordem_servico_item_dto';
import { TotaisOS } from '../dto/totais_os';
import type { EntidadeBase } from '../model/entidade_base';
import { exigir } from '../model/exigir';
import { OrdemServico } from '../model/ordem_servico';
import { OrdemServicoServicoItem } from '../model/ordem_servico_servico_item';
import { StatusOS } from '../model/status_os';
import { TipoOS } from '../model/tipo_os';
import { TipoPesquisa } from '../model/tipo_pesquisa';
import type { SqlExecutor, SqlParam, SqlRow } from '../platform/sqlite/index';
import type { DateTime } from '../shared/date_time';
import { CategoriaOrdemServicoRepository } from './categoria_ordem_servico_repository';
import { ClienteRepository } from './cliente_repository';
import { OrdemServicoChecklistItemRepository } from './ordem_servico_checklist_item_repository';
import { obterOrdensNaoSincronizadas } from './ordem_servico_envio';
import { OrdemServicoEquipamentoRepository } from './ordem_servico_equipamento_repository';
import { OrdemServicoListas, type OpcoesTodosDTO } from './ordem_servico_listas';
import { OrdemServicoProdutoItemRepository } from './ordem_servico_produto_item_repository';
import { OrdemServicoServicoItemRepository } from './ordem_servico_servico_item_repository';
import { RepositoryBase, restaurarAoFalhar } from './repository_base';
import { manterTombstoneRecebido } from './tombstone_recebido';
import { UsuarioRepository } from './usuario_repository';

export { busca, TAMANHO_PAGINA, type Condicao } from './ordem_servico_listas';

/** The order and every part a save writes: what a failed save must give back as it was. */
function partes(os: OrdemServico): object[] {
  const todas: object[] = [os, ...os.ordemServicoProdutoItens];
  for (const s of os.ordemServicoServicoItens) todas.push(s, ...s.ordemServicoChecklistItens);
  if (os.ordemServicoEquipamento) todas.push(os.ordemServicoEquipamento);
  return todas;
}

/**
 * The service orders of the device: the one place an order is written whole
 * (order, lines, checklist marks, equipment) and read back. The list queries
 * (ordem_servico_listas) and the push gathering (ordem_servico_envio) live
 * beside it; their entry points stay here for callers.
 */
export class OrdemServicoRepository extends RepositoryBase<OrdemServico> {
  constructor(db?: SqlExecutor) {
    super('ordem_servico', db);
  }

  private async consultar(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return (await this.database).query(sql, params);
  }

  /** The order row alone: no lines, equipment or payments. */
  async obter(id: number): Promise<OrdemServico | undefined> {
    const rows = await this.consultar('SELECT * FROM ordem_servico WHERE id = ?', [id]);
    return rows[0] ? OrdemServico.fromMap(rows[0]) : undefined;
  }

  async obterPorUuid(uuid: string): Promise<OrdemServico | undefined> {
    const rows = await this.consultar('SELECT * FROM ordem_servico WHERE uuid = ?', [uuid]);
    return rows[0] ? OrdemServico.fromMap(rows[0]) : undefined;
  }

  /** The order of that status and kind inserted last on this device; a tombstone is never it. */
  async obterUltimaPorStatus(status: StatusOS, tipo: TipoOS): Promise<OrdemServico | undefined> {
    // The id off the status index first: sorting the matching rows themselves read every one of them, signatures and all.
    const rows = await this.consultar(
      'SELECT * FROM ordem_servico WHERE id = (SELECT MAX(id) FROM ordem_servico WHERE status = ? AND tipo = ? AND deletado_em IS NULL)',
      [status, tipo],
    );
    return rows[0] ? OrdemServico.fromMap(rows[0]) : undefined;
  }

  /** Highest stored number + 1, over every row (both kinds, every user and status, tombstones too); 1 for an empty table. */
  private async _obterProximoNumero(): Promise<number> {
    const rows = await this.consultar('SELECT MAX(numero) + 1 AS numero FROM ordem_servico');
    const n = rows[0]?.numero;
    return typeof n === 'number' ? n : 1;
  }

  private async resolverReferencias(os: OrdemServico): Promise<void> {
    os.cliente = await this.resolverReferencia(exigir(os.cliente, 'cliente'), (db) => new ClienteRepository(db));
    os.usuario = await this.resolverReferencia(exigir(os.usuario, 'usuario'), (db) => new UsuarioRepository(db));
    if (os.categoria) os.categoria = await this.resolverReferencia(os.categoria, (db) => new CategoriaOrdemServicoRepository(db));
  }

  /**
   * Writes a new order with its lines, marks and equipment in one transaction,
   * the number read included, so two saves never share a number and a failure
   * leaves nothing behind. Answers the new id, also stored on the order; after
   * a failure the order gets back its number and local ids, so a retry creates
   * it again.
   */
  override async criar(os: OrdemServico): Promise<number> {
    return restaurarAoFalhar(partes(os), () => this.transaction((tx) => new OrdemServicoRepository(tx).inserirAgregado(os)));
  }

  /**
   * Brings the stored lines, marks and equipment in line with the order and
   * rewrites the order row, all in one transaction. The order's own
   * `sincronizado` is the caller's.
   */
  override async atualizar(os: OrdemServico): Promise<void> {
    exigir(os.id, 'id');
    await restaurarAoFalhar(partes(os), () => this.transaction((tx) => new OrdemServicoRepository(tx).reescreverAgregado(os)));
  }

  private async inserirAgregado(os: OrdemServico): Promise<number> {
    const db = await this.database;
    os.numero ??= await this._obterProximoNumero();
    await this.resolverReferencias(os);
    const id = await super.criar(os);
    os.id = id;
    // An order the server had deleted arrives as a tombstone and stays one.
    await manterTombstoneRecebido(db, this.tabela, id, os.deletadoEm);
    const produtos = new OrdemServicoProdutoItemRepository(db);
    // Every child keeps the id it was written under: the next save of the same
    // object then rewrites these rows instead of dropping or duplicating them.
    for (const p of os.ordemServicoProdutoItens) {
      p.ordemServico = os;
      p.id = await produtos.criar(p);
    }
    const equipamento = os.ordemServicoEquipamento;
    if (equipamento) {
      equipamento.ordemServico = os;
      equipamento.id = await new OrdemServicoEquipamentoRepository(db).criar(equipamento);
    }
    await this.inserirServicos(db, os, os.ordemServicoServicoItens);
    return id;
  }

  private async inserirServicos(db: SqlExecutor, os: OrdemServico, linhas: OrdemServicoServicoItem[]): Promise<void> {
    const servicos = new OrdemServicoServicoItemRepository(db);
    const marcas = new OrdemServicoChecklistItemRepository(db);
    for (const s of linhas) {
      s.ordemServico = os;
      s.id = await servicos.criar(s);
      for (const m of s.ordemServicoChecklistItens) {
        m.ordemServicoServicoItem = s;
        m.id = await marcas.criar(m);
      }
    }
  }

  private async reescreverAgregado(os: OrdemServico): Promise<void> {
    const db = await this.database;
    const idOS = exigir(os.id, 'id');
    await this.resolverReferencias(os);
    await this.reescreverEquipamento(db, os, idOS);
    await this.reescreverProdutos(db, os, idOS);
    await this.reescreverServicos(db, os, idOS);
    await super.atualizar(os);
  }

  private async reescreverEquipamento(db: SqlExecutor, os: OrdemServico, idOS: number): Promise<void> {
    const repo = new OrdemServicoEquipamentoRepository(db);
    const guardado = await repo.obterPorIdOS(idOS);
    const equipamento = os.ordemServicoEquipamento;
    if (!equipamento) {
      if (guardado) await repo.remover(exigir(guardado.id, 'id'));
      return;
    }
    equipamento.ordemServico = os;
    if (!guardado) {
      equipamento.id = await repo.criar(equipamento);
    } else if (guardado.uuid === equipamento.uuid) {
      equipamento.id = guardado.id;
      // One rebuilt by the form may not know when the row was first written.
      equipamento.criadoEm ??= guardado.criadoEm;
      equipamento.sincronizado = false;
      await repo.atualizar(equipamento);
    } else {
      await repo.remover(exigir(guardado.id, 'id'));
      equipamento.id = await repo.criar(equipamento);
    }
  }

  private async reescreverProdutos(db: SqlExecutor, os: OrdemServico, idOS: number): Promise<void> {
    const repo = new OrdemServicoProdutoItemRepository(db);
    const mantidos = new Set(os.ordemServicoProdutoItens.map((p) => p.id));
    const guardados = await repo.obterPorIdOS(idOS);
    for (const guardado of guardados) {
      if (!mantidos.has(guardado.id)) await repo.remover(exigir(guardado.id, 'id'), { ignoreSincronia: true });
    }
    const daOrdem = porUuid(guardados.filter((g) => mantidos.has(g.id)));
    for (const p of os.ordemServicoProdutoItens) {
      const guardado = await guardadaPorUuid(repo, daOrdem, p.uuid);
      p.ordemServico = os;
      if (!guardado) {
        p.id = await repo.criar(p);
        continue;
      }
      p.id = guardado.id;
      p.uuid = guardado.uuid;
      p.criadoEm ??= guardado.criadoEm;
      p.sincronizado = false;
      await repo.atualizar(p);
    }
  }

  private async reescreverServicos(db: SqlExecutor, os: OrdemServico, idOS: number): Promise<void> {
    const repo = new OrdemServicoServicoItemRepository(db);
    const marcas = new OrdemServicoChecklistItemRepository(db);
    // A server echo lacks the maintenance flag: take it from the stored line of
    // the same uuid before that line may be dropped below.
    for (const s of os.ordemServicoServicoItens) await repo.completarManutencaoPeriodica(s);
    const mantidos = new Set(os.ordemServicoServicoItens.map((s) => s.id));
    const guardados = await repo.obterPorIdOS(idOS);
    for (const guardado of guardados) {
      if (mantidos.has(guardado.id)) continue;
      const idLinha = exigir(guardado.id, 'id');
      // The marks refer to the line: they go first.
      await marcas.removerPorOSSI(idLinha);
      await repo.remover(idLinha, { ignoreSincronia: true });
    }
    const daOrdem = porUuid(guardados.filter((g) => mantidos.has(g.id)));
    for (const s of os.ordemServicoServicoItens) {
      const guardado = await guardadaPorUuid(repo, daOrdem, s.uuid);
      if (!guardado) {
        await this.inserirServicos(db, os, [s]);
        continue;
      }
      s.id = guardado.id;
      s.uuid = guardado.uuid;
      s.criadoEm ??= guardado.criadoEm;
      s.sincronizado = false;
      s.ordemServico = os;
      await repo.atualizar(s);
      // A kept line's marks are only rewritten; one never stored has nothing to rewrite.
      for (const m of s.ordemServicoChecklistItens) {
        if (m.id == null) continue;
        m.ordemServicoServicoItem = s;
        await marcas.atualizar(m);
      }
    }
  }

  /**
   * Every unsynchronised order whole, for the push: five queries whatever the
   * number of orders, children matched to their parents in memory.
   */
  async obterNaoSincronizado(): Promise<OrdemServico[]> {
    return obterOrdensNaoSincronizadas(await this.database);
  }

  private async listas(): Promise<OrdemServicoListas> {
    return new OrdemServicoListas(await this.database);
  }

  /** One page (from 0) of the orders of a status and kind, newest creation first. */
  async obterPorStatus(status: StatusOS, tipo: TipoOS, pagina = 0, pesquisa?: string, tipoPesquisa?: TipoPesquisa): Promise<OrdemServicoDTO[]> {
    return (await this.listas()).obterPorStatus(status, tipo, pagina, pesquisa, tipoPesquisa);
  }

  /** One page of the finished service orders whose payments, rounded to cents, differ from their total. */
  async obterPorDivergencias(pagina = 0, pesquisa?: string, tipoPesquisa?: TipoPesquisa): Promise<OrdemServicoDTO[]> {
    return (await this.listas()).obterPorDivergencias(pagina, pesquisa, tipoPesquisa);
  }

  /** Every order but the cancelled ones (all of them with `canceladas`); paged only when `limit` is given. */
  async obterTodosDTO(opcoes: OpcoesTodosDTO = {}): Promise<OrdemServicoDTO[]> {
    return (await this.listas()).obterTodosDTO(opcoes);
  }

  /** The list row of one order, without the payments. */
  async obterDTO(id: number): Promise<OrdemServicoDTO | undefined> {
    return (await this.listas()).obterDTO(id);
  }

  /** The open orders whose service or delivery falls on the given day, at any time of it. */
  async obterAgendaDia(dia: DateTime): Promise<OrdemServicoDTO[]> {
    return (await this.listas()).obterAgendaDia(dia);
  }

  /** The dates of the open orders for the agenda calendar. */
  async obterAgenda(): Promise<AgendaOrdemServicoDTO[]> {
    return (await this.listas()).obterAgenda();
  }

  /** The sum of the totals and the count of the orders of a status and kind. */
  async obterTotaisPorStatus(status: StatusOS, tipo: TipoOS): Promise<TotaisOS> {
    return (await this.listas()).obterTotaisPorStatus(status, tipo);
  }

  /** The printable lines of one order, services first, each service with its checklist marks. */
  async obterPorOS(id?: number): Promise<OrdemServicoItemDTO[]> {
    return (await this.listas()).obterPorOS(id);
  }
}

function porUuid<L extends EntidadeBase>(linhas: readonly L[]): Map<string, L> {
  return new Map(linhas.flatMap((l) => (l.uuid ? [[l.uuid, l] as const] : [])));
}

/** The stored line of that uuid: among the order's own, read once for all, or else looked up (a line of no order, or another's). */
async function guardadaPorUuid<L extends EntidadeBase>(repo: RepositoryBase<L>, daOrdem: ReadonlyMap<string, L>, uuid: string | undefined): Promise<L | undefined> {
  if (!uuid) return undefined;
  return daOrdem.get(uuid) ?? (await repo.obterPorUuid(uuid));
}
