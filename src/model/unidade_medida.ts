import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { EntidadeBase } from './entidade_base';
import { exigir } from './exigir';

/** A unit of measure of products and services; only the server creates them. */
export class UnidadeMedida extends EntidadeBase {
  descricao?: string;
  sigla?: string;

  constructor({ id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
  }

  static fromMap(r: Row): UnidadeMedida {
    const u = new UnidadeMedida({ id: rowRead.int(r, 'id'), uuid: rowRead.str(r, 'uuid') });
    u.descricao = rowRead.str(r, 'descricao');
    u.sigla = rowRead.str(r, 'sigla');
    u.criadoEm = rowRead.date(r, 'criado_em');
    u.alteradoEm = rowRead.date(r, 'alterado_em');
    u.sincronizadoEm = rowRead.dateOpt(r, 'sincronizado_em');
    u.deletadoEm = rowRead.dateOpt(r, 'deletado_em');
    u.ativo = rowRead.bool(r, 'ativo');
    u.sincronizado = rowRead.bool(r, 'sincronizado');
    return u;
  }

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
    const u = new UnidadeMedida({ uuid: jsonRead.strOpt(j, 'id') });
    u.descricao = jsonRead.str(j, 'descricao');
    u.sigla = jsonRead.str(j, 'sigla');
    u.criadoEm = jsonRead.date(j, 'criadoEm');
    u.alteradoEm = jsonRead.date(j, 'alteradoEm');
    u.deletadoEm = jsonRead.dateOpt(j, 'deletadoEm');
    u.ativo = jsonRead.boolOpt(j, 'ativo');
    return u;
  }

  toJson(): JsonMap {
    return {
      id: jsonWrite.opt(this.uuid),
      descricao: jsonWrite.opt(this.descricao),
      sigla: jsonWrite.opt(this.sigla),
      ativo: jsonWrite.opt(this.ativo),
      deletadoEm: jsonWrite.date(this.deletadoEm),
    };
  }
}
