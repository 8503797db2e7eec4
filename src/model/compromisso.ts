/*
 * Carries an appointment between memory, its local row and the server's JSON. The title and the
 * date are mandatory and sit behind accessors over private fields, so an unset one fails on
 * reading; both writers rely on that instead of checking again. The client details and the
 * description are optional and are written as null when unset.
 */
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import type { DateTime } from '../shared/date_time';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';

/**
 * The `never` return type lets this call stand on the right of `??`, so the getters keep their
 * plain types without undefined.
 */
function semValor(key: string): never {
  throw new FormatoInvalidoException(`Missing value for "${key}"`);
}

/**
 * A titled date with free client details. `ativo` plays no part: no form
 * reads or writes it, and the column keeps its default.
 */
export class Compromisso extends EntidadeBase {
  nomeCliente?: string;
  telefoneCliente?: string;
  enderecoCliente?: string;
  /**
   * Kept apart from the public accessor so that "not set yet" can be held here while callers see a
   * plain string.
   */
  private _titulo?: string;
  private _dataCompromisso?: DateTime;
  descricao?: string;

  /** Has no value until set; reading it unset is an error. */
  get titulo(): string {
    return this._titulo ?? semValor('titulo');
  }

  /**
   * Nothing is validated here. An empty title counts as set, because `??` in the getter reacts to
   * undefined and null but not to "".
   */
  set titulo(v: string) {
    this._titulo = v;
  }

  /** Has no value until set; reading it unset is an error. */
  get dataCompromisso(): DateTime {
    return this._dataCompromisso ?? semValor('dataCompromisso');
  }

  set dataCompromisso(v: DateTime) {
    this._dataCompromisso = v;
  }

  static fromMap(r: Row): Compromisso {
    const c = new Compromisso();
    lerBaseRow(c, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'sincronizadoEm?', 'sincronizado']);
    c.nomeCliente = rowRead.strOpt(r, 'nome_cliente');
    c.telefoneCliente = rowRead.strOpt(r, 'telefone_cliente');
    c.enderecoCliente = rowRead.strOpt(r, 'endereco_cliente');
    // This and the date go through the setters, from the required readers `str` and `date`, so an
    // object read from a row has both.
    c.titulo = rowRead.str(r, 'titulo');
    c.dataCompromisso = rowRead.date(r, 'data_compromisso');
    c.descricao = rowRead.strOpt(r, 'descricao');
    return c;
  }

  /**
   * `titulo` and `dataCompromisso` are read through their getters, so an unset one throws before
   * any row is returned, and the error names the property, not the column. That is also why the
   * date can call `toString` directly, while the optional times need `rowWrite.date`.
   */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      nome_cliente: rowWrite.opt(this.nomeCliente),
      telefone_cliente: rowWrite.opt(this.telefoneCliente),
      endereco_cliente: rowWrite.opt(this.enderecoCliente),
      titulo: this.titulo,
      descricao: rowWrite.opt(this.descricao),
      criado_em: rowWrite.date(this.criadoEm),
      data_compromisso: this.dataCompromisso.toString(),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /**
   * `sincronizado` is not part of the JSON and stays unset, so the caller must set it before
   * `toMap`, which writes it with `rowWrite.bool`.
   */
  static fromJson(j: JsonMap): Compromisso {
    const c = new Compromisso();
    lerBaseJson(c, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?']);
    c.nomeCliente = jsonRead.strOpt(j, 'nomeCliente');
    c.telefoneCliente = jsonRead.strOpt(j, 'telefoneCliente');
    c.enderecoCliente = jsonRead.strOpt(j, 'enderecoCliente');
    c.titulo = jsonRead.str(j, 'titulo');
    c.dataCompromisso = jsonRead.date(j, 'dataCompromisso');
    c.descricao = jsonRead.strOpt(j, 'descricao');
    return c;
  }

  /**
   * Of the shared fields just the uuid is sent. An unset title or date throws here as it does in
   * `toMap`.
   */
  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      nomeCliente: jsonWrite.opt(this.nomeCliente),
      telefoneCliente: jsonWrite.opt(this.telefoneCliente),
      enderecoCliente: jsonWrite.opt(this.enderecoCliente),
      titulo: this.titulo,
      descricao: jsonWrite.opt(this.descricao),
      dataCompromisso: this.dataCompromisso.toString(),
    };
  }
}
