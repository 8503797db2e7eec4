import type { JsonMap } from '../model/campos';
import { AreaAtuacao } from '../model/area_atuacao';
import { CategoriaCliente } from '../model/categoria_cliente';
import { CategoriaServico } from '../model/categoria_servico';
import { Checklist } from '../model/checklist';
import { ChecklistItem } from '../model/checklist_item';
import { Cliente } from '../model/cliente';
import { Compromisso } from '../model/compromisso';
import { Configuracoes } from '../model/configuracoes';
import { Empresa } from '../model/empresa';
import type { EntidadeBase } from '../model/entidade_base';
import { ManutencaoPeriodica } from '../model/manutencao_periodica';
import { OrdemServico } from '../model/ordem_servico';
import { OrdemServicoAnexo } from '../model/ordem_servico_anexo';
import { OrdemServicoPagamento } from '../model/ordem_servico_pagamento';
import { PerfilUsuario } from '../model/perfil_usuario';
import { Produto } from '../model/produto';
import { Servico } from '../model/servico';
import { UnidadeMedida } from '../model/unidade_medida';
import { Usuario } from '../model/usuario';
import type { SqlExecutor } from '../platform/sqlite/index';
import { AreaAtuacaoRepository } from '../repository/area_atuacao_repository';
import { CategoriaClienteRepository } from '../repository/categoria_cliente_repository';
import { CategoriaServicoRepository } from '../repository/categoria_servico_repository';
import { ChecklistItemRepository } from '../repository/checklist_item_repository';
import { ChecklistRepository } from '../repository/checklist_repository';
import { ClienteRepository } from '../repository/cliente_repository';
import { CompromissoRepository } from '../repository/compromisso_repository';
import { ConfiguracoesRepository } from '../repository/configuracoes_repository';
import { EmpresaRepository } from '../repository/empresa_repository';
import { ManutencaoPeriodicaRepository } from '../repository/manutencao_periodica_repository';
import { OrdemServicoAnexoRepository } from '../repository/ordem_servico_anexo_repository';
import { OrdemServicoPagamentoRepository } from '../repository/ordem_servico_pagamento_repository';
import { OrdemServicoRepository } from '../repository/ordem_servico_repository';
import { PerfilUsuarioRepository } from '../repository/perfil_usuario_repository';
import { ProdutoRepository } from '../repository/produto_repository';
import type { RepositoryBase } from '../repository/repository_base';
import { ServicoRepository } from '../repository/servico_repository';
import { UnidadeMedidaRepository } from '../repository/unidade_medida_repository';
import { UsuarioRepository } from '../repository/usuario_repository';
import type { DateTime } from '../shared/date_time';

/** A page of a server list as the remote repositories answer it. */
export interface PaginaRecebida {
  quantidade: number;
  dados: readonly unknown[];
}

/** What the engine needs of a table's remote repository. */
export interface RemotoSincronia<T> {
  criar(entidade: T): Promise<unknown>;
  atualizar(entidade: T): Promise<unknown>;
  /** None: the server did not delete it, try again next run. */
  remover(uuid: string): Promise<unknown>;
  obterTodos(): Promise<readonly unknown[] | undefined>;
  obterPorData(data: DateTime): Promise<readonly unknown[] | undefined>;
  obterPagina(pagina: number, porPagina: number, data: DateTime): Promise<PaginaRecebida>;
}

/** A reference a row may be stored without, when the referred row is not stored yet. */
export interface ReferenciaOpcional<T> {
  ler(entidade: T): EntidadeBase | undefined;
  repositorio(db: SqlExecutor): RepositoryBase<EntidadeBase>;
}

/** One synchronised table: its store, its resource and how its rows are read. */
export interface TabelaSincronia<T extends EntidadeBase = EntidadeBase> {
  nome: string;
  recurso: string;
  /** Pull every row rather than the ones changed since the watermark. */
  todos: boolean;
  local(db?: SqlExecutor): RepositoryBase<T>;
  fromJson(json: JsonMap): T;
  opcionais?: readonly ReferenciaOpcional<T>[];
  /** Copies onto a received row the fields that live only on this device. */
  manterLocais?(local: T, recebido: T): void;
}

function tabela<T extends EntidadeBase>(t: TabelaSincronia<T>): TabelaSincronia {
  return t as unknown as TabelaSincronia;
}

function opcional<T>(ler: (e: T) => EntidadeBase | undefined, repositorio: (db: SqlExecutor) => RepositoryBase<EntidadeBase>): ReferenciaOpcional<T> {
  return { ler, repositorio };
}

const categoriaCliente = (db: SqlExecutor) => new CategoriaClienteRepository(db) as unknown as RepositoryBase<EntidadeBase>;
const categoriaServico = (db: SqlExecutor) => new CategoriaServicoRepository(db) as unknown as RepositoryBase<EntidadeBase>;
const unidadeMedida = (db: SqlExecutor) => new UnidadeMedidaRepository(db) as unknown as RepositoryBase<EntidadeBase>;

