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
import type { OrdemServicoProdutoItem } from '../model/ordem_servico_produto_item';
import type { OrdemServicoServicoItem } from '../model/ordem_servico_servico_item';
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
import type { ClienteApi } from '../infrastructure/dio/custom_dio';
import { AreaAtuacaoRemoteRepository } from '../repository/remote/area_atuacao_remote_repository';
import { CategoriaClienteRemoteRepository } from '../repository/remote/categoria_cliente_remote_repository';
import { CategoriaServicoRemoteRepository } from '../repository/remote/categoria_servico_remote_repository';
import { ChecklistItemRemoteRepository } from '../repository/remote/checklist_item_remote_repository';
import { ChecklistRemoteRepository } from '../repository/remote/checklist_remote_repository';
import { ClienteRemoteRepository } from '../repository/remote/cliente_remote_repository';
import { CompromissoRemoteRepository } from '../repository/remote/compromisso_remote_repository';
import { ConfiguracoesRemoteRepository } from '../repository/remote/configuracoes_remote_repository';
import { EmpresaRemoteRepository } from '../repository/remote/empresa_remote_repository';
import { ManutencaoPeriodicaRemoteRepository } from '../repository/remote/manutencao_periodica_remote_repository';
import { OrdemServicoAnexoRemoteRepository } from '../repository/remote/ordem_servico_anexo_remote_repository';
import { OrdemServicoPagamentoRemoteRepository } from '../repository/remote/ordem_servico_pagamento_remote_repository';
import { OrdemServicoRemoteRepository } from '../repository/remote/ordem_servico_remote_repository';
import { PerfilUsuarioRemoteRepository } from '../repository/remote/perfil_usuario_remote_repository';
import { ProdutoRemoteRepository } from '../repository/remote/produto_remote_repository';
import type { EntidadeRemota, RemoteRepositoryBase, ResultadoRemocao } from '../repository/remote/remote_repository_base';
import { ServicoRemoteRepository } from '../repository/remote/servico_remote_repository';
import { UnidadeMedidaRemoteRepository } from '../repository/remote/unidade_medida_remote_repository';
import { UsuarioRemoteRepository } from '../repository/remote/usuario_remote_repository';

/** A page of a server list as the remote repositories answer it. */
export interface PaginaRecebida {
  quantidade: number;
  dados: readonly unknown[];
}

/** A list read row by row (see RemoteRepositoryBase.lerSeparando). */
export interface ListaSeparando<T> {
  entidades: T[];
  ilegiveis: { uuid: string; erro: string; deletadoEm?: unknown }[];
  semId: number;
}

/** What the engine needs of a table's remote repository. */
export interface RemotoSincronia<T> {
  /**
   * The list calls that read each row on their own, and the GET of one row
   * telling 404 apart. A remote without them fails a list at its first row
   * that does not read.
   */
  obterTodosSeparando?(): Promise<ListaSeparando<T>>;
  obterPorDataSeparando?(data: DateTime): Promise<ListaSeparando<T>>;
  obterPaginaSeparando?(pagina: number, porPagina: number, data: DateTime): Promise<ListaSeparando<T> & { quantidade: number; linhas: number }>;
  obterUm?(uuid: string): Promise<{ situacao: 'lido'; entidade: T } | { situacao: 'ausente' } | { situacao: 'ilegivel'; erro: string }>;
  criar(entidade: T): Promise<unknown>;
  atualizar(entidade: T): Promise<unknown>;
  /** What the DELETE came to; the table's rule tells whether it is done. */
  removerComResultado(uuid: string): Promise<ResultadoRemocao>;
  obterTodos(): Promise<readonly unknown[] | undefined>;
  obterPorData(data: DateTime): Promise<readonly unknown[] | undefined>;
  obterPagina(pagina: number, porPagina: number, data: DateTime): Promise<PaginaRecebida>;
}

/**
 * A reference a row may be stored without, when the referred row is not
 * stored yet. The uuid it was received with is kept in the bookkeeping
 * ("reference owed": the row's table and uuid, `campo`, the referred uuid)
 * until the referred row arrives and `coluna` is filled; the push sends the
 * kept uuid meanwhile.
 */
export interface ReferenciaOpcional<T> {
  /** The field, as the bookkeeping names it. */
  campo: string;
  /** The column holding the referred row's local id. */
  coluna: string;
  /** The referred table. */
  referida: string;
  ler(entidade: T): EntidadeBase | undefined;
  repositorio(r: Repositorios): RepositoryBase<EntidadeBase>;
}

/** Optional references of the lines a row carries inside it (an order's service and product lines). */
export interface ReferenciasDeLinhas<T> {
  /** The lines' table. */
  tabela: string;
  linhas(entidade: T): readonly EntidadeBase[];
  referencias: readonly ReferenciaOpcional<EntidadeBase>[];
}

