import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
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
    lerBaseRow(this, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'ativo', 'sincronizado']);
    this.nome = rowRead.str(r, 'nome');
    return this;
  }

  /** `criadoEm` is given apart: the service category also takes a number there as text. */
  protected lerJson(j: JsonMap, criadoEm = jsonRead.date(j, 'criadoEm')): this {
    lerBaseJson(this, j, ['uuid?', 'alteradoEm', 'deletadoEm?', 'ativo?']);
    this.nome = jsonRead.str(j, 'nome');
    this.criadoEm = criadoEm;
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
      ...baseJson(this, ['uuid']),
      nome: jsonWrite.opt(this.nome),
      ...baseJson(this, ['ativo', 'deletadoEm']),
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
