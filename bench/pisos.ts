// The floor of each figure: hand-written statements, written for speed, that
// answer what the repository call answers on the same indexed file. They are
// kept apart from the repository's own SQL on purpose, so a slow repository
// query cannot set its own bar. Like the lists, they leave tombstones out.
import type { SqlExecutor, SqlRow } from '../src/platform/sqlite/index';

const LINHA = '(l.valor - l.valor * l.percentual_desconto / 100) * l.quantidade';
const SERVICOS = `(SELECT total(${LINHA}) FROM ordem_servico_servico_item l WHERE l.id_ordem_servico = o.id)`;
const PRODUTOS = `(SELECT total(${LINHA}) FROM ordem_servico_produto_item l WHERE l.id_ordem_servico = o.id)`;
const PAGO = '(SELECT total(g.valor) FROM ordem_servico_pagamento g WHERE g.id_ordem_servico = o.id AND g.deletado_em IS NULL)';

/** The list row of the orders whose ids the inner statement answers, in the order given. */
function linhas(ids: string, ordem: string): string {
  return `SELECT o.id, o.status, o.tipo, o.numero, o.comentario, o.comentario_interno, o.parecer, o.assinatura, o.latitude, o.longitude,
      o.data_servico, o.data_entrega, o.data_hora_encerramento, o.data_hora_criacao_os, o.data_hora_autorizacao,
      o.data_hora_andamento, o.data_hora_assinatura, c.id AS id_cliente, c.nome_razao, c.cpf_cnpj, u.codigo, u.nome,
      u.codigo || o.numero AS numero_os, ${SERVICOS} AS servicos, ${PRODUTOS} AS produtos, ${PAGO} AS pago,
      e.descricao, e.marca, e.modelo, e.numero_serie, e.numero_nota_fiscal, e.local_compra, e.data_compra,
      e.estado_equipamento, e.defeito, e.laudo_tecnico, e.quilometragem
    FROM (${ids}) p
    JOIN ordem_servico o ON o.id = p.id
    JOIN cliente c ON c.id = o.id_cliente
    JOIN usuario u ON u.id = o.id_usuario
    LEFT JOIN ordem_servico_equipamento e ON e.id_ordem_servico = o.id AND e.deletado_em IS NULL
    ORDER BY ${ordem}`;
}

export const pisos = {
  pagina(db: SqlExecutor, status: number, tipo: number, pagina: number): Promise<SqlRow[]> {
    return db.query(
      linhas(
        'SELECT id FROM ordem_servico WHERE status = ? AND tipo = ? AND deletado_em IS NULL ORDER BY data_hora_criacao_os DESC, id DESC LIMIT 100 OFFSET ?',
        'o.data_hora_criacao_os DESC, o.id DESC',
      ),
      [status, tipo, pagina * 100],
    );
  },

  /** The client's name contains the (lower-case, wildcard-free) text. */
  buscaNome(db: SqlExecutor, status: number, tipo: number, texto: string): Promise<SqlRow[]> {
    return db.query(
      linhas(
        `SELECT id FROM ordem_servico WHERE status = ? AND tipo = ? AND deletado_em IS NULL
           AND id_cliente IN (SELECT id FROM cliente WHERE lower(nome_razao) LIKE ?)
         ORDER BY data_hora_criacao_os DESC, id DESC LIMIT 100`,
        'o.data_hora_criacao_os DESC, o.id DESC',
      ),
      [status, tipo, `%${texto}%`],
    );
  },

  totais(db: SqlExecutor, status: number, tipo: number): Promise<SqlRow[]> {
    return db.query(`SELECT sum(${SERVICOS} + ${PRODUTOS}) AS valor, count(*) AS n FROM ordem_servico o WHERE o.status = ? AND o.tipo = ? AND o.deletado_em IS NULL`, [status, tipo]);
  },

  divergencias(db: SqlExecutor): Promise<SqlRow[]> {
    return db.query(
      linhas(
        `SELECT o.id FROM ordem_servico o WHERE o.status = 3 AND o.tipo = 1 AND o.deletado_em IS NULL AND round(${PAGO}, 2) <> round(${SERVICOS} + ${PRODUTOS}, 2)
         ORDER BY o.numero DESC, o.id DESC LIMIT 100`,
        'o.numero DESC, o.id DESC',
      ),
    );
  },

  /** The seeded file holds local times only, so a day is one text range per column. */
  agendaDia(db: SqlExecutor, de: string, ate: string): Promise<SqlRow[]> {
    return db.query(
      linhas(
        `SELECT id FROM ordem_servico WHERE data_servico >= ? AND data_servico < ? AND status NOT IN (3, 4, 5) AND deletado_em IS NULL
         UNION SELECT id FROM ordem_servico WHERE data_entrega >= ? AND data_entrega < ? AND status NOT IN (3, 4, 5) AND deletado_em IS NULL`,
        'o.id DESC',
      ),
      [de, ate, de, ate],
    );
  },

  /** The distinct day pairs and same-moment flag alone, keyed as the calendar groups them. */
  agendaDatas(db: SqlExecutor): Promise<SqlRow[]> {
    return db.query(
      `SELECT DISTINCT CASE WHEN upper(substr(data_servico, -1)) = 'Z' THEN data_servico ELSE substr(data_servico, 1, 10) END AS s,
                       CASE WHEN upper(substr(data_entrega, -1)) = 'Z' THEN data_entrega ELSE substr(data_entrega, 1, 10) END AS e,
                       data_servico IS NOT NULL AND data_servico = data_entrega AS ambos
       FROM ordem_servico WHERE status NOT IN (3, 4, 5) AND deletado_em IS NULL`,
    );
  },
};

