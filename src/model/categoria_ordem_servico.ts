import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { EntidadeBase } from './entidade_base';
import { exigir } from './exigir';

/** A group an order may refer to. Read and emptied only; it never carries a deletion time. */
export class CategoriaOrdemServico extends EntidadeBase {
  nome?: string;

  constructor({ id, uuid, nome }: { id?: number; uuid?: string; nome?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
    this.nome = nome;
  }

  static fromMap(r: Row): CategoriaOrdemServico {
    const c = new CategoriaOrdemServico({ id: rowRead.int(r, 'id'), uuid: rowRead.str(r, 'uuid'), nome: rowRead.str(r, 'nome') });
    c.criadoEm = rowRead.date(r, 'criado_em');
    c.alteradoEm = rowRead.date(r, 'alterado_em');
    c.sincronizadoEm = rowRead.dateOpt(r, 'sincronizado_em');
    c.ativo = rowRead.bool(r, 'ativo');
    c.sincronizado = rowRead.bool(r, 'sincronizado');
    return c;
  }

  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      nome: exigir(this.nome, 'nome'),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  static fromJson(j: JsonMap): CategoriaOrdemServico {
    const c = new CategoriaOrdemServico({ uuid: jsonRead.strOpt(j, 'id'), nome: jsonRead.str(j, 'nome') });
    c.criadoEm = jsonRead.date(j, 'criadoEm');
    c.alteradoEm = jsonRead.date(j, 'alteradoEm');
    c.ativo = jsonRead.boolOpt(j, 'ativo');
    return c;
  }

  toJson(): JsonMap {
    return { id: jsonWrite.opt(this.uuid), nome: jsonWrite.opt(this.nome), ativo: jsonWrite.opt(this.ativo) };
  }
}