/** Every synchronised table, by name. */
export const TABELAS: Readonly<Record<string, TabelaSincronia>> = Object.fromEntries(
  [
    tabela({ nome: 'area_atuacao', recurso: '/areaAtuacao', todos: false, local: (db) => new AreaAtuacaoRepository(db), fromJson: AreaAtuacao.fromJson }),
    tabela({ nome: 'empresa', recurso: '/empresas', todos: false, local: (db) => new EmpresaRepository(db), fromJson: Empresa.fromJson }),
    tabela({ nome: 'configuracoes', recurso: '/configuracoes', todos: false, local: (db) => new ConfiguracoesRepository(db), fromJson: Configuracoes.fromJson }),
    tabela({ nome: 'categoria_cliente', recurso: '/categoriaCliente', todos: false, local: (db) => new CategoriaClienteRepository(db), fromJson: CategoriaCliente.fromJson }),
    tabela({ nome: 'categoria_servico', recurso: '/categoriaServico', todos: false, local: (db) => new CategoriaServicoRepository(db), fromJson: CategoriaServico.fromJson }),
    tabela({ nome: 'unidade_medida', recurso: '/unidadeMedida', todos: false, local: (db) => new UnidadeMedidaRepository(db), fromJson: UnidadeMedida.fromJson }),
    tabela({ nome: 'perfil_usuario', recurso: '/perfilUsuario', todos: true, local: (db) => new PerfilUsuarioRepository(db), fromJson: PerfilUsuario.fromJson }),
    tabela<Usuario>({
      nome: 'usuario',
      recurso: '/usuarios',
      todos: true,
      local: (db) => new UsuarioRepository(db),
      fromJson: Usuario.fromJson,
      manterLocais(local, recebido) {
        recebido.mostrarNovidades = local.mostrarNovidades;
        recebido.mostrarMensagemAvaliacao = local.mostrarMensagemAvaliacao;
      },
    }),
    tabela<Cliente>({
      nome: 'cliente',
      recurso: '/clientes',
      todos: false,
      local: (db) => new ClienteRepository(db),
      fromJson: Cliente.fromJson,
      opcionais: [opcional((c) => c.categoria, categoriaCliente)],
    }),
    tabela<Servico>({
      nome: 'servico',
      recurso: '/servicos',
      todos: false,
      local: (db) => new ServicoRepository(db),
      fromJson: Servico.fromJson,
      opcionais: [opcional((s) => s.categoria, categoriaServico), opcional((s) => s.unidadeMedida, unidadeMedida)],
    }),
    tabela<Produto>({
      nome: 'produto',
      recurso: '/produtos',
      todos: false,
      local: (db) => new ProdutoRepository(db),
      fromJson: Produto.fromJson,
      opcionais: [opcional((p) => p.unidadeMedida, unidadeMedida)],
    }),
    tabela({ nome: 'checklist', recurso: '/checklist', todos: false, local: (db) => new ChecklistRepository(db), fromJson: Checklist.fromJson }),
    tabela({ nome: 'checklist_item', recurso: '/checklistItem', todos: false, local: (db) => new ChecklistItemRepository(db), fromJson: ChecklistItem.fromJson }),
    tabela({ nome: 'ordem_servico', recurso: '/ordensServicos', todos: false, local: (db) => new OrdemServicoRepository(db), fromJson: OrdemServico.fromJson }),
    tabela({ nome: 'ordem_servico_anexo', recurso: '/ordensServicosAnexos', todos: false, local: (db) => new OrdemServicoAnexoRepository(db), fromJson: OrdemServicoAnexo.fromJson }),
    tabela({ nome: 'ordem_servico_pagamento', recurso: '/ordensServicosPagamento', todos: false, local: (db) => new OrdemServicoPagamentoRepository(db), fromJson: OrdemServicoPagamento.fromJson }),
    tabela({ nome: 'manutencao_periodica', recurso: '/manutencoesPeriodicas', todos: false, local: (db) => new ManutencaoPeriodicaRepository(db), fromJson: ManutencaoPeriodica.fromJson }),
    tabela({ nome: 'compromisso', recurso: '/compromisso', todos: false, local: (db) => new CompromissoRepository(db), fromJson: Compromisso.fromJson }),
  ].map((t) => [t.nome, t]),
);

/** The full run: push then pull, table by table; parents before the rows that refer to them. */
export const ORDEM_COMPLETA: readonly string[] = [
  'area_atuacao',
  'empresa',
  'configuracoes',
  'categoria_cliente',
  'categoria_servico',
  'unidade_medida',
  'perfil_usuario',
  'usuario',
  'cliente',
  'servico',
  'produto',
  'checklist',
  'ordem_servico',
  'ordem_servico_anexo',
  'ordem_servico_pagamento',
  'manutencao_periodica',
  'compromisso',
];

/** Only the service orders are pulled by pages. */
export const TABELAS_PAGINADAS: ReadonlySet<string> = new Set(['ordem_servico']);

/**
 * The push-only run, before a logout. It also sends the periodic
 * maintenances, whose deletes a logout would otherwise wipe unsent.
 */
export const ORDEM_ENVIO: readonly string[] = [
  'empresa',
  'configuracoes',
  'categoria_cliente',
  'categoria_servico',
  'unidade_medida',
  'perfil_usuario',
  'usuario',
  'cliente',
  'servico',
  'produto',
  'checklist',
  'checklist_item',
  'ordem_servico',
  'ordem_servico_anexo',
  'ordem_servico_pagamento',
  'manutencao_periodica',
  'compromisso',
];

export function tabelaSincronia(nome: string): TabelaSincronia {
  const t = TABELAS[nome];
  if (!t) throw new Error(`No synchronised table named ${nome}`);
  return t;
}
