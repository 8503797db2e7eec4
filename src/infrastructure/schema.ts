// The tables of the current schema (version 29), in creation order. The DDL,
// the column lists and the schema tests all read this one description.
import { StatusOS } from '../model/status_os';

export type ColumnType = 'INTEGER' | 'TEXT' | 'BOOLEAN' | 'DATETIME' | 'REAL' | 'BLOB';

export interface ColumnDef {
  name: string;
  type: ColumnType;
  notNull?: boolean;
  primaryKey?: boolean;
  unique?: boolean;
  /** The default as SQL text: '1', '0', or "'now'" (the three letters, not the time). */
  default?: string;
  /** The table whose `id` this column refers to. */
  references?: string;
}

export interface TableDef {
  name: string;
  columns: ColumnDef[];
}

export const SCHEMA_VERSION = 29;
export const DATABASE_FILE = 'tallyvo.db';

function col(name: string, type: ColumnType, options: Omit<ColumnDef, 'name' | 'type'> = {}): ColumnDef {
  return { name, type, ...options };
}

function table(name: string, columns: ColumnDef[]): TableDef {
  return { name, columns };
}

const ID = col('id', 'INTEGER', { notNull: true, primaryKey: true });
const UUID = col('uuid', 'TEXT', { notNull: true, unique: true });
// The stamp and flag columns of the records' shared fields (EntidadeBase); each table lists the ones it has, where it has them.
const CRIADO_EM = col('criado_em', 'DATETIME', { notNull: true, default: "'now'" });
const ALTERADO_EM = col('alterado_em', 'DATETIME', { notNull: true, default: "'now'" });
const SINCRONIZADO_EM = col('sincronizado_em', 'DATETIME');
const DELETADO_EM = col('deletado_em', 'DATETIME');
const ATIVO = col('ativo', 'BOOLEAN', { notNull: true, default: '1' });
const SINCRONIZADO = col('sincronizado', 'BOOLEAN', { notNull: true, default: '0' });
/** The six in the order most tables have them. */
const CARIMBOS = [ATIVO, CRIADO_EM, ALTERADO_EM, SINCRONIZADO_EM, DELETADO_EM, SINCRONIZADO];

