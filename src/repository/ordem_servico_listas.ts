import { AgendaOrdemServicoDTO } from '../dto/agenda_ordem_servico_dto';
import { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import { OrdemServicoItemDTO } from '../dto/ordem_servico_item_dto';
import { TotaisOS } from '../dto/totais_os';
import { diaGuardado, FORA_DA_AGENDA, MESMO_INSTANTE_AGENDA, NA_AGENDA } from '../infrastructure/schema';
import { OrdemServicoChecklistItem } from '../model/ordem_servico_checklist_item';
import { StatusOS } from '../model/status_os';
import { TipoOS } from '../model/tipo_os';
import { TipoPesquisa } from '../model/tipo_pesquisa';
import type { SqlExecutor, SqlParam } from '../platform/sqlite/index';
import { agrupar } from '../shared/agrupar';
import { DateTime } from '../shared/date_time';
import { Utils } from '../shared/utils';

/** Rows of one page of an order list. */
export const TAMANHO_PAGINA = 100;

/** A line's total after its discount, for a line table under the alias given. */
const totalLinha = (l: string) => `(${l}.valor - ${l}.valor * ${l}.percentual_desconto / 100) * ${l}.quantidade`;

// Each order's sums come from its own lines through the order-id indexes, so a
// page costs its 100 orders and never the whole child tables.
const TOTAL_SERVICOS = `(SELECT SUM(${totalLinha('tsi')}) FROM ordem_servico_servico_item tsi WHERE tsi.id_ordem_servico = osr.id)`;
const TOTAL_PRODUTOS = `(SELECT SUM(${totalLinha('tpi')}) FROM ordem_servico_produto_item tpi WHERE tpi.id_ordem_servico = osr.id)`;
const TOTAL_OS = `(COALESCE(${TOTAL_SERVICOS}, 0.0) + COALESCE(${TOTAL_PRODUTOS}, 0.0))`;
// A removed payment stays as a tombstone until its deletion reaches the
// server; it was never money received, so it is left out of the paid sum.
const TOTAL_PAGO = '(SELECT SUM(tpg.valor) FROM ordem_servico_pagamento tpg WHERE tpg.id_ordem_servico = osr.id AND tpg.deletado_em IS NULL)';
const NUMERO_OS = '(usr.codigo || osr.numero)';
// A replaced equipment the server had seen stays as a tombstone beside the
// live one; only the live one is the order's (the newest, should there be two).
const EQUIPAMENTO_VIVO =
  '(SELECT tev.id FROM ordem_servico_equipamento tev WHERE tev.id_ordem_servico = osr.id AND tev.deletado_em IS NULL ORDER BY tev.id DESC LIMIT 1)';

// An order the server deleted stays as a tombstone until the next pull; no list,
// count or total shows it. Only obterDTO still reads it (a save reads back its row).
const VIVA: Condicao = { sql: 'osr.deletado_em IS NULL', params: [] };

const JUNCOES = `
  INNER JOIN cliente cli ON osr.id_cliente = cli.id
  INNER JOIN usuario usr ON usr.id = osr.id_usuario`;

interface FormaLista {
  pagamentos: boolean;
  /** The display number and the client's document, which only the search reads. */
  colunasBusca: boolean;
  /**
   * The signature picture. Pages of the lists leave it out: no card shows it,
   * and at tens of kilobytes an order it outweighed the rest of a page's rows;
   * the overview reads its order again by `obterDTO`.
   */
  assinatura: boolean;
}

/**
 * The joined list row every order list reads, for the orders the inner query
 * picks: it filters, sorts and pages on the order table and its indexes alone,
 * then only those orders are totalled and joined.
 */
function sqlLista({ pagamentos, colunasBusca, assinatura }: FormaLista, selecao: string, ordem: string): string {
  return `SELECT osr.id, cli.id AS id_cliente, cli.nome_razao,${colunasBusca ? ' cli.cpf_cnpj AS cpf_cnpj_cliente,' : ''}
    osr.status, osr.tipo, osr.numero, osr.comentario, osr.comentario_interno, osr.parecer, ${assinatura ? 'osr.assinatura' : 'NULL AS assinatura'},
    osr.latitude, osr.longitude,
    COALESCE(${TOTAL_SERVICOS}, 0.0) AS valor_total_servicos,
    COALESCE(${TOTAL_PRODUTOS}, 0.0) AS valor_total_produtos,${pagamentos ? `\n    COALESCE(${TOTAL_PAGO}, 0.0) AS total_pagamentos,` : ''}
    osr.data_servico, osr.data_entrega, osr.data_hora_encerramento, osr.data_hora_criacao_os,
    osr.data_hora_autorizacao, osr.data_hora_andamento, osr.data_hora_assinatura,
    usr.codigo AS codigo_usuario,${colunasBusca ? ` ${NUMERO_OS} AS numero_os,` : ''} usr.nome AS nome_usuario,
    ite.descricao AS equipamento_descricao, ite.marca AS equipamento_marca, ite.modelo AS equipamento_modelo,
    ite.numero_serie AS equipamento_numero_serie, ite.numero_nota_fiscal AS equipamento_numero_nota_fiscal,
    ite.local_compra AS equipamento_local_compra, ite.data_compra AS equipamento_data_compra,
    ite.estado_equipamento AS equipamento_estado_equipamento, ite.defeito AS equipamento_defeito,
    ite.laudo_tecnico AS equipamento_laudo_tecnico, ite.quilometragem AS equipamento_quilometragem
  FROM (${selecao}) sel
  INNER JOIN ordem_servico osr ON osr.id = sel.id${JUNCOES}
  LEFT JOIN ordem_servico_equipamento ite ON ite.id = ${EQUIPAMENTO_VIVO}
  ORDER BY ${ordem}`;
}

/** One more condition of a list query and its bound values. */
export interface Condicao {
  sql: string;
  params: SqlParam[];
}

/** The typed text as a LIKE pattern piece: its own "%", "_" and "\" match only themselves. */
function literalLike(texto: string): string {
  return texto.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// SQLite's lower() folds A-Z only; folding the typed text the same way keeps
// "Érica" finding "Érica" instead of looking for "érica".
function minusculasAscii(texto: string): string {
  return texto.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** A typed amount as the database writes a number: "1.234,5" in pt_BR and "1,234.5" elsewhere both give "1234.5". */
function textoValor(texto: string, locale: string): string {
  return locale === 'pt_BR' ? texto.replace(/\./g, '').replace(/,/g, '.') : texto.replace(/,/g, '');
}

// The matching clients are found once, not tested again for every order scanned.
const clientesOnde = (condicao: string) => `osr.id_cliente IN (SELECT id FROM cliente WHERE ${condicao})`;

/**
 * The search condition of the order lists, or none for an absent or empty
 * text. Every value is bound; the typed text never becomes statement text.
 */
export function busca(pesquisa: string | undefined, tipoPesquisa: TipoPesquisa | undefined, locale = Utils.defaultLocale): Condicao | undefined {
  if (pesquisa === undefined || pesquisa === '') return undefined;
  if (tipoPesquisa === undefined) throw new Error('A search text needs a search kind');
  const digitos = Utils.numeroPuro(pesquisa);
  const minusculo = minusculasAscii(pesquisa);
  switch (tipoPesquisa) {
    case TipoPesquisa.tudo:
      if (Utils.isNumeric(pesquisa)) {
        return {
          sql: `(REPLACE(CAST(${TOTAL_OS} AS TEXT), '.', '') LIKE ? OR ${NUMERO_OS} LIKE ? OR cli.cpf_cnpj LIKE ?)`,
          params: [`${digitos}%`, `${digitos}%`, `${digitos}%`],
        };
      }
      return { sql: clientesOnde("lower(nome_razao) LIKE ? ESCAPE '\\'"), params: [`${literalLike(minusculo)}%`] };
    case TipoPesquisa.valorOS:
      return { sql: `CAST(${TOTAL_OS} AS TEXT) LIKE ? ESCAPE '\\'`, params: [`${literalLike(textoValor(pesquisa, locale))}%`] };
    case TipoPesquisa.numeroOS:
      return { sql: `${NUMERO_OS} = ?`, params: [digitos] };
    case TipoPesquisa.cpfCnpj:
      return { sql: clientesOnde('cpf_cnpj = ?'), params: [digitos] };
    case TipoPesquisa.nomeCliente:
      return { sql: clientesOnde("lower(nome_razao) LIKE ? ESCAPE '\\'"), params: [`%${literalLike(minusculo)}%`] };
    case TipoPesquisa.placa:
      // Plates are typed with or without the hyphen and in either case.
      return {
        sql: `EXISTS (SELECT 1 FROM ordem_servico_equipamento ite WHERE ite.id = ${EQUIPAMENTO_VIVO}
                 AND lower(REPLACE(ite.numero_serie, '-', '')) LIKE ? ESCAPE '\\')`,
        params: [`%${literalLike(minusculasAscii(pesquisa.replace(/-/g, '')))}%`],
      };
  }
}

/** What the list of every order takes: the cancelled ones too, a page, a search. */
export interface OpcoesTodosDTO {
  canceladas?: boolean;
  limit?: number;
  page?: number;
  pesquisa?: string;
  tipoPesquisa?: TipoPesquisa;
}

// A stored time is local text ("2024-04-02 08:00:00.000") or UTC text ending in
// "Z"; the day of a local text is its first ten characters.
const EH_UTC = (c: string) => `upper(substr(${c}, -1)) = 'Z'`;

/**
 * The stored time falls on the local calendar day of `dia`: a local text by
 * its date, a UTC text between the day's local midnights in UTC. The outer
 * range holds both, so the column's index narrows the rows first.
 */
function noDia(coluna: string, dia: DateTime): Condicao {
  const inicio = DateTime.local(dia.year, dia.month, dia.day);
  const fim = inicio.addDays(1);
  const [d0, d1] = [inicio.toString().slice(0, 10), fim.toString().slice(0, 10)];
  const [u0, u1] = [inicio.toUtc().toString(), fim.toUtc().toString()];
  return {
    sql: `(${coluna} >= ? AND ${coluna} < ? AND CASE WHEN ${EH_UTC(coluna)} THEN ${coluna} >= ? AND ${coluna} < ? ELSE ${coluna} >= ? AND ${coluna} < ? END)`,
    params: [d0 < u0 ? d0 : u0, d1 > u1 ? d1 : u1, u0, u1, d0, d1],
  };
}

function juntar(condicoes: (Condicao | undefined)[]): Condicao {
  const presentes = condicoes.filter((c): c is Condicao => c !== undefined);
  return { sql: presentes.map((c) => c.sql).join(' AND '), params: presentes.flatMap((c) => c.params) };
}

/**
 * The list queries of the orders on one executor: the home board, the
 * searches, the agenda, the totals and the printed lines.
 */
export class OrdemServicoListas {
  constructor(private readonly db: SqlExecutor) {}

  /**
   * The list rows of the orders meeting every condition, in the given order;
   * `limite` pages them (a page size and the rows to skip).
   */
  private async lista(forma: FormaLista, condicoes: (Condicao | undefined)[], ordem: string, limite?: [number, number]): Promise<OrdemServicoDTO[]> {
    const onde = juntar(condicoes);
    // The client and the user are joined for the pick only when a condition
    // reads them: every order has both (the references are enforced), and
    // the lookups would cost every order scanned, not only the page's.
    const juncoes = /\b(cli|usr)\./.test(onde.sql) ? JUNCOES : '';
    const selecao = `SELECT osr.id FROM ordem_servico osr${juncoes}
    WHERE ${onde.sql}
    ORDER BY ${ordem}${limite ? ' LIMIT ? OFFSET ?' : ''}`;
    const rows = await this.db.query(sqlLista(forma, selecao, ordem), [...onde.params, ...(limite ?? [])]);
    return rows.map(OrdemServicoDTO.fromMap);
  }

  /** One page (from 0) of a list with the payments, searched. */
  private pagina(condicao: Condicao, ordem: string, pagina: number, pesquisa?: string, tipoPesquisa?: TipoPesquisa): Promise<OrdemServicoDTO[]> {
    return this.lista({ pagamentos: true, colunasBusca: true, assinatura: false }, [condicao, busca(pesquisa, tipoPesquisa)], ordem, [TAMANHO_PAGINA, pagina * TAMANHO_PAGINA]);
  }

  /** One page (from 0) of the orders of a status and kind, newest creation first. */
  async obterPorStatus(status: StatusOS, tipo: TipoOS, pagina = 0, pesquisa?: string, tipoPesquisa?: TipoPesquisa): Promise<OrdemServicoDTO[]> {
    const condicao = { sql: 'osr.status = ? AND osr.tipo = ? AND osr.deletado_em IS NULL', params: [status, tipo] };
    return this.pagina(condicao, 'osr.data_hora_criacao_os DESC, osr.id DESC', pagina, pesquisa, tipoPesquisa);
  }

  /** One page of the finished service orders whose payments, rounded to cents, differ from their total. */
  async obterPorDivergencias(pagina = 0, pesquisa?: string, tipoPesquisa?: TipoPesquisa): Promise<OrdemServicoDTO[]> {
    const condicao = {
      sql: `osr.status = ? AND osr.tipo = ? AND osr.deletado_em IS NULL AND ROUND(COALESCE(${TOTAL_PAGO}, 0.0), 2) <> ROUND(${TOTAL_OS}, 2)`,
      params: [StatusOS.finalizada, TipoOS.ordemServico],
    };
    return this.pagina(condicao, 'osr.numero DESC, osr.id DESC', pagina, pesquisa, tipoPesquisa);
  }

  /** Every order but the cancelled ones (all of them with `canceladas`); paged only when `limit` is given. */
  async obterTodosDTO({ canceladas, limit, page, pesquisa, tipoPesquisa }: OpcoesTodosDTO = {}): Promise<OrdemServicoDTO[]> {
    const status: Condicao = canceladas ? { sql: 'osr.status IS NOT NULL', params: [] } : { sql: 'osr.status <> ?', params: [StatusOS.cancelada] };
    const ordem = 'osr.data_hora_criacao_os DESC, osr.id DESC';
    const limite: [number, number] | undefined = limit === undefined ? undefined : [limit, limit * (page ?? 0)];
    return this.lista({ pagamentos: true, colunasBusca: true, assinatura: limite === undefined }, [status, VIVA, busca(pesquisa, tipoPesquisa)], ordem, limite);
  }

  /** The list row of one order, without the payments. */
  async obterDTO(id: number): Promise<OrdemServicoDTO | undefined> {
    const rows = await this.lista({ pagamentos: false, colunasBusca: false, assinatura: true }, [{ sql: 'osr.id = ?', params: [id] }], 'osr.id', [1, 0]);
    return rows[0];
  }

  /** The open orders whose service or delivery falls on the given day, at any time of it. */
  async obterAgendaDia(dia: DateTime): Promise<OrdemServicoDTO[]> {
    const servico = noDia('osr.data_servico', dia);
    const entrega = noDia('osr.data_entrega', dia);
    return this.lista(
      { pagamentos: false, colunasBusca: false, assinatura: true },
      [
        { sql: 'osr.status NOT IN (?, ?, ?)', params: [...FORA_DA_AGENDA] },
        VIVA,
        { sql: `(${servico.sql} OR ${entrega.sql})`, params: [...servico.params, ...entrega.params] },
      ],
      'osr.id DESC',
    );
  }

  /**
   * The dates the agenda calendar marks, from the order table alone: one entry
   * per distinct pair of service and delivery days of the open orders, kept
   * apart by whether both fall on the same moment (the first order of each
   * group gives its times), first orders first. Without that third key an
   * order due the moment it starts hid behind another of the same two days.
   */
  async obterAgenda(): Promise<AgendaOrdemServicoDTO[]> {
    // The pairs come off the agenda index in order; only their first orders are read.
    const rows = await this.db.query(
      `SELECT osr.id, osr.status, osr.tipo, osr.data_servico, osr.data_entrega, osr.data_hora_encerramento
       FROM (SELECT MIN(id) AS id FROM ordem_servico WHERE ${NA_AGENDA}
             GROUP BY ${diaGuardado('data_servico')}, ${diaGuardado('data_entrega')}, (${MESMO_INSTANTE_AGENDA})) par
       INNER JOIN ordem_servico osr ON osr.id = par.id`,
    );
    // Sorting the few pairs here costs less than a sort in the statement.
    return rows.sort((a, b) => Number(a.id) - Number(b.id)).map(AgendaOrdemServicoDTO.fromMap);
  }

  /** The sum of the totals and the count of the orders of a status and kind. */
  async obterTotaisPorStatus(status: StatusOS, tipo: TipoOS): Promise<TotaisOS> {
    const rows = await this.db.query(
      `SELECT SUM(${TOTAL_OS}) AS valor_total, COUNT(osr.id) AS quantidade
       FROM ordem_servico osr
       WHERE osr.status = ? AND osr.tipo = ? AND osr.deletado_em IS NULL`,
      [status, tipo],
    );
    return rows[0] ? TotaisOS.fromMap(rows[0]) : new TotaisOS();
  }

  /** The printable lines of one order, services first, each service with its checklist marks. */
  async obterPorOS(id?: number): Promise<OrdemServicoItemDTO[]> {
    if (id === undefined) return [];
    const db = this.db;
    const itens = (
      await db.query(
        `SELECT osi.id, ser.nome AS descricao, osi.valor, osi.quantidade, osi.percentual_desconto, osi.descricao_complementar,
                'S' AS tipo, unm.sigla AS unidade_medida_sigla, sp.descricao AS servico_preco_descricao
         FROM ordem_servico_servico_item osi
         INNER JOIN servico ser ON osi.id_servico = ser.id
         LEFT JOIN servico_preco sp ON osi.id_servico_preco = sp.id
         LEFT JOIN unidade_medida unm ON ser.id_unidade_medida = unm.id
         WHERE osi.id_ordem_servico = ?
         UNION ALL
         SELECT osi.id, pro.descricao, osi.valor, osi.quantidade, osi.percentual_desconto, '' AS descricao_complementar,
                'P' AS tipo, unm.sigla AS unidade_medida_sigla, '' AS servico_preco_descricao
         FROM ordem_servico_produto_item osi
         INNER JOIN produto pro ON osi.id_produto = pro.id
         LEFT JOIN unidade_medida unm ON pro.id_unidade_medida = unm.id
         WHERE osi.id_ordem_servico = ?`,
        [id, id],
      )
    ).map(OrdemServicoItemDTO.fromMap);
    const marcas = (
      await db.query(
        `SELECT oscli.*, osi.uuid AS uuid_ordem_servico_servico_item, osi.id AS id_ordem_servico_servico_item,
                cli.id AS id_checklist_item, cli.descricao AS descricao_checklist_item
         FROM ordem_servico_checklist_item oscli
         INNER JOIN ordem_servico_servico_item osi ON osi.id = oscli.id_ordem_servico_servico_item
         INNER JOIN checklist_item cli ON cli.id = oscli.id_checklist_item
         WHERE osi.id_ordem_servico = ?`,
        [id],
      )
    ).map(OrdemServicoChecklistItem.fromMap);
    const porLinha = agrupar(marcas, (m) => m.ordemServicoServicoItem?.id);
    for (const item of itens) if (item.tipo === 'S') item.ordemServicoChecklistItens = porLinha.get(item.id) ?? [];
    return itens;
  }
}
