import { AgendaOrdemServicoDTO } from '../dto/agenda_ordem_servico_dto';
import { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import { OrdemServicoItemDTO } from '../dto/ordem_servico_item_dto';
import { TotaisOS } from '../dto/totais_os';
import { exigir } from '../model/exigir';
import { OrdemServico } from '../model/ordem_servico';
import { OrdemServicoChecklistItem } from '../model/ordem_servico_checklist_item';
import { OrdemServicoEquipamento } from '../model/ordem_servico_equipamento';
import { OrdemServicoProdutoItem } from '../model/ordem_servico_produto_item';
import { OrdemServicoServicoItem } from '../model/ordem_servico_servico_item';
import { StatusOS } from '../model/status_os';
import { TipoOS } from '../model/tipo_os';
import { TipoPesquisa } from '../model/tipo_pesquisa';
import type { SqlExecutor, SqlParam, SqlRow } from '../platform/sqlite/index';
import type { DateTime } from '../shared/date_time';
import { Utils } from '../shared/utils';
import { CategoriaOrdemServicoRepository } from './categoria_ordem_servico_repository';
import { ClienteRepository } from './cliente_repository';
import { OrdemServicoChecklistItemRepository } from './ordem_servico_checklist_item_repository';
import { OrdemServicoEquipamentoRepository } from './ordem_servico_equipamento_repository';
import { OrdemServicoProdutoItemRepository } from './ordem_servico_produto_item_repository';
import { OrdemServicoServicoItemRepository } from './ordem_servico_servico_item_repository';
import { RepositoryBase, restaurarAoFalhar } from './repository_base';
import { manterTombstoneRecebido } from './tombstone_recebido';
import { UsuarioRepository } from './usuario_repository';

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

function juntar(condicoes: (Condicao | undefined)[]): Condicao {
  const presentes = condicoes.filter((c): c is Condicao => c !== undefined);
  return { sql: presentes.map((c) => c.sql).join(' AND '), params: presentes.flatMap((c) => c.params) };
}

/** The order and every part a save writes: what a failed save must give back as it was. */
function partes(os: OrdemServico): object[] {
  const todas: object[] = [os, ...os.ordemServicoProdutoItens];
  for (const s of os.ordemServicoServicoItens) todas.push(s, ...s.ordemServicoChecklistItens);
  if (os.ordemServicoEquipamento) todas.push(os.ordemServicoEquipamento);
  return todas;
}

/**
 * The service orders of the device: the one place an order is written whole
 * (order, lines, checklist marks, equipment), and the list queries of the
 * home board, the agenda and the printed documents.
 */
export class OrdemServicoRepository extends RepositoryBase<OrdemServico> {
  constructor(db?: SqlExecutor) {
    super('ordem_servico', db);
  }

  private async consultar(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    return (await this.database).query(sql, params);
  }

  /** The order row alone: no lines, equipment or payments. */
  async obter(id: number): Promise<OrdemServico | undefined> {
    const rows = await this.consultar('SELECT * FROM ordem_servico WHERE id = ?', [id]);
    return rows[0] ? OrdemServico.fromMap(rows[0]) : undefined;
  }

  async obterPorUuid(uuid: string): Promise<OrdemServico | undefined> {
    const rows = await this.consultar('SELECT * FROM ordem_servico WHERE uuid = ?', [uuid]);
    return rows[0] ? OrdemServico.fromMap(rows[0]) : undefined;
  }

  /** The order of that status and kind inserted last on this device. */
  async obterUltimaPorStatus(status: StatusOS, tipo: TipoOS): Promise<OrdemServico | undefined> {
    const rows = await this.consultar('SELECT * FROM ordem_servico WHERE status = ? AND tipo = ? ORDER BY id DESC LIMIT 1', [status, tipo]);
    return rows[0] ? OrdemServico.fromMap(rows[0]) : undefined;
  }

  /** Highest stored number + 1, over every row (both kinds, every user and status, tombstones too); 1 for an empty table. */
  private async _obterProximoNumero(): Promise<number> {
    const rows = await this.consultar('SELECT MAX(numero) + 1 AS numero FROM ordem_servico');
    const n = rows[0]?.numero;
    return typeof n === 'number' ? n : 1;
  }

  private async resolverReferencias(os: OrdemServico): Promise<void> {
    os.cliente = await this.resolverReferencia(exigir(os.cliente, 'cliente'), (db) => new ClienteRepository(db));
    os.usuario = await this.resolverReferencia(exigir(os.usuario, 'usuario'), (db) => new UsuarioRepository(db));
    if (os.categoria) os.categoria = await this.resolverReferencia(os.categoria, (db) => new CategoriaOrdemServicoRepository(db));
  }

  /**
   * Writes a new order with its lines, marks and equipment in one transaction,
   * the number read included, so two saves never share a number and a failure
   * leaves nothing behind. Answers the new id, also stored on the order; after
   * a failure the order gets back its number and local ids, so a retry creates
   * it again.
   */
  override async criar(os: OrdemServico): Promise<number> {
    return restaurarAoFalhar(partes(os), () => this.transaction((tx) => new OrdemServicoRepository(tx).inserirAgregado(os)));
  }

  /**
   * Brings the stored lines, marks and equipment in line with the order and
   * rewrites the order row, all in one transaction. The order's own
   * `sincronizado` is the caller's.
   */
  override async atualizar(os: OrdemServico): Promise<void> {
    exigir(os.id, 'id');
    await restaurarAoFalhar(partes(os), () => this.transaction((tx) => new OrdemServicoRepository(tx).reescreverAgregado(os)));
  }

  private async inserirAgregado(os: OrdemServico): Promise<number> {
    const db = await this.database;
    os.numero ??= await this._obterProximoNumero();
    await this.resolverReferencias(os);
    const id = await super.criar(os);
    os.id = id;
    // An order the server had deleted arrives as a tombstone and stays one.
    await manterTombstoneRecebido(db, this.tabela, id, os.deletadoEm);
    const produtos = new OrdemServicoProdutoItemRepository(db);
    // Every child keeps the id it was written under: the next save of the same
    // object then rewrites these rows instead of dropping or duplicating them.
    for (const p of os.ordemServicoProdutoItens) {
      p.ordemServico = os;
      p.id = await produtos.criar(p);
    }
    const equipamento = os.ordemServicoEquipamento;
    if (equipamento) {
      equipamento.ordemServico = os;
      equipamento.id = await new OrdemServicoEquipamentoRepository(db).criar(equipamento);
    }
    await this.inserirServicos(db, os, os.ordemServicoServicoItens);
    return id;
  }

  private async inserirServicos(db: SqlExecutor, os: OrdemServico, linhas: OrdemServicoServicoItem[]): Promise<void> {
    const servicos = new OrdemServicoServicoItemRepository(db);
    const marcas = new OrdemServicoChecklistItemRepository(db);
    for (const s of linhas) {
      s.ordemServico = os;
      s.id = await servicos.criar(s);
      for (const m of s.ordemServicoChecklistItens) {
        m.ordemServicoServicoItem = s;
        m.id = await marcas.criar(m);
      }
    }
  }

  private async reescreverAgregado(os: OrdemServico): Promise<void> {
    const db = await this.database;
    const idOS = exigir(os.id, 'id');
    await this.resolverReferencias(os);
    await this.reescreverEquipamento(db, os, idOS);
    await this.reescreverProdutos(db, os, idOS);
    await this.reescreverServicos(db, os, idOS);
    await super.atualizar(os);
  }

  private async reescreverEquipamento(db: SqlExecutor, os: OrdemServico, idOS: number): Promise<void> {
    const repo = new OrdemServicoEquipamentoRepository(db);
    const guardado = await repo.obterPorIdOS(idOS);
    const equipamento = os.ordemServicoEquipamento;
    if (!equipamento) {
      if (guardado) await repo.remover(exigir(guardado.id, 'id'));
      return;
    }
    equipamento.ordemServico = os;
    if (!guardado) {
      equipamento.id = await repo.criar(equipamento);
    } else if (guardado.uuid === equipamento.uuid) {
      equipamento.id = guardado.id;
      // One rebuilt by the form may not know when the row was first written.
      equipamento.criadoEm ??= guardado.criadoEm;
      equipamento.sincronizado = false;
      await repo.atualizar(equipamento);
    } else {
      await repo.remover(exigir(guardado.id, 'id'));
      equipamento.id = await repo.criar(equipamento);
    }
  }

  private async reescreverProdutos(db: SqlExecutor, os: OrdemServico, idOS: number): Promise<void> {
    const repo = new OrdemServicoProdutoItemRepository(db);
    const mantidos = new Set(os.ordemServicoProdutoItens.map((p) => p.id));
    for (const guardado of await repo.obterPorIdOS(idOS)) {
      if (!mantidos.has(guardado.id)) await repo.remover(exigir(guardado.id, 'id'), { ignoreSincronia: true });
    }
    for (const p of os.ordemServicoProdutoItens) {
      const guardado = p.uuid ? await repo.obterPorUuid(p.uuid) : undefined;
      p.ordemServico = os;
      if (!guardado) {
        p.id = await repo.criar(p);
        continue;
      }
      p.id = guardado.id;
      p.uuid = guardado.uuid;
      p.criadoEm ??= guardado.criadoEm;
      p.sincronizado = false;
      await repo.atualizar(p);
    }
  }

  private async reescreverServicos(db: SqlExecutor, os: OrdemServico, idOS: number): Promise<void> {
    const repo = new OrdemServicoServicoItemRepository(db);
    const marcas = new OrdemServicoChecklistItemRepository(db);
    // A server echo lacks the maintenance flag: take it from the stored line of
    // the same uuid before that line may be dropped below.
    for (const s of os.ordemServicoServicoItens) await repo.completarManutencaoPeriodica(s);
    const mantidos = new Set(os.ordemServicoServicoItens.map((s) => s.id));
    for (const guardado of await repo.obterPorIdOS(idOS)) {
      if (mantidos.has(guardado.id)) continue;
      const idLinha = exigir(guardado.id, 'id');
      // The marks refer to the line: they go first.
      await marcas.removerPorOSSI(idLinha);
      await repo.remover(idLinha, { ignoreSincronia: true });
    }
    for (const s of os.ordemServicoServicoItens) {
      const guardado = s.uuid ? await repo.obterPorUuid(s.uuid) : undefined;
      if (!guardado) {
        await this.inserirServicos(db, os, [s]);
        continue;
      }
      s.id = guardado.id;
      s.uuid = guardado.uuid;
      s.criadoEm ??= guardado.criadoEm;
      s.sincronizado = false;
      s.ordemServico = os;
      await repo.atualizar(s);
      // A kept line's marks are only rewritten; one never stored has nothing to rewrite.
      for (const m of s.ordemServicoChecklistItens) {
        if (m.id == null) continue;
        m.ordemServicoServicoItem = s;
        await marcas.atualizar(m);
      }
    }
  }

  /**
   * Every unsynchronised order whole, for the push: five queries whatever the
   * number of orders, children matched to their parents in memory.
   */
  async obterNaoSincronizado(): Promise<OrdemServico[]> {
    const db = await this.database;
    const ordens = (
      await db.query(
        `SELECT os.*, cli.uuid AS uuid_cliente, cos.uuid AS uuid_categoria_ordem_servico, usr.uuid AS uuid_usuario
         FROM ordem_servico os
         INNER JOIN cliente cli ON os.id_cliente = cli.id
         INNER JOIN usuario usr ON os.id_usuario = usr.id
         LEFT JOIN categoria_ordem_servico cos ON os.id_categoria_ordem_servico = cos.id
         WHERE os.sincronizado = ?`,
        [0],
      )
    ).map(OrdemServico.fromMap);
    if (ordens.length === 0) return [];
    const servicos = (
      await db.query(
        `SELECT osi.*, ser.uuid AS uuid_servico, srp.uuid AS uuid_servico_preco
         FROM ordem_servico_servico_item osi
         INNER JOIN ordem_servico os ON osi.id_ordem_servico = os.id
         INNER JOIN servico ser ON osi.id_servico = ser.id
         LEFT JOIN servico_preco srp ON osi.id_servico_preco = srp.id
         WHERE os.sincronizado = ?`,
        [0],
      )
    ).map(OrdemServicoServicoItem.fromMap);
    // Each mark names its checklist item in the order body, so the item is joined in.
    const marcas = (
      await db.query(
        `SELECT oscli.*, osi.uuid AS uuid_ordem_servico_servico_item, osi.id AS id_ordem_servico_servico_item,
                cli.uuid AS uuid_checklist_item, cli.descricao AS descricao_checklist_item,
                cli.id_checklist AS id_checklist_checklist_item
         FROM ordem_servico_checklist_item oscli
         INNER JOIN ordem_servico_servico_item osi ON osi.id = oscli.id_ordem_servico_servico_item
         INNER JOIN ordem_servico os ON osi.id_ordem_servico = os.id
         LEFT JOIN checklist_item cli ON cli.id = oscli.id_checklist_item
         WHERE os.sincronizado = ?`,
        [0],
      )
    ).map(OrdemServicoChecklistItem.fromMap);
    const produtos = (
      await db.query(
        `SELECT opi.*, pro.uuid AS uuid_produto
         FROM ordem_servico_produto_item opi
         INNER JOIN ordem_servico os ON opi.id_ordem_servico = os.id
         INNER JOIN produto pro ON opi.id_produto = pro.id
         WHERE os.sincronizado = ?`,
        [0],
      )
    ).map(OrdemServicoProdutoItem.fromMap);
    const equipamentos = (
      await db.query(
        `SELECT oe.* FROM ordem_servico_equipamento oe
         INNER JOIN ordem_servico os ON oe.id_ordem_servico = os.id
         WHERE os.sincronizado = ? AND oe.deletado_em IS NULL`,
        [0],
      )
    ).map(OrdemServicoEquipamento.fromMap);

    const marcasPorLinha = agrupar(marcas, (m) => m.ordemServicoServicoItem?.id);
    for (const s of servicos) s.ordemServicoChecklistItens = marcasPorLinha.get(s.id) ?? [];
    const servicosPorOS = agrupar(servicos, (s) => s.ordemServico?.id);
    const produtosPorOS = agrupar(produtos, (p) => p.ordemServico?.id);
    const equipamentoPorOS = agrupar(equipamentos, (e) => e.ordemServico?.id);
    for (const os of ordens) {
      os.ordemServicoServicoItens = servicosPorOS.get(os.id) ?? [];
      os.ordemServicoProdutoItens = produtosPorOS.get(os.id) ?? [];
      os.ordemServicoEquipamento = equipamentoPorOS.get(os.id)?.[0];
    }
    return ordens;
  }

  private async lista(forma: FormaLista, condicoes: (Condicao | undefined)[], cauda: string, paramsCauda: SqlParam[] = []): Promise<OrdemServicoDTO[]> {
    const onde = juntar(condicoes);
    const rows = await this.consultar(`${sqlLista(forma)}\n  WHERE ${onde.sql}\n  ${cauda}`, [...onde.params, ...paramsCauda]);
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
  async obterTodosDTO({
    canceladas,
    limit,
    page,
    pesquisa,
    tipoPesquisa,
  }: { canceladas?: boolean; limit?: number; page?: number; pesquisa?: string; tipoPesquisa?: TipoPesquisa } = {}): Promise<OrdemServicoDTO[]> {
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
    const rows = await this.consultar(
      `SELECT id, status, tipo, numero, data_servico, data_entrega, data_hora_encerramento, data_hora_criacao_os, assinatura,
              data_hora_assinatura, data_hora_autorizacao, data_hora_andamento, latitude, longitude
       FROM ordem_servico WHERE status NOT IN (?, ?, ?)`,
      [...FORA_DA_AGENDA],
    );
    return rows.map(AgendaOrdemServicoDTO.fromMap);
  }

  /** The sum of the totals and the count of the orders of a status and kind. */
  async obterTotaisPorStatus(status: StatusOS, tipo: TipoOS): Promise<TotaisOS> {
    const rows = await this.consultar(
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
    const db = await this.database;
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

/** Children by their parent's local id; a child without one belongs to nobody. */
function agrupar<T>(itens: T[], chave: (t: T) => number | undefined): Map<number | undefined, T[]> {
  const mapa = new Map<number | undefined, T[]>();
  for (const t of itens) {
    const k = chave(t);
    if (k === undefined) continue;
    const lista = mapa.get(k);
    if (lista) lista.push(t);
    else mapa.set(k, [t]);
  }
  return mapa;
}
