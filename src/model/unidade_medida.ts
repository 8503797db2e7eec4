/*
 * Converts a unit of measure between object, database row and server JSON. Products and services
 * also use it as a bare reference, built from an id and a uuid, without going through the readers
 * here. Such a stub lacks the description and symbol that toMap demands, so it serves to name a
 * unit, not to store one.
 */
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';

/** A unit of measure of products and services; only the server creates them. */
export class UnidadeMedida extends EntidadeBase {
  descricao?: string;
  sigla?: string;

  /**
   * Takes just the two keys a reference needs; the readers start from an empty unit and fill in
   * the rest.
   */
  constructor({ id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
  }

  static fromMap(r: Row): UnidadeMedida {
    const u = new UnidadeMedida();
    u.descricao = rowRead.str(r, 'descricao');
    u.sigla = rowRead.str(r, 'sigla');
    // `ativo` is required in a row but marked optional in fromJson below.
    lerBaseRow(u, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'ativo', 'sincronizado']);
    return u;
  }

  /**
   * Description and symbol are demanded here, whereas toJson passes them through as optional.
   */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      descricao: exigir(this.descricao, 'descricao'),
      sigla: exigir(this.sigla, 'sigla'),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  static fromJson(j: JsonMap): UnidadeMedida {
    const u = new UnidadeMedida();
    u.descricao = jsonRead.str(j, 'descricao');
    u.sigla = jsonRead.str(j, 'sigla');
    // Sets no local id, so a received unit has to be given one before products or services can
    // store a reference to it.
    lerBaseJson(u, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'ativo?']);
    return u;
  }

  /**
   * The creation and change times are not among the keys sent, though fromJson requires both.
   */
  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      descricao: jsonWrite.opt(this.descricao),
      sigla: jsonWrite.opt(this.sigla),
      ...baseJson(this, ['ativo', 'deletadoEm']),
    };
  }
}
