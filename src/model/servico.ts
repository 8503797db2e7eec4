/*
 * Converts a catalogue service between object, database row and server JSON, carrying its price
 * variants only in the JSON. Reading a body builds the category, unit and variants from nested
 * objects; writing one names category and unit by uuid but nests the variants in full. A service
 * read from a row starts with an empty variant list, so the caller has to attach them before
 * toJson if they are to be sent. This module and servico_preco import each other, which works
 * because neither uses the other's class while loading, only inside methods.
 */
import { agora } from '../shared/clock';
import type { DateTime } from '../shared/date_time';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { CategoriaServico } from './categoria_servico';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';
import { ServicoPreco } from './servico_preco';
import { UnidadeMedida } from './unidade_medida';

export interface ServicoInit {
  id?: number;
  uuid?: string;
  nome?: string;
  categoria?: CategoriaServico;
  criadoEm?: DateTime;
  ativo?: boolean;
}

/** A service of the catalogue, with its price variants. */
export class Servico extends EntidadeBase {
  nome?: string;
  /**
   * Starts at 0, so a reference built from an id or uuid alone also has a price of 0. toMap and
   * toJson write it unchecked and cannot tell such a stub from a free service.
   */
  preco = 0;
  categoria?: CategoriaServico;
  unidadeMedida?: UnidadeMedida;
  /** Stored in their own table; rows never carry them. */
  servicoPrecos: ServicoPreco[] = [];

  constructor({ id, uuid, nome, categoria, criadoEm, ativo }: ServicoInit = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
    this.nome = nome;
    this.categoria = categoria;
    this.criadoEm = criadoEm;
    this.ativo = ativo;
  }

  /** Category and unit are always objects: local ids, and uuids only where the query joined them. */
  static fromMap(r: Row): Servico {
    const s = new Servico({
      nome: rowRead.strOpt(r, 'nome'),
      categoria: new CategoriaServico({ id: rowRead.intOpt(r, 'id_categoria'), uuid: rowRead.strOpt(r, 'uuid_categoria') }),
    });
    lerBaseRow(s, r, ['id', 'uuid', 'criadoEm', 'ativo', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'sincronizado']);
    // Assigned after construction because ServicioInit has no price.
    s.preco = rowRead.num(r, 'preco');
    s.unidadeMedida = new UnidadeMedida({ id: rowRead.intOpt(r, 'id_unidade_medida'), uuid: rowRead.strOpt(r, 'uuid_unidade_medida') });
    return s;
  }

  /**
   * Category and unit are reduced to their local ids, with NULL where there is none; their joined
   * uuids and the variants are left out.
   */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      nome: rowWrite.opt(this.nome),
      preco: this.preco,
      id_categoria: rowWrite.opt(this.categoria?.id),
      id_unidade_medida: rowWrite.opt(this.unidadeMedida?.id),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /** Variants that come inside the server's record are marked synchronised as they are read. */
  static fromJson(j: JsonMap): Servico {
    const categoria = jsonRead.objOpt(j, 'categoriaServico');
    const s = new Servico({
      nome: jsonRead.strOpt(j, 'nome'),
      categoria: categoria ? CategoriaServico.fromJson(categoria) : undefined,
    });
    lerBaseJson(s, j, ['uuid?', 'criadoEm', 'ativo?', 'alteradoEm', 'deletadoEm?']);
    s.preco = jsonRead.decimal(j, 'preco');
    const unidade = jsonRead.objOpt(j, 'unidadeMedida');
    s.unidadeMedida = unidade ? UnidadeMedida.fromJson(unidade) : undefined;
    // Absent and null both mean no variants; other values go to jsonRead.list.
    const precos = j.servicoPrecos === undefined || j.servicoPrecos === null ? [] : jsonRead.list(j, 'servicoPrecos');
    s.servicoPrecos = precos.map((p) => {
      // The variant's `servico` comes from its own JSON and is not linked to `s`. It has a uuid at
      // most, while ServicoPreco.toMap demands a local id, so the stored service has to be
      // assigned before the variant's row is written.
      const v = ServicoPreco.fromJson(p);
      v.sincronizado = true;
      // Read once per variant, so their times can differ slightly within one service.
      v.sincronizadoEm = agora();
      return v;
    });
    return s;
  }

  /** A reference known only by its uuid (the JSON key `id`). */
  static fromJsonId(j: JsonMap): Servico {
    // The uuid is demanded because nothing else would identify the reference.
    return new Servico({ uuid: exigir(jsonRead.strOpt(j, 'id'), 'id') });
  }

  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      nome: jsonWrite.opt(this.nome),
      preco: this.preco,
      categoriaServicoId: jsonWrite.opt(this.categoria?.uuid),
      unidadeMedidaId: jsonWrite.opt(this.unidadeMedida?.uuid),
      servicoPrecos: this.servicoPrecos.map((p) => p.toJson()),
      ...baseJson(this, ['deletadoEm', 'ativo']),
    };
  }
}
