/*
 * Converts an order category between its object, its database row and the server's JSON. Both
 * readers take nome themselves and leave the shared fields to the entidade_base helpers, where a
 * trailing "?" in the list marks a field that may be absent.
 */
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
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
    const c = new CategoriaOrdemServico({ nome: rowRead.str(r, 'nome') });
    lerBaseRow(c, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'ativo', 'sincronizado']);
    return c;
  }

  /**
   * rowWrite.bool throws on undefined, so ativo and sincronizado must be set before a row is
   * written; fromJson accepts a record without ativo and does not read sincronizado.
   */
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
    const c = new CategoriaOrdemServico({ nome: jsonRead.str(j, 'nome') });
    lerBaseJson(c, j, ['uuid?', 'criadoEm', 'alteradoEm', 'ativo?']);
    return c;
  }

  toJson(): JsonMap {
    // baseJson is called twice so that nome falls between the identifier and ativo in key order.
    return { ...baseJson(this, ['uuid']), nome: jsonWrite.opt(this.nome), ...baseJson(this, ['ativo']) };
  }
}
