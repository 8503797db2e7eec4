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
import type { RepositoryBase } from '../repository/repository_base';
import { Repositorios } from '../repository/repositorios';
import { tabela as tabelaDoEsquema } from '../infrastructure/schema';
import type { SqlExecutor } from '../platform/sqlite/index';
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
  repositorio(r: Repositorios): RepositoryBase<EntidadeBase>;
}

/** One synchronised table: its store, its resource and how its rows are read. */
export interface TabelaSincronia<T extends EntidadeBase = EntidadeBase> {
  nome: string;
  recurso: string;
  /** Pull every row rather than the ones changed since the watermark. */
  todos: boolean;
  /** The table's repository among those made on one executor. */
  repositorio(r: Repositorios): RepositoryBase<T>;
  fromJson(json: JsonMap): T;
  opcionais?: readonly ReferenciaOpcional<T>[];
  /** Copies onto a received row the fields that live only on this device. */
  manterLocais?(local: T, recebido: T): void;
}

function tabela<T extends EntidadeBase>(t: TabelaSincronia<T>): TabelaSincronia {
  return t as unknown as TabelaSincronia;
}

function opcional<T>(ler: (e: T) => EntidadeBase | undefined, repositorio: (r: Repositorios) => RepositoryBase<EntidadeBase>): ReferenciaOpcional<T> {
  return { ler, repositorio };
}

const categoriaCliente = (r: Repositorios) => r.categoriaCliente as unknown as RepositoryBase<EntidadeBase>;
const categoriaServico = (r: Repositorios) => r.categoriaServico as unknown as RepositoryBase<EntidadeBase>;
const unidadeMedida = (r: Repositorios) => r.unidadeMedida as unknown as RepositoryBase<EntidadeBase>;
const ordemServico = (r: Repositorios) => r.ordemServico as unknown as RepositoryBase<EntidadeBase>;

/** Every synchronised table, by name. */
export const TABELAS_SINCRONIA: Readonly<Record<string, TabelaSincronia>> = Object.fromEntries(
  [
    tabela({ nome: 'area_atuacao', recurso: '/areaAtuacao', todos: false, repositorio: (r) => r.areaAtuacao, fromJson: AreaAtuacao.fromJson }),
    tabela({ nome: 'empresa', recurso: '/empresas', todos: false, repositorio: (r) => r.empresa, fromJson: Empresa.fromJson }),
    tabela({ nome: 'configuracoes', recurso: '/configuracoes', todos: false, repositorio: (r) => r.configuracoes, fromJson: Configuracoes.fromJson }),
    tabela({ nome: 'categoria_cliente', recurso: '/categoriaCliente', todos: false, repositorio: (r) => r.categoriaCliente, fromJson: CategoriaCliente.fromJson }),
    tabela({ nome: 'categoria_servico', recurso: '/categoriaServico', todos: false, repositorio: (r) => r.categoriaServico, fromJson: CategoriaServico.fromJson }),
    tabela({ nome: 'unidade_medida', recurso: '/unidadeMedida', todos: false, repositorio: (r) => r.unidadeMedida, fromJson: UnidadeMedida.fromJson }),
    tabela({ nome: 'perfil_usuario', recurso: '/perfilUsuario', todos: true, repositorio: (r) => r.perfilUsuario, fromJson: PerfilUsuario.fromJson }),
    tabela<Usuario>({
      nome: 'usuario',
      recurso: '/usuarios',
      todos: true,
      repositorio: (r) => r.usuario,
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
      repositorio: (r) => r.cliente,
      fromJson: Cliente.fromJson,
      opcionais: [opcional((c) => c.categoria, categoriaCliente)],
    }),
    tabela<Servico>({
      nome: 'servico',
      recurso: '/servicos',
      todos: false,
      repositorio: (r) => r.servico,
      fromJson: Servico.fromJson,
      opcionais: [opcional((s) => s.categoria, categoriaServico), opcional((s) => s.unidadeMedida, unidadeMedida)],
    }),
    tabela<Produto>({
      nome: 'produto',
      recurso: '/produtos',
      todos: false,
      repositorio: (r) => r.produto,
      fromJson: Produto.fromJson,
      opcionais: [opcional((p) => p.unidadeMedida, unidadeMedida)],
    }),
    tabela({ nome: 'checklist', recurso: '/checklist', todos: false, repositorio: (r) => r.checklist, fromJson: Checklist.fromJson }),
    tabela({ nome: 'checklist_item', recurso: '/checklistItem', todos: false, repositorio: (r) => r.checklistItem, fromJson: ChecklistItem.fromJson }),
    tabela({ nome: 'ordem_servico', recurso: '/ordensServicos', todos: false, repositorio: (r) => r.ordemServico, fromJson: OrdemServico.fromJson }),
    // An attachment goes to the server before its order may have (it is uploaded first): one received
    // before its order is stored without it, and completed once the order arrives.
    tabela<OrdemServicoAnexo>({
      nome: 'ordem_servico_anexo',
      recurso: '/ordensServicosAnexos',
      todos: false,
      repositorio: (r) => r.ordemServicoAnexo,
      fromJson: OrdemServicoAnexo.fromJson,
      opcionais: [opcional((a) => a.ordemServico, ordemServico)],
    }),
    tabela({ nome: 'ordem_servico_pagamento', recurso: '/ordensServicosPagamento', todos: false, repositorio: (r) => r.ordemServicoPagamento, fromJson: OrdemServicoPagamento.fromJson }),
    tabela({ nome: 'manutencao_periodica', recurso: '/manutencoesPeriodicas', todos: false, repositorio: (r) => r.manutencaoPeriodica, fromJson: ManutencaoPeriodica.fromJson }),
    tabela({ nome: 'compromisso', recurso: '/compromisso', todos: false, repositorio: (r) => r.compromisso, fromJson: Compromisso.fromJson }),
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
  const t = TABELAS_SINCRONIA[nome];
  if (!t) throw new Error(`No synchronised table named ${nome}`);
  return t;
}

/** The table's repository on the executor given, or on the shared connection. */
export function repositorioLocal<T extends EntidadeBase>(tabela: TabelaSincronia<T>, db?: SqlExecutor): RepositoryBase<T> {
  return tabela.repositorio(new Repositorios(db));
}

/** Whether the table keeps tombstones (a few registers are only ever replaced). */
export function temDeletadoEm(nome: string): boolean {
  return tabelaDoEsquema(nome).columns.some((c) => c.name === 'deletado_em');
}
