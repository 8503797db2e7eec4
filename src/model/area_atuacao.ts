import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { EntidadeBase } from './entidade_base';

/** A business area: a global list the server supplies and the device only reads. */
export class AreaAtuacao extends EntidadeBase {
  nome: string;

  constructor(nome: string, { id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.nome = nome;
    this.id = id;
    this.uuid = uuid;
  }

  static fromMap(r: Row): AreaAtuacao {
    const a = new AreaAtuacao(rowRead.str(r, 'nome'), { id: rowRead.int(r, 'id'), uuid: rowRead.str(r, 'uuid') });
    a.criadoEm = rowRead.dateOpt(r, 'criado_em');
    a.alteradoEm = rowRead.dateOpt(r, 'alterado_em');
    a.sincronizadoEm = rowRead.dateOpt(r, 'sincronizado_em');
    a.sincronizado = rowRead.bool(r, 'sincronizado');
    return a;
  }

  /** The table has no ativo nor deletado_em; sincronizado_em is left to the column's NULL. */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      nome: this.nome,
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  static fromJson(j: JsonMap): AreaAtuacao {
    const a = new AreaAtuacao(jsonRead.str(j, 'nome'), { uuid: jsonRead.strOpt(j, 'id') });
    a.criadoEm = jsonRead.dateOpt(j, 'criadoEm');
    a.alteradoEm = jsonRead.dateOpt(j, 'alteradoEm');
    return a;
  }

  toJson(): JsonMap {
    return { id: jsonWrite.opt(this.uuid), nome: this.nome };
  }
}
