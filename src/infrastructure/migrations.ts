import type { SqlExecutor } from '../platform/sqlite/index';
import { columnSql, createTableSql, tabela, tableWithout, type ColumnDef, type TableDef } from './schema';

/**
 * A change of layout one step makes. Steps are told by these descriptions, not
 * by DDL text, so a file of any older version can be rebuilt from the current
 * schema by undoing them (the upgrade tests do that).
 */
export type Alteracao =
  | { tipo: 'criarTabela'; layout: TableDef }
  | { tipo: 'adicionarColuna'; tabela: string; coluna: ColumnDef }
  | { tipo: 'renomearColuna'; tabela: string; de: string; para: string }
  /** Drops `remover` in that order (children first) and creates `criar` afresh. */
  | { tipo: 'reconstruir'; remover: readonly string[]; criar: readonly TableDef[] }
  | { tipo: 'dados'; executar(db: SqlExecutor): Promise<void> };

/** One upgrade step: runs when the stored version is below `versao`. */
export interface PassoUpgrade {
  versao: number;
  alteracoes: readonly Alteracao[];
  executar(db: SqlExecutor): Promise<void>;
}

/** The column as the current schema declares it; adding it appends it to the table. */
function adicionar(nomeTabela: string, nomeColuna: string): Alteracao {
  const coluna = tabela(nomeTabela).columns.find((c) => c.name === nomeColuna);
  if (!coluna) throw new Error(`${nomeTabela} has no column ${nomeColuna}`);
  return { tipo: 'adicionarColuna', tabela: nomeTabela, coluna };
}

function criar(layout: TableDef): Alteracao {
  return { tipo: 'criarTabela', layout };
}

function dados(executar: (db: SqlExecutor) => Promise<void>): Alteracao {
  return { tipo: 'dados', executar };
}

/** A current table's columns, chosen and ordered by name. */
function comColunas(nomeTabela: string, nomes: readonly string[]): TableDef {
  const t = tabela(nomeTabela);
  return {
    name: nomeTabela,
    columns: nomes.map((n) => {
      const c = t.columns.find((x) => x.name === n);
      if (!c) throw new Error(`${nomeTabela} has no column ${n}`);
      return c;
    }),
  };
}

async function aplicar(db: SqlExecutor, a: Alteracao): Promise<void> {
  switch (a.tipo) {
    case 'criarTabela':
      await db.execute(createTableSql(a.layout));
      return;
    case 'adicionarColuna':
      await db.execute(`ALTER TABLE ${a.tabela} ADD COLUMN ${columnSql(a.coluna)}`);
      return;
    case 'renomearColuna':
      await db.execute(`ALTER TABLE ${a.tabela} RENAME COLUMN ${a.de} TO ${a.para}`);
      return;
    case 'reconstruir':
      // Without effect inside the open's transaction; the drop order keeps every reference whole anyway.
      await db.execute('PRAGMA foreign_keys = OFF');
      for (const t of a.remover) await db.execute(`DROP TABLE IF EXISTS ${t}`);
      for (const t of a.criar) await db.execute(createTableSql(t));
      await db.execute('PRAGMA foreign_keys = ON');
      return;
    case 'dados':
      await a.executar(db);
      return;
  }
}

function passo(versao: number, ...alteracoes: Alteracao[]): PassoUpgrade {
  return {
    versao,
    alteracoes,
    async executar(db) {
      for (const a of alteracoes) await aplicar(db, a);
    },
  };
}

/** The last segment of a path split at "/": the whole text without one, "" when it ends with one. */
export function nomeDoArquivo(caminho: string): string {
  return caminho.slice(caminho.lastIndexOf('/') + 1);
}

/** Older releases kept full paths; rows now keep the bare file name. */
async function caminhosParaNomes(db: SqlExecutor, nomeTabela: string, coluna: string): Promise<void> {
  const linhas = await db.query(`SELECT id, ${coluna} AS caminho FROM ${nomeTabela}`);
  for (const { id, caminho } of linhas) {
    // A row without a path (a company without a logo) has nothing to rewrite.
    if (typeof caminho !== 'string') continue;
    await db.update(`UPDATE ${nomeTabela} SET ${coluna} = ? WHERE id = ?`, [nomeDoArquivo(caminho), id]);
  }
}