export const TABELAS_SCHEMA: readonly TableDef[] = [
  table('perfil_usuario', [
    ID,
    UUID,
    col('nome', 'TEXT', { notNull: true }),
    col('pode_alterar_preco_do_servico_para_maior', 'BOOLEAN', { notNull: true, default: '1' }),
    col('pode_alterar_preco_do_servico_para_menor', 'BOOLEAN', { notNull: true, default: '1' }),
    col('pode_alterar_preco_do_produto_para_maior', 'BOOLEAN', { notNull: true, default: '1' }),
    col('pode_alterar_preco_do_produto_para_menor', 'BOOLEAN', { notNull: true, default: '1' }),
    col('percentual_de_desconto_maximo_servico', 'REAL', { notNull: true }),
    col('percentual_de_desconto_maximo_produto', 'REAL', { notNull: true }),
    col('valor_minimo_para_soma_servicos', 'REAL', { notNull: true, default: '1' }),
    col('pode_cadastrar_cliente', 'BOOLEAN', { notNull: true, default: '1' }),
    col('pode_apertar_botao_ferramentas', 'BOOLEAN', { notNull: true, default: '1' }),
    col('pode_apertar_botao_nova_os', 'BOOLEAN', { notNull: true, default: '1' }),
    col('pode_cancelar_os_nao_concluida', 'BOOLEAN', { notNull: true, default: '1' }),
    col('pode_dispensar_cobranca_do_valor_do_produto_na_os', 'BOOLEAN', { notNull: true, default: '1' }),
    col('pode_excluir_pagamento', 'BOOLEAN', { notNull: true, default: '1' }),
    col('master', 'BOOLEAN', { notNull: true, default: '1' }),
    ...CARIMBOS,
  ]),
  table('usuario', [
    ID,
    UUID,
    col('codigo', 'INTEGER', { notNull: true }),
    col('nome', 'TEXT', { notNull: true }),
    col('email', 'TEXT', { notNull: true }),
    col('id_perfil_usuario', 'INTEGER', { notNull: true, references: 'perfil_usuario' }),
    col('avisar_login', 'BOOLEAN', { notNull: true, default: '1' }),
    col('email_confirmado', 'BOOLEAN', { notNull: true, default: '0' }),
    ATIVO,
    CRIADO_EM,
    ALTERADO_EM,
    DELETADO_EM,
    SINCRONIZADO_EM,
    SINCRONIZADO,
    col('mostrar_novidades', 'BOOLEAN', { notNull: true, default: '0' }),
    col('mostrar_mensagem_avaliacao', 'BOOLEAN', { notNull: true, default: '1' }),
    col('idioma', 'INTEGER'),
  ]),
  table('sessao', [
    ID,
    col('token', 'TEXT', { notNull: true }),
    col('refresh_token', 'TEXT', { notNull: true }),
    col('id_usuario', 'TEXT', { notNull: true, references: 'usuario' }),
    CRIADO_EM,
    ALTERADO_EM,
    col('identificador_dispositivo', 'TEXT'),
    col('token_firebase', 'TEXT'),
  ]),
  table('area_atuacao', [
    ID,
    UUID,
    col('nome', 'TEXT', { notNull: true, unique: true }),
    CRIADO_EM,
    ALTERADO_EM,
    SINCRONIZADO,
    SINCRONIZADO_EM,
  ]),
  table('empresa', [
    ID,
    UUID,
    col('cpf_cnpj', 'TEXT', { notNull: true }),
    col('razao_social', 'TEXT', { notNull: true }),
    col('nome_fantasia', 'TEXT'),
    col('inscricao_estadual', 'TEXT'),
    col('inscricao_municipal', 'TEXT'),
    col('cep', 'TEXT'),
    col('rua', 'TEXT'),
    col('numero', 'TEXT'),
    col('bairro', 'TEXT'),
    col('complemento', 'TEXT'),
    col('codigo_ibge_municipio', 'INTEGER'),
    col('nome_municipio', 'TEXT'),
    col('estado', 'TEXT'),
    col('telefone', 'TEXT'),
    col('celular', 'TEXT'),
    col('email', 'TEXT'),
    col('logo', 'TEXT'),
    col('chave_pix', 'TEXT'),
    ...CARIMBOS,
    col('catalogo_geral_prestadores_servico', 'BOOLEAN', { notNull: true, default: '0' }),
    col('id_area_atuacao', 'INTEGER', { references: 'area_atuacao' }),
  ]),
  table('produto', [
    ID,
    UUID,
    col('descricao', 'TEXT', { notNull: true }),
    col('preco', 'REAL', { notNull: true, default: '0' }),
    col('cobra_os', 'BOOLEAN', { notNull: true, default: '1' }),
    col('percentual_maximo_desconto', 'REAL', { notNull: true, default: '0' }),
    col('id_unidade_medida', 'INTEGER', { references: 'unidade_medida' }),
    CRIADO_EM,
    ALTERADO_EM,
    SINCRONIZADO_EM,
    DELETADO_EM,
    ATIVO,
    SINCRONIZADO,
  ]),
  table('categoria_cliente', [
    ID,
    UUID,
    col('nome', 'TEXT', { notNull: true }),
    ...CARIMBOS,
  ]),
  table('categoria_servico', [
    ID,
    UUID,
    col('nome', 'TEXT', { notNull: true }),
    ...CARIMBOS,
  ]),
  table('categoria_ordem_servico', [
    ID,
    UUID,
    col('nome', 'TEXT', { notNull: true }),
    ...CARIMBOS,
  ]),
  table('cliente', [
    ID,
    UUID,
    col('cpf_cnpj', 'TEXT'),
    col('nome_razao', 'TEXT', { notNull: true }),
    col('cep', 'TEXT'),
    col('endereco', 'TEXT'),
    col('numero', 'TEXT'),
    col('codigo_ibge_municipio', 'INTEGER'),
    col('nome_municipio', 'TEXT'),
    col('ponto_referencia', 'TEXT', { notNull: true }),
    col('id_categoria', 'INTEGER', { references: 'categoria_cliente' }),
    col('sexo', 'TEXT'),
    col('nascimento', 'DATETIME'),
    col('telefone', 'TEXT', { notNull: true }),
    col('email', 'TEXT'),
    ...CARIMBOS,
  ]),
  table('servico', [
    ID,
    UUID,
    col('nome', 'TEXT'),
    col('preco', 'REAL', { notNull: true, default: '0' }),
    col('id_categoria', 'INTEGER', { references: 'categoria_servico' }),
    col('id_unidade_medida', 'INTEGER', { references: 'unidade_medida' }),
    ...CARIMBOS,
  ]),
  table('ordem_servico', [
    ID,
    UUID,
    col('tipo', 'INTEGER', { notNull: true }),
    col('numero', 'INTEGER', { notNull: true }),
    col('status', 'INTEGER', { notNull: true }),
    col('id_cliente', 'INTEGER', { notNull: true, references: 'cliente' }),
    col('id_usuario', 'INTEGER', { notNull: true, references: 'usuario' }),
    col('data_servico', 'TEXT'),
    col('data_entrega', 'TEXT'),
    col('data_hora_encerramento', 'TEXT'),
    col('comentario', 'TEXT'),
    col('comentario_interno', 'TEXT'),
    col('parecer', 'TEXT'),
    col('id_categoria_ordem_servico', 'INTEGER', { references: 'categoria_ordem_servico' }),
    col('assinatura', 'BLOB'),
    col('data_hora_assinatura', 'TEXT'),
    col('data_hora_autorizacao', 'TEXT'),
    col('data_hora_andamento', 'TEXT'),
    ATIVO,
    CRIADO_EM,
    ALTERADO_EM,
    SINCRONIZADO_EM,
    SINCRONIZADO,
    DELETADO_EM,
    col('data_hora_criacao_os', 'DATETIME', { notNull: true, default: "'now'" }),
    col('latitude', 'REAL'),
    col('longitude', 'REAL'),
  ]),
  table('ordem_servico_servico_item', [
    ID,
    UUID,
    col('id_ordem_servico', 'INTEGER', { notNull: true, references: 'ordem_servico' }),
    col('id_servico', 'INTEGER', { references: 'servico' }),
    col('id_servico_preco', 'INTEGER', { references: 'servico_preco' }),
    col('descricao_complementar', 'TEXT'),
    col('valor', 'REAL', { notNull: true, default: '0' }),
    col('percentual_desconto', 'REAL', { notNull: true, default: '0' }),
    col('quantidade', 'REAL', { notNull: true, default: '0' }),
    col('manutencao_periodica', 'BOOLEAN', { notNull: true, default: '0' }),
    col('quantidade_dias', 'INTEGER'),
    ...CARIMBOS,
  ]),
  table('checklist', [
    ID,
    UUID,
    col('nome', 'TEXT', { notNull: true }),
    ...CARIMBOS,
  ]),
  table('checklist_item', [
    ID,
    UUID,
    col('descricao', 'TEXT', { notNull: true }),
    col('id_checklist', 'INTEGER', { notNull: true, references: 'checklist' }),
    CRIADO_EM,
    ALTERADO_EM,
    SINCRONIZADO_EM,
    DELETADO_EM,
    ATIVO,
    SINCRONIZADO,
  ]),
  table('ordem_servico_checklist_item', [
    ID,
    UUID,
    col('checked', 'BOOLEAN', { notNull: true, default: '0' }),
    col('id_checklist_item', 'INTEGER', { notNull: true, references: 'checklist_item' }),
    col('id_ordem_servico_servico_item', 'INTEGER', { notNull: true, references: 'ordem_servico_servico_item' }),
    CRIADO_EM,
    ALTERADO_EM,
    SINCRONIZADO_EM,
    DELETADO_EM,
    ATIVO,
    SINCRONIZADO,
  ]),
  table('ordem_servico_produto_item', [
    ID,
    UUID,
    col('id_ordem_servico', 'INTEGER', { notNull: true, references: 'ordem_servico' }),
    col('id_produto', 'INTEGER', { references: 'produto' }),
    col('valor', 'REAL', { notNull: true, default: '0' }),
    col('percentual_desconto', 'REAL', { notNull: true, default: '0' }),
    col('quantidade', 'REAL', { notNull: true, default: '0' }),
    ATIVO,
    CRIADO_EM,
    ALTERADO_EM,
    SINCRONIZADO_EM,
    SINCRONIZADO,
  ]),
  table('ordem_servico_equipamento', [
    ID,
    UUID,
    col('id_ordem_servico', 'INTEGER', { notNull: true, references: 'ordem_servico' }),
    col('descricao', 'TEXT', { notNull: true }),
    col('marca', 'TEXT', { notNull: true }),
    col('modelo', 'TEXT', { notNull: true }),
    col('numero_serie', 'TEXT'),
    col('numero_nota_fiscal', 'TEXT'),
    col('local_compra', 'TEXT'),
    col('data_compra', 'DATETIME'),
    col('estado_equipamento', 'TEXT'),
    col('defeito', 'TEXT'),
    col('laudo_tecnico', 'TEXT'),
    col('quilometragem', 'INTEGER'),
    ...CARIMBOS,
  ]),
  table('ordem_servico_etapa', [
    ID,
    col('id_ordem_servico', 'INTEGER', { notNull: true, references: 'ordem_servico' }),
    col('data_hora_conclusao', 'TEXT', { notNull: true, default: "'now'" }),
  ]),
  table('ordem_servico_anexo', [
    ID,
    UUID,
    col('id_ordem_servico', 'INTEGER', { references: 'ordem_servico' }),
    col('caminho_anexo', 'TEXT', { notNull: true }),
    ...CARIMBOS,
  ]),
  table('manutencao_periodica', [
    ID,
    UUID,
    col('id_cliente', 'INTEGER', { notNull: true, references: 'cliente' }),
    col('id_servico', 'INTEGER', { notNull: true, references: 'servico' }),
    col('quantidade_dias', 'INTEGER', { notNull: true }),
    col('data', 'DATETIME', { notNull: true, default: "'now'" }),
    ...CARIMBOS,
  ]),
  table('configuracoes', [
    ID,
    UUID,
    col('modelo_impressao', 'INTEGER', { notNull: true, default: '0' }),
    col('endereco_impressora', 'TEXT'),
    col('nome_impressora', 'TEXT'),
    col('termo_responsabilidade', 'TEXT'),
    ATIVO,
    CRIADO_EM,
    ALTERADO_EM,
    SINCRONIZADO_EM,
    SINCRONIZADO,
    col('tema_escuro', 'BOOLEAN', { notNull: true, default: '1' }),
  ]),
  table('unidade_medida', [
    ID,
    UUID,
    col('descricao', 'TEXT', { notNull: true }),
    col('sigla', 'TEXT', { notNull: true }),
    ...CARIMBOS,
  ]),
  table('ordem_servico_pagamento', [
    ID,
    UUID,
    col('id_ordem_servico', 'INTEGER', { references: 'ordem_servico' }),
    col('valor', 'REAL', { notNull: true, default: '0' }),
    col('forma_pagamento', 'INTEGER', { notNull: true, default: '0' }),
    ...CARIMBOS,
    col('id_usuario', 'INTEGER', { notNull: true, references: 'usuario' }),
  ]),
  table('servico_preco', [
    ID,
    UUID,
    col('id_servico', 'INTEGER', { notNull: true, references: 'servico' }),
    col('preco', 'REAL', { notNull: true, default: '0' }),
    col('descricao', 'TEXT', { notNull: true }),
    ...CARIMBOS,
  ]),
  table('compromisso', [
    ID,
    UUID,
    col('nome_cliente', 'TEXT'),
    col('telefone_cliente', 'TEXT'),
    col('endereco_cliente', 'TEXT'),
    col('titulo', 'TEXT', { notNull: true }),
    col('descricao', 'TEXT'),
    col('data_compromisso', 'DATETIME', { notNull: true, default: "'now'" }),
    ...CARIMBOS,
  ]),
  table('notificacao', [
    ID,
    UUID,
    col('titulo', 'TEXT', { notNull: true }),
    col('mensagem', 'TEXT', { notNull: true }),
    col('payload', 'TEXT'),
    col('codigo', 'INTEGER'),
    col('lida', 'BOOLEAN', { notNull: true, default: '0' }),
    ...CARIMBOS,
  ]),];

