import { AgendaOrdemServicoDTO } from '../dto/agenda_ordem_servico_dto';
import { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import { OrdemServicoItemDTO } from '../dto/ordem_servico_item_dto';
import { TotaisOS } from '../dto/totais_os';
import { OrdemServicoChecklistItem } from '../model/ordem_servico_checklist_item';
import { StatusOS } from '../model/status_os';
import { TipoOS } from '../model/tipo_os';
import { TipoPesquisa } from '../model/tipo_pesquisa';
import type { SqlExecutor, SqlParam } from '../platform/sqlite/index';
import { agrupar } from '../shared/agrupar';
import type { DateTime } from '../shared/date_time';
import { Utils } from '../shared/utils';

/** Rows of one page of an order list. */
export const TAMANHO_PAGINA = 100;

/** Statuses the agenda leaves out: finished, cancelled, lost. */
const FORA_DA_AGENDA = [StatusOS.finalizada, StatusOS.cancelada, StatusOS.perdida] as const;

const TOTAL_LINHA = '(valor - valor * percentual_desconto / 100) * quantidade';
const TOTAL_OS = '(COALESCE(its.total_servico, 0.0) + COALESCE(itp.total_produto, 0.0))';
const NUMERO_OS = '(usr.codigo || osr.numero)';

const JOIN_TOTAIS = `
  LEFT JOIN (SELECT id_ordem_servico, SUM(${TOTAL_LINHA}) AS total_servico
             FROM ordem_servico_servico_item GROUP BY id_ordem_servico) its ON its.id_ordem_servico = osr.id
  LEFT JOIN (SELECT id_ordem_servico, SUM(${TOTAL_LINHA}) AS total_produto
             FROM ordem_servico_produto_item GROUP BY id_ordem_servico) itp ON itp.id_ordem_servico = osr.id`;

// A removed payment stays as a tombstone until its deletion reaches the
// server; it was never money received, so it is left out of the paid sum.
const JOIN_PAGAMENTOS = `
  LEFT JOIN (SELECT id_ordem_servico, SUM(valor) AS valor_total
             FROM ordem_servico_pagamento WHERE deletado_em IS NULL GROUP BY id_ordem_servico) pag ON pag.id_ordem_servico = osr.id`;

interface FormaLista {
  pagamentos: boolean;
  /** The display number and the client's document, which only the search reads. */
  colunasBusca: boolean;
}

/** The joined list row every order list reads. */
function sqlLista({ pagamentos, colunasBusca }: FormaLista): string {
  return `SELECT osr.id, cli.id AS id_cliente, cli.nome_razao,${colunasBusca ? ' cli.cpf_cnpj AS cpf_cnpj_cliente,' : ''}
    osr.status, osr.tipo, osr.numero, osr.comentario, osr.comentario_interno, osr.parecer, osr.assinatura,
    osr.latitude, osr.longitude,
    COALESCE(its.total_servico, 0.0) AS valor_total_servicos,
    COALESCE(itp.total_produto, 0.0) AS valor_total_produtos,${pagamentos ? '\n    COALESCE(pag.valor_total, 0.0) AS total_pagamentos,' : ''}
    osr.data_servico, osr.data_entrega, osr.data_hora_encerramento, osr.data_hora_criacao_os,
    osr.data_hora_autorizacao, osr.data_hora_andamento, osr.data_hora_assinatura,
    usr.codigo AS codigo_usuario,${colunasBusca ? ` ${NUMERO_OS} AS numero_os,` : ''} usr.nome AS nome_usuario,
    ite.descricao AS equipamento_descricao, ite.marca AS equipamento_marca, ite.modelo AS equipamento_modelo,
    ite.numero_serie AS equipamento_numero_serie, ite.numero_nota_fiscal AS equipamento_numero_nota_fiscal,
    ite.local_compra AS equipamento_local_compra, ite.data_compra AS equipamento_data_compra,
    ite.estado_equipamento AS equipamento_estado_equipamento, ite.defeito AS equipamento_defeito,
    ite.laudo_tecnico AS equipamento_laudo_tecnico, ite.quilometragem AS equipamento_quilometragem
  FROM ordem_servico osr
  INNER JOIN cliente cli ON osr.id_cliente = cli.id
  INNER JOIN usuario usr ON usr.id = osr.id_usuario${JOIN_TOTAIS}
  LEFT JOIN ordem_servico_equipamento ite ON osr.id = ite.id_ordem_servico AND ite.deletado_em IS NULL${pagamentos ? JOIN_PAGAMENTOS : ''}`;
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
      return { sql: "lower(cli.nome_razao) LIKE ? ESCAPE '\\'", params: [`${literalLike(minusculo)}%`] };
    case TipoPesquisa.valorOS:
      return { sql: `CAST(${TOTAL_OS} AS TEXT) LIKE ? ESCAPE '\\'`, params: [`${literalLike(textoValor(pesquisa, locale))}%`] };
    case TipoPesquisa.numeroOS:
      return { sql: `${NUMERO_OS} = ?`, params: [digitos] };
    case TipoPesquisa.cpfCnpj:
      return { sql: 'cli.cpf_cnpj = ?', params: [digitos] };
    case TipoPesquisa.nomeCliente:
      return { sql: "lower(cli.nome_razao) LIKE ? ESCAPE '\\'", params: [`%${literalLike(minusculo)}%`] };
    case TipoPesquisa.placa:
      // Plates are typed with or without the hyphen and in either case.
      return {
        sql: "lower(REPLACE(ite.numero_serie, '-', '')) LIKE ? ESCAPE '\\'",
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

  private async lista(forma: FormaLista, condicoes: (Condicao | undefined)[], cauda: string, paramsCauda: SqlParam[] = []): Promise<OrdemServicoDTO[]> {
    const onde = juntar(condicoes);
    const rows = await this.db.query(`${sqlLista(forma)}\n  WHERE ${onde.sql}\n  ${cauda}`, [...onde.params, ...paramsCauda]);
    return rows.map(OrdemServicoDTO.fromMap);
  }

  /** One page (from 0) of a list with the payments, searched. */
  private pagina(condicao: Condicao, ordem: string, pagina: number, pesquisa?: string, tipoPesquisa?: TipoPesquisa): Promise<OrdemServicoDTO[]> {
    return this.lista({ pagamentos: true, colunasBusca: true }, [condicao, busca(pesquisa, tipoPesquisa)], `ORDER BY ${ordem} LIMIT ? OFFSET ?`, [
      TAMANHO_PAGINA,
      pagina * TAMANHO_PAGINA,
    ]);
  }

  /** One page (from 0) of the orders of a status and kind, newest creation first. */
  async obterPorStatus(status: StatusOS, tipo: TipoOS, pagina = 0, pesquisa?: string, tipoPesquisa?: TipoPesquisa): Promise<OrdemServicoDTO[]> {
    const condicao = { sql: 'osr.status = ? AND osr.tipo = ?', params: [status, tipo] };
    return this.pagina(condicao, 'osr.data_hora_criacao_os DESC, osr.id DESC', pagina, pesquisa, tipoPesquisa);
  }

  /** One page of the finished service orders whose payments, rounded to cents, differ from their total. */
  async obterPorDivergencias(pagina = 0, pesquisa?: string, tipoPesquisa?: TipoPesquisa): Promise<OrdemServicoDTO[]> {
    const condicao = {
      sql: `osr.status = ? AND osr.tipo = ? AND ROUND(COALESCE(pag.valor_total, 0.0), 2) <> ROUND(${TOTAL_OS}, 2)`,
      params: [StatusOS.finalizada, TipoOS.ordemServico],
    };
    return this.pagina(condicao, 'osr.numero DESC, osr.id DESC', pagina, pesquisa, tipoPesquisa);
  }

  /** Every order but the cancelled ones (all of them with `canceladas`); paged only when `limit` is given. */
  async obterTodosDTO({ canceladas, limit, page, pesquisa, tipoPesquisa }: OpcoesTodosDTO = {}): Promise<OrdemServicoDTO[]> {
    const status: Condicao = canceladas ? { sql: 'osr.status IS NOT NULL', params: [] } : { sql: 'osr.status <> ?', params: [StatusOS.cancelada] };
    const ordem = 'ORDER BY osr.data_hora_criacao_os DESC, osr.id DESC';
    return limit === undefined
      ? this.lista({ pagamentos: true, colunasBusca: true }, [status, busca(pesquisa, tipoPesquisa)], ordem)
      : this.lista({ pagamentos: true, colunasBusca: true }, [status, busca(pesquisa, tipoPesquisa)], `${ordem} LIMIT ? OFFSET ?`, [
          limit,
          limit * (page ?? 0),
        ]);
  }

  /** The list row of one order, without the payments. */
  async obterDTO(id: number): Promise<OrdemServicoDTO | undefined> {
    const rows = await this.lista({ pagamentos: false, colunasBusca: false }, [{ sql: 'osr.id = ?', params: [id] }], 'LIMIT 1');
    return rows[0];
  }

  /** The open orders whose service or delivery falls on the given day, at any time of it. */
  async obterAgendaDia(dia: DateTime): Promise<OrdemServicoDTO[]> {
    const texto = dia.toDiaMesAno();
    return this.lista(
      { pagamentos: false, colunasBusca: false },
      [
        {
          sql: "osr.status NOT IN (?, ?, ?) AND (strftime('%d/%m/%Y', osr.data_servico) = ? OR strftime('%d/%m/%Y', osr.data_entrega) = ?)",
          params: [...FORA_DA_AGENDA, texto, texto],
        },
      ],
      'ORDER BY osr.id DESC',
    );
  }

  /** The dates of the open orders for the agenda calendar, from the order table alone. */
  async obterAgenda(): Promise<AgendaOrdemServicoDTO[]> {
    const rows = await this.db.query(
      `SELECT id, status, tipo, numero, data_servico, data_entrega, data_hora_encerramento, data_hora_criacao_os, assinatura,
              data_hora_assinatura, data_hora_autorizacao, data_hora_andamento, latitude, longitude
       FROM ordem_servico WHERE status NOT IN (?, ?, ?)`,
      [...FORA_DA_AGENDA],
    );
    return rows.map(AgendaOrdemServicoDTO.fromMap);
  }

  /** The sum of the totals and the count of the orders of a status and kind. */
  async obterTotaisPorStatus(status: StatusOS, tipo: TipoOS): Promise<TotaisOS> {
    const rows = await this.db.query(
      `SELECT SUM(${TOTAL_OS}) AS valor_total, COUNT(osr.id) AS quantidade
       FROM ordem_servico osr${JOIN_TOTAIS}
       WHERE osr.status = ? AND osr.tipo = ?`,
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
