/*
 * Holds the descriptive data of the equipment and converts it to and from the local row and the
 * server body. Both readers build the object through the constructor and then let the base helpers
 * fill in the shared fields, so what is read replaces the constructor's defaults. Description,
 * brand and model are demanded on reading and on writing, while the other descriptive fields may
 * be missing. The link to the order exists on the row side only, as a local id; the body does not
 * mention it.
 */
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';
import { OrdemServico } from './ordem_servico';
import type { DateTime } from '../shared/date_time';

/**
 * Every field is optional so that an object can be made before it is filled in; toMap and toJson
 * are where a missing `descricao`, `marca` or `modelo` is refused.
 */
export interface OrdemServicoEquipamentoInit {
  descricao?: string;
  marca?: string;
  modelo?: string;
  numeroSerie?: string;
  numeroNotaFiscal?: string;
  localCompra?: string;
  dataCompra?: DateTime;
  estadoEquipamento?: string;
  defeito?: string;
  laudoTecnico?: string;
  quilometragem?: number;
}

/** The equipment or vehicle received with an order; at most one per order. */
export class OrdemServicoEquipamento extends EntidadeBase {
  /**
   * Not accepted by the constructor: fromMap sets it, and otherwise the caller must do so before
   * toMap, or the row has no order id.
   */
  ordemServico?: OrdemServico;
  descricao?: string;
  marca?: string;
  modelo?: string;
  numeroSerie?: string;
  numeroNotaFiscal?: string;
  localCompra?: string;
  dataCompra?: DateTime;
  estadoEquipamento?: string;
  defeito?: string;
  laudoTecnico?: string;
  quilometragem?: number;

  /** As the form makes it: active, unsynchronised, with no order until it is stored with one. */
  constructor(init: OrdemServicoEquipamentoInit = {}) {
    super();
    this.descricao = init.descricao;
    this.marca = init.marca;
    this.modelo = init.modelo;
    this.numeroSerie = init.numeroSerie;
    this.numeroNotaFiscal = init.numeroNotaFiscal;
    this.localCompra = init.localCompra;
    this.dataCompra = init.dataCompra;
    this.estadoEquipamento = init.estadoEquipamento;
    this.defeito = init.defeito;
    this.laudoTecnico = init.laudoTecnico;
    this.quilometragem = init.quilometragem;
    // These two defaults suit a newly entered record. The readers run this constructor too, so
    // each of them has to deal with the flags afterwards.
    this.ativo = true;
    this.sincronizado = false;
  }

  /**
   * `descricao`, `marca` and `modelo` use the strict reader, the rest the optional one, which
   * matches what toMap demands when writing.
   */
  static fromMap(r: Row): OrdemServicoEquipamento {
    const e = new OrdemServicoEquipamento({
      descricao: rowRead.str(r, 'descricao'),
      marca: rowRead.str(r, 'marca'),
      modelo: rowRead.str(r, 'modelo'),
      numeroSerie: rowRead.strOpt(r, 'numero_serie'),
      numeroNotaFiscal: rowRead.strOpt(r, 'numero_nota_fiscal'),
      localCompra: rowRead.strOpt(r, 'local_compra'),
      dataCompra: rowRead.dateOpt(r, 'data_compra'),
      estadoEquipamento: rowRead.strOpt(r, 'estado_equipamento'),
      defeito: rowRead.strOpt(r, 'defeito'),
      laudoTecnico: rowRead.strOpt(r, 'laudo_tecnico'),
      quilometragem: rowRead.intOpt(r, 'quilometragem'),
    });
    // Must follow the construction: the stored `ativo` and `sincronizado` replace the
    // constructor's true and false. Otherwise a synchronised row would be read as unsynchronised.
    lerBaseRow(e, r, ['id?', 'uuid?', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'ativo', 'sincronizado']);
    // A reference holding the local id alone, enough for toMap to write the same
    // `id_ordem_servico` back. Other data of the order has to be loaded separately.
    e.ordemServico = new OrdemServico({ id: rowRead.intOpt(r, 'id_ordem_servico') });
    return e;
  }

  /**
   * No deletion time is written here, nor does fromMap read one. Both flags must be set, since the
   * boolean writer throws on undefined.
   */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      descricao: exigir(this.descricao, 'descricao'),
      marca: exigir(this.marca, 'marca'),
      modelo: exigir(this.modelo, 'modelo'),
      numero_serie: rowWrite.opt(this.numeroSerie),
      numero_nota_fiscal: rowWrite.opt(this.numeroNotaFiscal),
      local_compra: rowWrite.opt(this.localCompra),
      data_compra: rowWrite.date(this.dataCompra),
      estado_equipamento: rowWrite.opt(this.estadoEquipamento),
      defeito: rowWrite.opt(this.defeito),
      laudo_tecnico: rowWrite.opt(this.laudoTecnico),
      id_ordem_servico: rowWrite.opt(this.ordemServico?.id),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      quilometragem: rowWrite.opt(this.quilometragem),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /** The order and the synchronisation flags stay empty: the order's repository sets them. */
  static fromJson(j: JsonMap): OrdemServicoEquipamento {
    const e = new OrdemServicoEquipamento({
      descricao: jsonRead.str(j, 'descricao'),
      marca: jsonRead.str(j, 'marca'),
      modelo: jsonRead.str(j, 'modelo'),
      numeroSerie: jsonRead.strOpt(j, 'numeroSerie'),
      numeroNotaFiscal: jsonRead.strOpt(j, 'numeroNotaFiscal'),
      localCompra: jsonRead.strOpt(j, 'localCompra'),
      dataCompra: jsonRead.dateOpt(j, 'dataCompra'),
      estadoEquipamento: jsonRead.strOpt(j, 'estadoEquipamento'),
      defeito: jsonRead.strOpt(j, 'defeito'),
      laudoTecnico: jsonRead.strOpt(j, 'laudoTecnico'),
      quilometragem: jsonRead.intOpt(j, 'quilometragem'),
    });
    lerBaseJson(e, j, ['uuid?', 'criadoEm', 'alteradoEm', 'ativo?']);
    // Takes back the constructor's false. While the flag is undefined toMap throws, so equipment
    // from the server cannot be stored by accident as if it were waiting to be sent.
    e.sincronizado = undefined;
    return e;
  }

  /**
   * The uuid goes out as the identifier. The local id, the order, `ativo` and the timestamps are
   * not part of this body.
   */
  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      descricao: exigir(this.descricao, 'descricao'),
      marca: exigir(this.marca, 'marca'),
      modelo: exigir(this.modelo, 'modelo'),
      numeroSerie: jsonWrite.opt(this.numeroSerie),
      numeroNotaFiscal: jsonWrite.opt(this.numeroNotaFiscal),
      localCompra: jsonWrite.opt(this.localCompra),
      dataCompra: jsonWrite.date(this.dataCompra),
      estadoEquipamento: jsonWrite.opt(this.estadoEquipamento),
      defeito: jsonWrite.opt(this.defeito),
      laudoTecnico: jsonWrite.opt(this.laudoTecnico),
      quilometragem: jsonWrite.opt(this.quilometragem),
    };
  }
}