/** A plain index: it changes no stored value, so a file keeps its version with or without it. */
export interface IndexDef {
  name: string;
  table: string;
  columns: string[];
  /** A partial index's condition: a query uses it only when its own WHERE holds these very terms. */
  where?: string;
}

/** Named after the table and its first column: the one the lookups go by. */
function indice(table: string, ...columns: string[]): IndexDef {
  return { name: `idx_${table}_${columns.slice(0, columns[0] === 'id_ordem_servico' ? 1 : columns.length).join('_')}`, table, columns };
}

/**
 * The calendar day a stored time groups under: a local text ("2024-04-02
 * 08:00:00.000") by its first ten characters, a UTC text (ending in "Z") as
 * it stands, so two UTC times are never merged into one local day. The agenda
 * index is built on this very expression, so the query must use it as written.
 */
export function diaGuardado(coluna: string): string {
  return `CASE WHEN upper(substr(${coluna}, -1)) = 'Z' THEN ${coluna} ELSE substr(${coluna}, 1, 10) END`;
}

/**
 * The calendar's third grouping key: both times on the same moment. Written
 * once here, since the agenda index is built on it and the query must use
 * the very same expression for the index to serve it.
 */
export const MESMO_INSTANTE_AGENDA = 'data_servico IS NOT NULL AND data_servico = data_entrega';

