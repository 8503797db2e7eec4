/*
 * Gathers the local repositories behind one object, so that code needing several tables gets them
 * on the same executor. A getter passes its class to feito, which constructs the repository on
 * first use with the factory's executor and keeps it in a map for later reads. transaction opens a
 * transaction on that executor, or on the shared connection, and hands its callback a second
 * factory bound to the new handle. The two factories share no repositories, so work meant to
 * belong to the transaction must go through the one given to the callback.
 */
import { DatabaseHelper } from '../infrastructure/database_helper';
import type { SqlExecutor } from '../platform/sqlite/index';
import { AreaAtuacaoRepository } from './area_atuacao_repository';
import { CategoriaClienteRepository } from './categoria_cliente_repository';
import { CategoriaOrdemServicoRepository } from './categoria_ordem_servico_repository';
import { CategoriaServicoRepository } from './categoria_servico_repository';
import { ChecklistItemRepository } from './checklist_item_repository';
import { ChecklistRepository } from './checklist_repository';
import { ClienteRepository } from './cliente_repository';
import { CompromissoRepository } from './compromisso_repository';
import { ConfiguracoesRepository } from './configuracoes_repository';
import { EmpresaRepository } from './empresa_repository';
import { ManutencaoPeriodicaRepository } from './manutencao_periodica_repository';
import { NotificacaoRepository } from './notificacao_repository';
import { OrdemServicoAnexoRepository } from './ordem_servico_anexo_repository';
import { OrdemServicoChecklistItemRepository } from './ordem_servico_checklist_item_repository';
import { OrdemServicoEquipamentoRepository } from './ordem_servico_equipamento_repository';
import { OrdemServicoPagamentoRepository } from './ordem_servico_pagamento_repository';
import { OrdemServicoProdutoItemRepository } from './ordem_servico_produto_item_repository';
import { OrdemServicoRepository } from './ordem_servico_repository';
import { OrdemServicoServicoItemRepository } from './ordem_servico_servico_item_repository';
import { PerfilUsuarioRepository } from './perfil_usuario_repository';
import { ProdutoRepository } from './produto_repository';
import { ServicoPrecoRepository } from './servico_preco_repository';
import { ServicoRepository } from './servico_repository';
import { SessaoRepository } from './sessao_repository';
import { UnidadeMedidaRepository } from './unidade_medida_repository';
import { UsuarioRepository } from './usuario_repository';

/**
 * A repository class that can be constructed with nothing but an optional executor; one that
 * requires further arguments cannot be passed to feito.
 */
type Classe<R> = new (db?: SqlExecutor) => R;

/**
 * Every repository made on one executor: a transaction's handle, or (made
 * without one) the shared connection open at each call. Code inside a
 * transaction body takes its repositories from here, made on the handle it
 * was given, so none of them can wait on the connection the transaction holds.
 */
export class Repositorios {
  /**
   * Keyed by the class itself, with unknown values because one map holds repositories of different
   * types. The map belongs to the instance, so a transaction's factory starts with an empty one.
   */
  private readonly feitos = new Map<Classe<unknown>, unknown>();

  /**
   * Undefined is passed on as it is to the repositories. Putting an open connection in its place
   * here would tie them to a handle that is stale after a close.
   */
  constructor(readonly executor?: SqlExecutor) {}

  /**
   * Runs fn in one transaction (a savepoint when this executor is already a
   * transaction's), handing it the repositories made on the transaction's handle.
   */
  async transaction<R>(fn: (repositorios: Repositorios) => Promise<R>): Promise<R> {
    // Inside a transaction the executor is set and used directly; asking for the shared connection
    // there would wait on the lock the running body holds.
    const db = this.executor ?? (await new DatabaseHelper().database);
    // The value fn resolves to becomes the result, and a rejection of fn reaches the caller after
    // the rollback. If fn writes through r.cliente and r.produto and then throws, both writes are
    // undone, as both repositories were made on tx.
    return db.transaction((tx) => fn(new Repositorios(tx)));
  }