/** A remote repository class of the resources the engine moves rows through. */
export interface ClasseRemota {
  /** The resource path; the class builds its requests on it. */
  readonly RECURSO: string;
  new (dio?: ClienteApi): RemoteRepositoryBase<EntidadeRemota>;
}

/**
 * Whether a DELETE left the server without the row, from the call's outcome;
 * `criacaoSemResposta`: a create of the row was sent and its answer is not known.
 */
export type RegraRemocao = (resultado: ResultadoRemocao, criacaoSemResposta?: boolean) => boolean;

/**
 * The one DELETE rule: a removal (2xx) or a row the server does not hold
 * (404) is done; any other answered status leaves it for the next run. The
 * one exception: a 404 while a create of the row is sent without a known
 * answer is not done, as that create may still land; the delete stays owed
 * until the create is resolved (see `removerNoServidor`).
 */
export const remocaoConcluida: RegraRemocao = (r, criacaoSemResposta = false) => r.situacao === 'removido' || (r.situacao === 'ausente' && !criacaoSemResposta);

/**
 * One synchronised table: everything the engine and the controllers need
 * of it. A new table needs only its entry in `DESCRITORES`.
 */
export interface TabelaSincronia<T extends EntidadeBase = EntidadeBase> {
  nome: string;
  /** The resource path, as its remote repository has it. */
  readonly recurso: string;
  /** The table's remote repository, built on one client. */
  remoto(dio: ClienteApi): RemoteRepositoryBase<EntidadeRemota>;
  /** Pull every row rather than the ones changed since the watermark. */
  todos: boolean;
  /** Pulled by pages rather than in one answer (full run only). */
  paginado: boolean;
  /** The table's repository among those made on one executor. */
  repositorio(r: Repositorios): RepositoryBase<T>;
  fromJson(json: JsonMap): T;
  opcionais?: readonly ReferenciaOpcional<T>[];
  /** Optional references of nested lines. */
  opcionaisDeLinhas?: readonly ReferenciasDeLinhas<T>[];
  /** Copies onto a received row the fields that live only on this device. */
  manterLocais?(local: T, recebido: T): void;
  /**
   * Rows that name a file of the documents folder: the column, and the name
   * the entity holds after its write. The merge removes a replaced row's
   * file after the commit, and the files a failed batch wrote.
   */
  arquivo?: { coluna: string; ler(entidade: T): string | undefined };
  /** Place in the full run, from 1; none: not run by it. */
  completa?: number;
  /** Place in the push-only run, from 1; none: not pushed by it. */
  envio?: number;
  /** When a DELETE counts as done. */
  remocao: RegraRemocao;
}

/** What an entry states; the rest has defaults. */
type Descritor<T extends EntidadeBase> = Omit<TabelaSincronia<T>, 'recurso' | 'remoto' | 'fromJson' | 'todos' | 'paginado' | 'remocao'> & {
  modelo: { fromJson(json: JsonMap): T };
  remota: ClasseRemota;
  todos?: boolean;
  paginado?: boolean;
  remocao?: RegraRemocao;
};

function tabela<T extends EntidadeBase>({ modelo, remota, todos = false, paginado = false, remocao = remocaoConcluida, ...d }: Descritor<T>): TabelaSincronia {
  const t: TabelaSincronia<T> = {
    ...d,
    recurso: remota.RECURSO,
    remoto: (dio) => new remota(dio),
    fromJson: (j) => modelo.fromJson(j),
    todos,
    paginado,
    remocao,
  };
  return t as unknown as TabelaSincronia;
}

type Referida = { nome: string; repositorio: (r: Repositorios) => RepositoryBase<EntidadeBase> };

function opcional<T>(campo: string, coluna: string, ler: (e: T) => EntidadeBase | undefined, referida: Referida): ReferenciaOpcional<T> {
  return { campo, coluna, referida: referida.nome, ler, repositorio: referida.repositorio };
}

function referida(nome: string, repositorio: (r: Repositorios) => unknown): Referida {
  return { nome, repositorio: repositorio as (r: Repositorios) => RepositoryBase<EntidadeBase> };
}

const categoriaCliente = referida('categoria_cliente', (r) => r.categoriaCliente);
const categoriaServico = referida('categoria_servico', (r) => r.categoriaServico);
const unidadeMedida = referida('unidade_medida', (r) => r.unidadeMedida);
const ordemServico = referida('ordem_servico', (r) => r.ordemServico);
const servico = referida('servico', (r) => r.servico);
const servicoPreco = referida('servico_preco', (r) => r.servicoPreco);
const produto = referida('produto', (r) => r.produto);

