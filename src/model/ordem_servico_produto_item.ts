/*
 * Holds a product line of an order and moves it between its stored row, the server's JSON and an
 * editor copy. The readers build the line through the constructor, then the shared base helpers
 * fill the fields named in a list, which is how uuid gets in. Rows refer to the product and the
 * order by local id, while JSON refers to the product by uuid and leaves the order out. A line
 * read from JSON therefore needs its order and sync flag set before toMap can write a complete
 * row.
 */
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { OrdemServico } from './ordem_servico';
import { baseJson, lerBaseJson, lerBaseRow } from './entidade_base';
import { OrdemServicoItem } from './ordem_servico_item';
import { Produto } from './produto';
import type { DateTime } from '../shared/date_time';

export interface OrdemServicoProdutoItemInit {
  alteradoEm?: DateTime;
  ativo?: boolean;
  criadoEm?: DateTime;
  id?: number;
  ordemServico?: OrdemServico;
  /**
   * A percentage, not a fraction: valor 50 with 10 here and quantidade 3 adds 50 × 0.9 × 3 = 135
   * to the order total.
   */
  percentualDesconto?: number;
  produto?: Produto;
  quantidade?: number;
  sincronizado?: boolean;
  sincronizadoEm?: DateTime;
  valor?: number;
}

/** One product sold on an order. */
export class OrdemServicoProdutoItem extends OrdemServicoItem {
  produto?: Produto;

  /** No uuid here: a new line gets one when it is first stored. */
  constructor(init: OrdemServicoProdutoItemInit = {}) {
    super();
    this.alteradoEm = init.alteradoEm;
    this.ativo = init.ativo;
    this.criadoEm = init.criadoEm;
    this.id = init.id;
    this.ordemServico = init.ordemServico;
    this.percentualDesconto = init.percentualDesconto;
    this.produto = init.produto;
    this.quantidade = init.quantidade;
    this.sincronizado = init.sincronizado;
    this.sincronizadoEm = init.sincronizadoEm;
    this.valor = init.valor;
  }

  /** The product's columns come from the join of the line queries, when there is one. */
  static fromMap(r: Row): OrdemServicoProdutoItem {
    // A Produto and an OrdemServico are built even when their ids are absent, so test the id, not
    // the object. The order is a stub: its status and lists are constructor defaults, not stored
    // values.
    const l = new OrdemServicoProdutoItem({
      produto: new Produto({
        id: rowRead.intOpt(r, 'id_produto'),
        uuid: rowRead.strOpt(r, 'uuid_produto'),
        descricao: rowRead.strOpt(r, 'produto_descricao'),
        preco: rowRead.numOpt(r, 'produto_preco'),
        cobraOS: rowRead.bool(r, 'produto_cobra_os'),
        percentualMaximoDesconto: rowRead.numOpt(r, 'produto_percentual_maximo_desconto'),
        ativo: rowRead.bool(r, 'produto_ativo'),
      }),
      percentualDesconto: rowRead.numOpt(r, 'percentual_desconto'),
      valor: rowRead.numOpt(r, 'valor'),
      quantidade: rowRead.numOpt(r, 'quantidade'),
      ordemServico: new OrdemServico({ id: rowRead.intOpt(r, 'id_ordem_servico') }),
    });
    lerBaseRow(l, r, ['id?', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'ativo', 'sincronizado', 'uuid?']);
    return l;
  }

  /**
   * Of the product only the id goes back; the other joined columns read by fromMap are left out.
   */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      id_produto: rowWrite.opt(this.produto?.id),
      percentual_desconto: rowWrite.opt(this.percentualDesconto),
      valor: rowWrite.opt(this.valor),
      quantidade: rowWrite.opt(this.quantidade),
      id_ordem_servico: rowWrite.opt(this.ordemServico?.id),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /** The server sends the decimals as text. */
  static fromJson(j: JsonMap): OrdemServicoProdutoItem {
    // valor has no fallback here, unlike a service line, which turns a missing one into 0.
    const l = new OrdemServicoProdutoItem({
      valor: jsonRead.decimal(j, 'valor'),
      quantidade: jsonRead.decimal(j, 'quantidade'),
      percentualDesconto: jsonRead.decimal(j, 'percentualDesconto'),
      produto: Produto.fromJson(jsonRead.obj(j, 'produto')),
    });
    lerBaseJson(l, j, ['criadoEm', 'alteradoEm', 'ativo?', 'uuid?']);
    return l;
  }

  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      produtoId: jsonWrite.opt(this.produto?.uuid),
      percentualDesconto: jsonWrite.opt(this.percentualDesconto),
      valor: jsonWrite.opt(this.valor),
      quantidade: jsonWrite.opt(this.quantidade),
    };
  }

  /** A copy for the editor: same local id, no uuid. */
  copy(): OrdemServicoProdutoItem {
    // The fields are listed by hand, so one added to the init type must be added here too or the
    // copy loses it. produto and ordemServico are shared with the original, not cloned.
    return new OrdemServicoProdutoItem({
      id: this.id,
      produto: this.produto,
      quantidade: this.quantidade,
      valor: this.valor,
      percentualDesconto: this.percentualDesconto,
      ordemServico: this.ordemServico,
      alteradoEm: this.alteradoEm,
      criadoEm: this.criadoEm,
      sincronizado: this.sincronizado,
      sincronizadoEm: this.sincronizadoEm,
      ativo: this.ativo,
    });
  }
}
