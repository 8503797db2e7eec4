import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { EntidadeBase } from './entidade_base';
import { exigir } from './exigir';

/**
 * A named group with a deletion time: the service category and the client
 * category share this shape, keys and key order, in rows and in JSON.
 */
export abstract class CategoriaNomeada extends EntidadeBase {
  nome?: string;

  constructor({ id, uuid, nome }: { id?: number; uuid?: string; nome?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
    this.nome = nome;
  }

  protected lerLinha(r: Row): this {
    this.id = rowRead.int(r, 'id');
    this.uuid = rowRead.str(r, 'uuid');
    this.nome = rowRead.str(r, 'nome');
    this.criadoEm = rowRead.date(r, 'criado_em');
    this.alteradoEm = rowRead.date(r, 'alterado_em');
    this.sincronizadoEm = rowRead.dateOpt(r, 'sincronizado_em');
    this.deletadoEm = rowRead.dateOpt(r, 'deletado_em');
    this.ativo = rowRead.bool(r, 'ativo');
    this.sincronizado = rowRead.bool(r, 'sincronizado');
    return this;
  }

  /** `criadoEm` is given apart: the service category also takes a number there as text. */
  protected lerJson(j: JsonMap, criadoEm = jsonRead.date(j, 'criadoEm')): this {
    this.uuid = jsonRead.strOpt(j, 'id');
    this.nome = jsonRead.str(j, 'nome');
    this.criadoEm = criadoEm;
    this.alteradoEm = jsonRead.date(j, 'alteradoEm');
    this.deletadoEm = jsonRead.dateOpt(j, 'deletadoEm');
    this.ativo = jsonRead.boolOpt(j, 'ativo');
    return this;
  }

  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      nome: exigir(this.nome, 'nome'),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  toJson(): JsonMap {
    return {
      id: jsonWrite.opt(this.uuid),
      nome: jsonWrite.opt(this.nome),
      ativo: jsonWrite.opt(this.ativo),
      deletadoEm: jsonWrite.date(this.deletadoEm),
    };
  }
}

/** A group of the service catalogue. */
export class CategoriaServico extends CategoriaNomeada {
  static fromMap(r: Row): CategoriaServico {
    return new CategoriaServico().lerLinha(r);
  }

  /** The server has sent the creation time as a number; its text is what gets parsed. */
  static fromJson(j: JsonMap): CategoriaServico {
    const criado = j.criadoEm;
    const criadoEm = jsonRead.date(typeof criado === 'number' ? { criadoEm: String(criado) } : j, 'criadoEm');
    return new CategoriaServico().lerJson(j, criadoEm);
  }
}
