// Rows of the order tables written with plain bound SQL, so the order queries
// are tested against data no repository of ours has shaped.
import type { SqlExecutor, SqlParam } from '../../src/platform/sqlite/index';

const CRIADO = '2024-01-01 08:00:00.000';
/**
 * One counter serves all prefixes, so numbers do not restart per table: uuidTeste('cliente') and
 * then uuidTeste('produto') on a new module give cliente-00000001 and produto-00000002.
 */
let seq = 0;

/** A uuid-shaped text unique within the process. */
export function uuidTeste(prefixo = 'u'): string {
  seq += 1;
  return `${prefixo}-${String(seq).padStart(8, '0')}`;
}

/** Inserts one row; the keys are our own column names, the values are bound. */
export async function inserir(db: SqlExecutor, tabela: string, row: Record<string, SqlParam>): Promise<number> {
  // The row is spread over these defaults, so a test can fix its own uuid or dates. Each inserted
  // table must therefore have these three columns.
  const base: Record<string, SqlParam> = { uuid: uuidTeste(tabela), criado_em: CRIADO, alterado_em: CRIADO };
  const full = { ...base, ...row };
  const keys = Object.keys(full);
  // Columns, placeholders and values all come from the same keys array, which keeps them aligned.
  // The table and column names go into the SQL text unbound, so pass only names written in the
  // code.
  return db.insert(`INSERT INTO ${tabela} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, keys.map((k) => full[k]));
}

/** The registers an order refers to, with fixed ids. */
export const CADASTRO = {
  perfil: 1,
  usuarioAna: 1, // code 3
  usuarioBruno: 2, // code 12
  clienteMaria: 1,
  clienteErica: 2,
  clienteJoao: 3,
  unidade: 1,
  servicoOleo: 1,
  servicoAlinhamento: 2,
  preco: 1,
  produtoFiltro: 1,
  checklist: 1,
  itemNivel: 1,
  itemPressao: 2,
  categoria: 1,
} as const;

/**
 * Rows go in with parents first: the profile before its users, the unit before the service and
 * product, the checklist before its items. The ids are fixed to match CADASTRO, so the two must
 * change together, and the database should not hold these rows yet.
 */
export async function semearCadastros(db: SqlExecutor): Promise<void> {
  await inserir(db, 'perfil_usuario', { id: 1, uuid: 'perfil-1', nome: 'Técnico', percentual_de_desconto_maximo_servico: 100, percentual_de_desconto_maximo_produto: 100 });
  await inserir(db, 'usuario', { id: 1, uuid: 'usr-ana', codigo: 3, nome: 'Ana', email: 'ana@x.com', id_perfil_usuario: 1 });
  await inserir(db, 'usuario', { id: 2, uuid: 'usr-bruno', codigo: 12, nome: 'Bruno', email: 'bruno@x.com', id_perfil_usuario: 1 });
  await inserir(db, 'cliente', { id: 1, uuid: 'cli-maria', nome_razao: 'Maria Silva', cpf_cnpj: '52998224725', ponto_referencia: '', telefone: '1' });
  await inserir(db, 'cliente', { id: 2, uuid: 'cli-erica', nome_razao: 'Érica Souza', cpf_cnpj: '98765432100', ponto_referencia: '', telefone: '2' });
  // The percent sign is a wildcard in SQL LIKE: among these clients, a search for % finds this one
  // alone if it is escaped, and all three if it is not.
  await inserir(db, 'cliente', { id: 3, uuid: 'cli-joao', nome_razao: 'João 50% Ltda', cpf_cnpj: '11222333000144', ponto_referencia: '', telefone: '3' });
  await inserir(db, 'unidade_medida', { id: 1, uuid: 'un-1', descricao: 'Unidade', sigla: 'UN' });
  await inserir(db, 'servico', { id: 1, uuid: 'ser-oleo', nome: 'Troca de óleo', id_unidade_medida: 1 });
  // Has neither a unit nor a price row, in contrast to the oil service, so queries also meet a
  // service with those relations empty.
  await inserir(db, 'servico', { id: 2, uuid: 'ser-alinhamento', nome: 'Alinhamento' });
  await inserir(db, 'servico_preco', { id: 1, uuid: 'sp-1', id_servico: 1, preco: 100, descricao: 'Sintético' });
  await inserir(db, 'produto', { id: 1, uuid: 'pro-filtro', descricao: 'Filtro', id_unidade_medida: 1 });
  await inserir(db, 'checklist', { id: 1, uuid: 'chk-1', nome: 'Revisão' });
  await inserir(db, 'checklist_item', { id: 1, uuid: 'chi-nivel', descricao: 'Nível', id_checklist: 1 });
  await inserir(db, 'checklist_item', { id: 2, uuid: 'chi-pressao', descricao: 'Pressão', id_checklist: 1 });
  await inserir(db, 'categoria_ordem_servico', { id: 1, uuid: 'cat-1', nome: 'Oficina' });
}

/**
 * The three required fields have no default in inserirOS. The index signature lets a test set
 * further columns by their database names.
 */
export interface OSLinha {
  tipo: number;
  status: number;
  numero: number;
  id_cliente?: number;
  id_usuario?: number;
  data_hora_criacao_os?: string;
  [coluna: string]: SqlParam;
}

/**
 * Orders belong to Maria and Ana and count as synchronized unless os says otherwise, since it is
 * spread last. A test about pending orders has to pass sincronizado: 0.
 */
export async function inserirOS(db: SqlExecutor, os: OSLinha): Promise<number> {
  return inserir(db, 'ordem_servico', {
    id_cliente: CADASTRO.clienteMaria,
    id_usuario: CADASTRO.usuarioAna,
    data_hora_criacao_os: CRIADO,
    sincronizado: 1,
    ...os,
  });
}

/**
 * The discount is a percentage and comes before the quantity. Both are plain numbers, so swapping
 * them compiles without complaint. Keys in extra can replace even the service itself.
 */
export async function inserirServicoItem(db: SqlExecutor, idOS: number, valor: number, desconto: number, quantidade: number, extra: Record<string, SqlParam> = {}): Promise<number> {
  return inserir(db, 'ordem_servico_servico_item', { id_ordem_servico: idOS, id_servico: CADASTRO.servicoOleo, valor, percentual_desconto: desconto, quantidade, ...extra });
}

export async function inserirProdutoItem(db: SqlExecutor, idOS: number, valor: number, desconto: number, quantidade: number): Promise<number> {
  return inserir(db, 'ordem_servico_produto_item', { id_ordem_servico: idOS, id_produto: CADASTRO.produtoFiltro, valor, percentual_desconto: desconto, quantidade });
}

/**
 * Without deletadoEm the column is written as null, which leaves the payment undeleted; a given
 * date stores it as already deleted.
 */
export async function inserirPagamento(db: SqlExecutor, idOS: number, valor: number, deletadoEm?: string): Promise<number> {
  return inserir(db, 'ordem_servico_pagamento', { id_ordem_servico: idOS, valor, forma_pagamento: 0, id_usuario: CADASTRO.usuarioAna, deletado_em: deletadoEm ?? null });
}

/**
 * idLinha is the id answered by inserirServicoItem, not the order's id. The flag is stored as 1 or
 * 0.
 */
export async function inserirMarca(db: SqlExecutor, idLinha: number, idItem: number, checked = false): Promise<number> {
  return inserir(db, 'ordem_servico_checklist_item', { id_ordem_servico_servico_item: idLinha, id_checklist_item: idItem, checked: checked ? 1 : 0 });
}

export async function inserirEquipamento(db: SqlExecutor, idOS: number, extra: Record<string, SqlParam> = {}): Promise<number> {
  return inserir(db, 'ordem_servico_equipamento', { id_ordem_servico: idOS, descricao: 'Carro', marca: 'Fiat', modelo: 'Uno', ...extra });
}

/** Every row of a table, by id: what a failed write must leave exactly as it was. */
export async function linhas(db: SqlExecutor, tabela: string): Promise<Record<string, unknown>[]> {
  // The fixed order makes a snapshot taken before a write comparable, row by row, with one taken
  // after. The table name is unbound here too.
  return db.query(`SELECT * FROM ${tabela} ORDER BY id`);
}