export interface LinhaSalva {
  servico?: { id: number; valor: number; checklistItem: number; checked: boolean };
  produto?: { id: number; valor: number };
}

/**
 * The rows of a 20-line order written by hand in one transaction: the order
 * (its number taken in the same statement), each line, mark and the equipment;
 * no reads.
 */
export function salvar(db: SqlExecutor, agora: string, uuid: () => string, linhasOS: LinhaSalva[]): Promise<number> {
  return db.transaction(async (tx) => {
    const id = await tx.insert(
      `INSERT INTO ordem_servico (uuid, tipo, numero, status, id_cliente, id_usuario, data_servico, data_hora_criacao_os, criado_em, alterado_em, sincronizado)
       SELECT ?, 1, COALESCE(MAX(numero), 0) + 1, 0, 1, 1, ?, ?, ?, ?, 0 FROM ordem_servico`,
      [uuid(), agora, agora, agora, agora],
    );
    for (const l of linhasOS) {
      if (l.servico) {
        const s = await tx.insert(
          `INSERT INTO ordem_servico_servico_item (uuid, id_ordem_servico, id_servico, valor, percentual_desconto, quantidade, manutencao_periodica, criado_em, alterado_em, sincronizado)
           VALUES (?, ?, ?, ?, 0, 1, 0, ?, ?, 0)`,
          [uuid(), id, l.servico.id, l.servico.valor, agora, agora],
        );
        await tx.insert(
          `INSERT INTO ordem_servico_checklist_item (uuid, checked, id_checklist_item, id_ordem_servico_servico_item, criado_em, alterado_em, sincronizado)
           VALUES (?, ?, ?, ?, ?, ?, 0)`,
          [uuid(), l.servico.checked ? 1 : 0, l.servico.checklistItem, s, agora, agora],
        );
      } else if (l.produto) {
        await tx.insert(
          `INSERT INTO ordem_servico_produto_item (uuid, id_ordem_servico, id_produto, valor, percentual_desconto, quantidade, criado_em, alterado_em, sincronizado)
           VALUES (?, ?, ?, ?, 0, 2, ?, ?, 0)`,
          [uuid(), id, l.produto.id, l.produto.valor, agora, agora],
        );
      }
    }
    await tx.insert(
      `INSERT INTO ordem_servico_equipamento (uuid, id_ordem_servico, descricao, marca, modelo, numero_serie, criado_em, alterado_em, sincronizado)
       VALUES (?, ?, 'Carro', 'Fiat', 'Uno', 'XYZ9876', ?, ?, 0)`,
      [uuid(), id, agora, agora],
    );
    return id;
  });
}