function linhas<T, L extends EntidadeBase>(tabela: string, de: (e: T) => readonly L[], referencias: ReferenciaOpcional<L>[]): ReferenciasDeLinhas<T> {
  return { tabela, linhas: de, referencias: referencias as unknown as ReferenciaOpcional<EntidadeBase>[] };
}

/**
 * Every synchronised table. The full run goes parents before the rows that
 * refer to them; the push-only run (before a logout) leaves out the
 * business areas, which the app never changes, and adds the checklist items
 * and the periodic maintenances, whose deletes a logout would otherwise wipe unsent.
 */
const DESCRITORES: readonly TabelaSincronia[] = [
  tabela({ nome: 'area_atuacao', modelo: AreaAtuacao, remota: AreaAtuacaoRemoteRepository, repositorio: (r) => r.areaAtuacao, completa: 1 }),
  tabela<Empresa>({
    nome: 'empresa',
    modelo: Empresa,
    remota: EmpresaRemoteRepository,
    repositorio: (r) => r.empresa,
    arquivo: { coluna: 'logo', ler: (e) => e.logo },
    completa: 2,
    envio: 1,
  }),
  tabela({ nome: 'configuracoes', modelo: Configuracoes, remota: ConfiguracoesRemoteRepository, repositorio: (r) => r.configuracoes, completa: 3, envio: 2 }),
  tabela({ nome: 'categoria_cliente', modelo: CategoriaCliente, remota: CategoriaClienteRemoteRepository, repositorio: (r) => r.categoriaCliente, completa: 4, envio: 3 }),
  tabela({ nome: 'categoria_servico', modelo: CategoriaServico, remota: CategoriaServicoRemoteRepository, repositorio: (r) => r.categoriaServico, completa: 5, envio: 4 }),
  tabela({ nome: 'unidade_medida', modelo: UnidadeMedida, remota: UnidadeMedidaRemoteRepository, repositorio: (r) => r.unidadeMedida, completa: 6, envio: 5 }),
  tabela({ nome: 'perfil_usuario', modelo: PerfilUsuario, remota: PerfilUsuarioRemoteRepository, todos: true, repositorio: (r) => r.perfilUsuario, completa: 7, envio: 6 }),
  tabela<Usuario>({
    nome: 'usuario',
    modelo: Usuario,
    remota: UsuarioRemoteRepository,
    todos: true,
    repositorio: (r) => r.usuario,
    // Device-only fields: what this device has shown its user.
    manterLocais(local, recebido) {
      recebido.mostrarNovidades = local.mostrarNovidades;
      recebido.mostrarMensagemAvaliacao = local.mostrarMensagemAvaliacao;
    },
    completa: 8,
    envio: 7,
  }),
  tabela<Cliente>({
    nome: 'cliente',
    modelo: Cliente,
    remota: ClienteRemoteRepository,
    repositorio: (r) => r.cliente,
    opcionais: [opcional('categoria', 'id_categoria', (c) => c.categoria, categoriaCliente)],
    completa: 9,
    envio: 8,
  }),
  tabela<Servico>({
    nome: 'servico',
    modelo: Servico,
    remota: ServicoRemoteRepository,
    repositorio: (r) => r.servico,
    opcionais: [opcional('categoria', 'id_categoria', (s) => s.categoria, categoriaServico), opcional('unidadeMedida', 'id_unidade_medida', (s) => s.unidadeMedida, unidadeMedida)],
    completa: 10,
    envio: 9,
  }),
  tabela<Produto>({
    nome: 'produto',
    modelo: Produto,
    remota: ProdutoRemoteRepository,
    repositorio: (r) => r.produto,
    opcionais: [opcional('unidadeMedida', 'id_unidade_medida', (p) => p.unidadeMedida, unidadeMedida)],
    completa: 11,
    envio: 10,
  }),
  tabela({ nome: 'checklist', modelo: Checklist, remota: ChecklistRemoteRepository, repositorio: (r) => r.checklist, completa: 12, envio: 11 }),
  tabela({ nome: 'checklist_item', modelo: ChecklistItem, remota: ChecklistItemRemoteRepository, repositorio: (r) => r.checklistItem, envio: 12 }),
  // A line may name a service or product not stored yet (the order tables' own run pulls no
  // registers): it is stored without it and completed when the register row arrives.
  tabela<OrdemServico>({
    nome: 'ordem_servico',
    modelo: OrdemServico,
    remota: OrdemServicoRemoteRepository,
    paginado: true,
    repositorio: (r) => r.ordemServico,
    opcionaisDeLinhas: [
      linhas<OrdemServico, OrdemServicoServicoItem>('ordem_servico_servico_item', (os) => os.ordemServicoServicoItens, [
        opcional('servico', 'id_servico', (l) => l.servico, servico),
        opcional('servicoPreco', 'id_servico_preco', (l) => l.servicoPreco, servicoPreco),
      ]),
      linhas<OrdemServico, OrdemServicoProdutoItem>('ordem_servico_produto_item', (os) => os.ordemServicoProdutoItens, [opcional('produto', 'id_produto', (l) => l.produto, produto)]),
    ],
    completa: 13,
    envio: 13,
  }),
  // An attachment goes to the server before its order may have (it is uploaded first): one received
  // before its order is stored without it, and completed once the order arrives.
  tabela<OrdemServicoAnexo>({
    nome: 'ordem_servico_anexo',
    modelo: OrdemServicoAnexo,
    remota: OrdemServicoAnexoRemoteRepository,
    repositorio: (r) => r.ordemServicoAnexo,
    opcionais: [opcional('ordemServico', 'id_ordem_servico', (a) => a.ordemServico, ordemServico)],
    arquivo: { coluna: 'caminho_anexo', ler: (a) => a.caminhoAnexo },
    completa: 14,
    envio: 14,
  }),
  tabela<OrdemServicoPagamento>({
    nome: 'ordem_servico_pagamento',
    modelo: OrdemServicoPagamento,
    remota: OrdemServicoPagamentoRemoteRepository,
    repositorio: (r) => r.ordemServicoPagamento,
    // A payment whose order is not stored here (set aside, or not received yet) is stored without it and completed once the order arrives.
    opcionais: [opcional('ordemServico', 'id_ordem_servico', (p) => p.ordemServico, ordemServico)],
    completa: 15,
    envio: 15,
  }),
  tabela({
    nome: 'manutencao_periodica',
    modelo: ManutencaoPeriodica,
    remota: ManutencaoPeriodicaRemoteRepository,
    repositorio: (r) => r.manutencaoPeriodica,
    completa: 16,
    envio: 16,
  }),
  tabela({ nome: 'compromisso', modelo: Compromisso, remota: CompromissoRemoteRepository, repositorio: (r) => r.compromisso, completa: 17, envio: 17 }),
];

