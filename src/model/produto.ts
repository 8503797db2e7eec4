/*
 * Converts a product between three shapes: the object, a database row with snake_case columns, and
 * the server's JSON. Both readers build the object from its plain fields, let the lerBase helpers
 * fill what entities share, and attach the unit last. The two outputs identify that unit
 * differently, the row by local id and the body by uuid, so a product read from one side can lack
 * the key that the other side writes.
 */
import type { DateTime } from '../shared/date_time';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';
import { UnidadeMedida } from './unidade_medida';

export interface ProdutoInit {
  id?: number;
  uuid?: string;
  descricao?: string;
  preco?: number;
  cobraOS?: boolean;
  percentualMaximoDesconto?: number;
  criadoEm?: DateTime;
  ativo?: boolean;
}

/** Goods sold or used on orders. */
export class Produto extends EntidadeBase {
  descricao?: string;
  preco?: number;
  /** Charged on the order; one that is not counts 0 in the order's totals. */
  cobraOS?: boolean;
  percentualMaximoDesconto?: number;
  unidadeMedida?: UnidadeMedida;

  constructor({ id, uuid, descricao, preco, cobraOS, percentualMaximoDesconto, criadoEm, ativo }: ProdutoInit = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
    this.descricao = descricao;
    this.preco = preco;
    this.cobraOS = cobraOS;
    this.percentualMaximoDesconto = percentualMaximoDesconto;
    this.criadoEm = criadoEm;
    this.ativo = ativo;
  }

  /** The unit is always an object: its local id, and its uuid only where the query joined it. */
  static fromMap(r: Row): Produto {
    const p = new Produto({
      descricao: rowRead.str(r, 'descricao'),
      preco: rowRead.num(r, 'preco'),
      cobraOS: rowRead.bool(r, 'cobra_os'),
      percentualMaximoDesconto: rowRead.num(r, 'percentual_maximo_desconto'),
    });
    // A trailing `?` marks a field that may be empty, here the synchronisation and deletion times;
    // the names without it are required.
    lerBaseRow(p, r, ['id', 'uuid', 'criadoEm', 'ativo', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'sincronizado']);
    p.unidadeMedida = new UnidadeMedida({ id: rowRead.intOpt(r, 'id_unidade_medida'), uuid: rowRead.strOpt(r, 'uuid_unidade_medida') });
    return p;
  }

  /**
   * The unit goes out as its local id, and a missing unit or id becomes NULL. The uuid that
   * fromMap may take from a join is not written back.
   */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      descricao: exigir(this.descricao, 'descricao'),
      preco: exigir(this.preco, 'preco'),
      cobra_os: rowWrite.bool(this.cobraOS, 'cobra_os'),
      percentual_maximo_desconto: exigir(this.percentualMaximoDesconto, 'percentual_maximo_desconto'),
      id_unidade_medida: rowWrite.opt(this.unidadeMedida?.id),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
      deletado_em: rowWrite.date(this.deletadoEm),
    };
  }

  /**
   * Price and discount arrive as numbers or as text holding one. A product
   * without `cobraOS` is charged, as the column's default says, so it can
   * still be stored.
   */
  static fromJson(j: JsonMap): Produto {
    // `??` falls back to true just for a missing cobraOS: a received false stays false, where `||`
    // would turn it into true.
    const p = new Produto({
      descricao: jsonRead.str(j, 'descricao'),
      preco: jsonRead.decimal(j, 'preco'),
      cobraOS: jsonRead.boolOpt(j, 'cobraOS') ?? true,
      percentualMaximoDesconto: jsonRead.decimal(j, 'percentualMaximoDesconto'),
    });
    lerBaseJson(p, j, ['uuid?', 'criadoEm', 'ativo?', 'alteradoEm', 'deletadoEm?']);
    const unidade = jsonRead.objOpt(j, 'unidadeMedida');
    // A unit read here brings no local id, so toMap writes NULL for id_unidade_medida until one is
    // set.
    p.unidadeMedida = unidade ? UnidadeMedida.fromJson(unidade) : undefined;
    return p;
  }

  /**
   * Not the inverse of fromJson: the unit leaves as a bare uuid under unidadeMedidaId, while
   * fromJson looks for a nested unidadeMedida object and needs a criadoEm, which is not sent.
   */
  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      descricao: jsonWrite.opt(this.descricao),
      preco: jsonWrite.opt(this.preco),
      cobraOS: jsonWrite.opt(this.cobraOS),
      percentualMaximoDesconto: jsonWrite.opt(this.percentualMaximoDesconto),
      unidadeMedidaId: jsonWrite.opt(this.unidadeMedida?.uuid),
      ...baseJson(this, ['ativo', 'deletadoEm']),
    };
  }
}