  private feito<R>(classe: Classe<R>): R {
    // The map's types do not tie a value to its key. The cast holds because the one write below
    // stores an instance of the very class used as the key.
    let r = this.feitos.get(classe) as R | undefined;
    if (!r) {
      // Leaving the executor out here would put a transaction's repositories back on the shared
      // connection, where they would wait for their own transaction.
      r = new classe(this.executor);
      this.feitos.set(classe, r);
    }
    return r;
  }

  /**
   * The getters from here down have one form, and reading one constructs only that repository. A
   * new repository needs its import and a getter like these; the declared return type lets the
   * compiler catch a class of a different shape.
   */
  get areaAtuacao(): AreaAtuacaoRepository {
    return this.feito(AreaAtuacaoRepository);
  }

  get categoriaCliente(): CategoriaClienteRepository {
    return this.feito(CategoriaClienteRepository);
  }

  get categoriaOrdemServico(): CategoriaOrdemServicoRepository {
    return this.feito(CategoriaOrdemServicoRepository);
  }

  get categoriaServico(): CategoriaServicoRepository {
    return this.feito(CategoriaServicoRepository);
  }

  get checklistItem(): ChecklistItemRepository {
    return this.feito(ChecklistItemRepository);
  }

  get checklist(): ChecklistRepository {
    return this.feito(ChecklistRepository);
  }

  get cliente(): ClienteRepository {
    return this.feito(ClienteRepository);
  }

  get compromisso(): CompromissoRepository {
    return this.feito(CompromissoRepository);
  }

  get configuracoes(): ConfiguracoesRepository {
    return this.feito(ConfiguracoesRepository);
  }

  get empresa(): EmpresaRepository {
    return this.feito(EmpresaRepository);
  }

  get manutencaoPeriodica(): ManutencaoPeriodicaRepository {
    return this.feito(ManutencaoPeriodicaRepository);
  }

  get notificacao(): NotificacaoRepository {
    return this.feito(NotificacaoRepository);
  }

  get ordemServicoAnexo(): OrdemServicoAnexoRepository {
    return this.feito(OrdemServicoAnexoRepository);
  }

  get ordemServicoChecklistItem(): OrdemServicoChecklistItemRepository {
    return this.feito(OrdemServicoChecklistItemRepository);
  }

  get ordemServicoEquipamento(): OrdemServicoEquipamentoRepository {
    return this.feito(OrdemServicoEquipamentoRepository);
  }

  get ordemServicoPagamento(): OrdemServicoPagamentoRepository {
    return this.feito(OrdemServicoPagamentoRepository);
  }

  get ordemServicoProdutoItem(): OrdemServicoProdutoItemRepository {
    return this.feito(OrdemServicoProdutoItemRepository);
  }

  /**
   * Made on the same executor as its neighbouring getters, so inside a transaction the rows
   * written through them commit or roll back together.
   */
  get ordemServico(): OrdemServicoRepository {
    return this.feito(OrdemServicoRepository);
  }

  get ordemServicoServicoItem(): OrdemServicoServicoItemRepository {
    return this.feito(OrdemServicoServicoItemRepository);
  }

  get perfilUsuario(): PerfilUsuarioRepository {
    return this.feito(PerfilUsuarioRepository);
  }

  get produto(): ProdutoRepository {
    return this.feito(ProdutoRepository);
  }

  get servicoPreco(): ServicoPrecoRepository {
    return this.feito(ServicoPrecoRepository);
  }

  get servico(): ServicoRepository {
    return this.feito(ServicoRepository);
  }

  get sessao(): SessaoRepository {
    return this.feito(SessaoRepository);
  }

  get unidadeMedida(): UnidadeMedidaRepository {
    return this.feito(UnidadeMedidaRepository);
  }

  get usuario(): UsuarioRepository {
    return this.feito(UsuarioRepository);
  }
}