/** Every synchronised table, by name. */
export const TABELAS_SINCRONIA: Readonly<Record<string, TabelaSincronia>> = Object.fromEntries(DESCRITORES.map((t) => [t.nome, t]));

/** The tables holding a place of that run, in its order; two tables in one place is a fault of the list. */
function ordem(lugar: (t: TabelaSincronia) => number | undefined): readonly string[] {
  const com = DESCRITORES.filter((t) => lugar(t) !== undefined).sort((a, b) => lugar(a)! - lugar(b)!);
  com.forEach((t, i) => {
    if (i > 0 && lugar(com[i - 1]!) === lugar(t)) throw new Error(`Two synchronised tables in one place: ${com[i - 1]!.nome}, ${t.nome}`);
  });
  return com.map((t) => t.nome);
}

/** The full run: push then pull, table by table. */
export const ORDEM_COMPLETA: readonly string[] = ordem((t) => t.completa);

/** The push-only run, before a logout. */
export const ORDEM_ENVIO: readonly string[] = ordem((t) => t.envio);

/** The tables the full run pulls by pages. */
export const TABELAS_PAGINADAS: ReadonlySet<string> = new Set(DESCRITORES.filter((t) => t.paginado).map((t) => t.nome));

export function tabelaSincronia(nome: string): TabelaSincronia {
  const t = TABELAS_SINCRONIA[nome];
  if (!t) throw new Error(`No synchronised table named ${nome}`);
  return t;
}

/** The table's repository on the executor given, or on the shared connection. */
export function repositorioLocal<T extends EntidadeBase>(tabela: TabelaSincronia<T>, db?: SqlExecutor): RepositoryBase<T> {
  return tabela.repositorio(new Repositorios(db));
}

/** A reference that may be owed, by the row's table and the field. */
export interface ReferenciaDevidaDeTabela {
  tabela: string;
  referencia: ReferenciaOpcional<EntidadeBase>;
}

/** Every optional reference of every table, its rows' own and its lines', by "table|field". */
export const REFERENCIAS_OPCIONAIS: ReadonlyMap<string, ReferenciaDevidaDeTabela> = new Map(
  DESCRITORES.flatMap((t) => [
    ...(t.opcionais ?? []).map((o) => ({ tabela: t.nome, referencia: o })),
    ...(t.opcionaisDeLinhas ?? []).flatMap((l) => l.referencias.map((o) => ({ tabela: l.tabela, referencia: o }))),
  ]).map((r) => [`${r.tabela}|${r.referencia.campo}`, r]),
);

/** Whether the table keeps tombstones (a few registers are only ever replaced). */
export function temDeletadoEm(nome: string): boolean {
  return tabelaDoEsquema(nome).columns.some((c) => c.name === 'deletado_em');
}