/**
 * The orders the calendar marks: not finished, cancelled or lost, no
 * tombstone. Our own status numbers as literals (never outside input), since
 * a partial index serves only a query that states its condition as written.
 */
/** Statuses the agenda leaves out: finished, cancelled, lost. */
export const FORA_DA_AGENDA = [StatusOS.finalizada, StatusOS.cancelada, StatusOS.perdida] as const;
export const NA_AGENDA = `status NOT IN (${FORA_DA_AGENDA.join(', ')}) AND deletado_em IS NULL`;

/**
 * The indexes of the lists, searches, agenda, totals and push gathering. Every
 * open creates the missing ones, so new, upgraded and older version 29 files
 * all end with them.
 */
export const INDICES: readonly IndexDef[] = [
  // The client rides along, so a search by client tests it without reading the
  // order; the deletion mark before the time keeps tombstones out of the range read.
  {
    name: 'idx_ordem_servico_status_tipo_deletado_em_data_hora_criacao_os',
    table: 'ordem_servico',
    columns: ['status', 'tipo', 'deletado_em', 'data_hora_criacao_os', 'id_cliente'],
  },
  indice('ordem_servico', 'status', 'tipo', 'deletado_em', 'numero'),
  indice('ordem_servico', 'data_servico'),
  indice('ordem_servico', 'data_entrega'),
  indice('ordem_servico', 'sincronizado'),
  // The calendar's groups (both days and the same-moment flag), read off the index in order.
  {
    name: 'idx_ordem_servico_agenda_dias_mesmo_instante',
    table: 'ordem_servico',
    columns: [diaGuardado('data_servico'), diaGuardado('data_entrega'), `(${MESMO_INSTANTE_AGENDA})`, 'status', 'deletado_em'],
    where: NA_AGENDA,
  },
  // The lines' amounts ride in the index, so a total reads no line row; the
  // id before them keeps an order's lines in the order they were written.
  indice('ordem_servico_servico_item', 'id_ordem_servico', 'id', 'valor', 'percentual_desconto', 'quantidade'),
  indice('ordem_servico_produto_item', 'id_ordem_servico', 'id', 'valor', 'percentual_desconto', 'quantidade'),
  indice('ordem_servico_checklist_item', 'id_ordem_servico_servico_item'),
  indice('ordem_servico_equipamento', 'id_ordem_servico'),
  indice('ordem_servico_anexo', 'id_ordem_servico'),
  indice('ordem_servico_pagamento', 'id_ordem_servico'),
];