async function marcarSincronizados(db: SqlExecutor): Promise<void> {
  // The text "1" lands as the integer 1 in the column's numeric type.
  await db.update('UPDATE usuario SET sincronizado = ?', ['1']);
}

async function marcarNovidades(db: SqlExecutor): Promise<void> {
  await db.update('UPDATE usuario SET mostrar_novidades = ?', [1]);
}

export const PASSOS_UPGRADE: readonly PassoUpgrade[] = [
  passo(
    7,
    { tipo: 'renomearColuna', tabela: 'empresa', de: 'endereco', para: 'rua' },
    adicionar('empresa', 'bairro'),
    adicionar('empresa', 'complemento'),
    adicionar('empresa', 'estado'),
  ),
  passo(
    8,
    dados((db) => caminhosParaNomes(db, 'empresa', 'logo')),
    dados((db) => caminhosParaNomes(db, 'ordem_servico_anexo', 'caminho_anexo')),
  ),
  passo(9, {
    tipo: 'reconstruir',
    remover: [
      'ordem_servico_servico_item',
      'ordem_servico_produto_item',
      'ordem_servico_etapa',
      'ordem_servico_anexo',
      'ordem_servico_pagamento',
      'ordem_servico',
    ],
    criar: [
      comColunas('ordem_servico', [
        'id', 'uuid', 'tipo', 'numero', 'status', 'id_cliente', 'data_servico', 'data_entrega',
        'data_hora_encerramento', 'comentario', 'comentario_interno', 'parecer', 'id_categoria_ordem_servico',
        'assinatura', 'data_hora_assinatura', 'data_hora_autorizacao', 'data_hora_andamento', 'ativo',
        'criado_em', 'alterado_em', 'sincronizado_em', 'sincronizado', 'deletado_em', 'data_hora_criacao_os',
        'id_usuario',
      ]),
      tableWithout('ordem_servico_servico_item', 'id_servico_preco', 'deletado_em'),
      tabela('ordem_servico_produto_item'),
      tabela('ordem_servico_etapa'),
      tabela('ordem_servico_anexo'),
      tabela('ordem_servico_pagamento'),
    ],
  }),
  passo(10, adicionar('configuracoes', 'endereco_impressora'), adicionar('configuracoes', 'nome_impressora')),
  passo(11, adicionar('perfil_usuario', 'valor_minimo_para_soma_servicos')),
  passo(12, adicionar('ordem_servico_servico_item', 'deletado_em')),
  passo(13, criar(tabela('servico_preco')), adicionar('ordem_servico_servico_item', 'id_servico_preco')),
  passo(14, adicionar('usuario', 'avisar_login')),
  passo(15, adicionar('usuario', 'idioma')),
  passo(16, adicionar('empresa', 'catalogo_geral_prestadores_servico')),
  passo(17, dados(marcarSincronizados)),
  passo(18, adicionar('ordem_servico', 'latitude'), adicionar('ordem_servico', 'longitude')),
  passo(19, adicionar('usuario', 'email_confirmado')),
  passo(
    20,
    adicionar('configuracoes', 'termo_responsabilidade'),
    criar(tableWithout('ordem_servico_equipamento', 'quilometragem')),
    adicionar('sessao', 'identificador_dispositivo'),
  ),
  passo(21, criar(tabela('area_atuacao')), adicionar('empresa', 'id_area_atuacao')),
  passo(23, adicionar('configuracoes', 'tema_escuro')),
  passo(24, adicionar('usuario', 'mostrar_novidades'), dados(marcarNovidades)),
  passo(25, criar(tabela('checklist')), criar(tabela('checklist_item')), criar(tabela('ordem_servico_checklist_item'))),
  passo(26, adicionar('ordem_servico_equipamento', 'quilometragem'), dados(marcarNovidades)),
  passo(27, adicionar('usuario', 'mostrar_mensagem_avaliacao')),
  passo(28, criar(tabela('compromisso')), adicionar('sessao', 'token_firebase')),
  passo(29, criar(tabela('notificacao'))),
];

/** Runs, in order, every step above the stored version. */
export async function onUpgrade(db: SqlExecutor, storedVersion: number, newVersion: number): Promise<void> {
  for (const passo of PASSOS_UPGRADE) {
    if (storedVersion < passo.versao && passo.versao <= newVersion) await passo.executar(db);
  }
}