/** Indexes of earlier builds that the ones above replace; every open drops them. */
export const INDICES_SUBSTITUIDOS: readonly string[] = [
  'idx_ordem_servico_status_tipo_data_hora_criacao_os',
  'idx_ordem_servico_status_tipo_numero',
  'idx_ordem_servico_dias_agenda',
  'idx_ordem_servico_dias_agenda_vivas',
];

export function createIndexSql(i: IndexDef): string {
  return `CREATE INDEX IF NOT EXISTS ${i.name} ON ${i.table} (${i.columns.join(', ')})${i.where ? ` WHERE ${i.where}` : ''}`;
}

export function tabela(name: string): TableDef {
  const t = TABELAS_SCHEMA.find((x) => x.name === name);
  if (!t) throw new Error(`Unknown table ${name}`);
  return t;
}

/** One column's declaration, as CREATE TABLE and ALTER TABLE ADD COLUMN take it. */
export function columnSql(c: ColumnDef): string {
  const parts = [c.name, c.type];
  if (c.notNull) parts.push('NOT NULL');
  if (c.primaryKey) parts.push('PRIMARY KEY AUTOINCREMENT');
  if (c.unique) parts.push('UNIQUE');
  if (c.default !== undefined) parts.push(`DEFAULT ${c.default}`);
  if (c.references) parts.push(`REFERENCES ${c.references} (id)`);
  return parts.join(' ');
}

export function createTableSql(t: TableDef): string {
  return `CREATE TABLE ${t.name} (${t.columns.map(columnSql).join(', ')})`;
}

/** A table of the current schema with some columns left out, for the layouts of older versions. */
export function tableWithout(name: string, ...omit: string[]): TableDef {
  const t = tabela(name);
  for (const o of omit) if (!t.columns.some((c) => c.name === o)) throw new Error(`${name} has no column ${o}`);
  return { name, columns: t.columns.filter((c) => !omit.includes(c.name)) };
}
