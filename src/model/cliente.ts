/*
 * Moves a customer between the in-memory object, a local table row with snake_case columns and the
 * JSON exchanged with the server. Each plain field passes through the typed readers and writers of
 * `campos`, while the fields shared by all entities go through the base helpers, which take a list
 * of names; a trailing "?" marks one that may be absent. Fields the row requires are checked again
 * on writing, because an object can be built by hand. The category is tied by its local id in the
 * row and by its uuid in the JSON sent.
 */
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { CategoriaCliente } from './categoria_cliente';
import type { DateTime } from '../shared/date_time';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';

/** A customer of the business: a person or a company. */
export class Cliente extends EntidadeBase {
  /**
   * Every field is optional in the type, even those the table requires, so a half-filled customer
   * can exist in memory; the check comes when `toMap` runs.
   */
  cpfCnpj?: string;
  nomeRazao?: string;
  endereco?: string;
  numero?: string;
  codigoIBGEMunicipio?: number;
  nomeMunicipio?: string;
  pontoReferencia?: string;
  cep?: string;
  categoria?: CategoriaCliente;
  /** "F", "M" or "O". */
  sexo?: string;
  nascimento?: DateTime;
  telefone?: string;
  email?: string;

  /**
   * Both identifiers may be left out, so the two readers can start from a blank customer, and a
   * caller can build a bare reference that holds just an id or a uuid.
   */
  constructor({ id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
  }

  /** The category is always an object: its local id, and its uuid only where the query joined it. */
  static fromMap(r: Row): Cliente {
    const c = new Cliente();
    c.cpfCnpj = rowRead.strOpt(r, 'cpf_cnpj');
    // Read with `str`, not `strOpt`: this column, `ponto_referencia` and `telefone` are the three
    // that `toMap` passes through `exigir`.
    c.nomeRazao = rowRead.str(r, 'nome_razao');
    c.endereco = rowRead.strOpt(r, 'endereco');
    c.numero = rowRead.strOpt(r, 'numero');
    c.codigoIBGEMunicipio = rowRead.intOpt(r, 'codigo_ibge_municipio');
    c.nomeMunicipio = rowRead.strOpt(r, 'nome_municipio');
    c.pontoReferencia = rowRead.str(r, 'ponto_referencia');
    c.cep = rowRead.strOpt(r, 'cep');
    // With `id_categoria` null the object still exists with its id undefined, so test
    // `categoria.id`, not `categoria`, to learn whether a stored customer has a category.
    c.categoria = new CategoriaCliente({ id: rowRead.intOpt(r, 'id_categoria'), uuid: rowRead.strOpt(r, 'uuid_categoria') });
    c.sexo = rowRead.strOpt(r, 'sexo');
    c.nascimento = rowRead.dateOpt(r, 'nascimento');
    c.telefone = rowRead.str(r, 'telefone');
    c.email = rowRead.strOpt(r, 'email');
    lerBaseRow(c, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'ativo', 'sincronizado']);
    return c;
  }

  /**
   * The required columns are checked by `exigir`, which gets the column name, and the others take
   * null when unset. The category adds its local id alone; its uuid has no column here.
   */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      cpf_cnpj: rowWrite.opt(this.cpfCnpj),
      nome_razao: exigir(this.nomeRazao, 'nome_razao'),
      endereco: rowWrite.opt(this.endereco),
      numero: rowWrite.opt(this.numero),
      codigo_ibge_municipio: rowWrite.opt(this.codigoIBGEMunicipio),
      nome_municipio: rowWrite.opt(this.nomeMunicipio),
      ponto_referencia: exigir(this.pontoReferencia, 'ponto_referencia'),
      cep: rowWrite.opt(this.cep),
      id_categoria: rowWrite.opt(this.categoria?.id),
      sexo: rowWrite.opt(this.sexo),
      nascimento: rowWrite.date(this.nascimento),
      telefone: exigir(this.telefone, 'telefone'),
      email: rowWrite.opt(this.email),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /**
   * The landmark and the telephone are required by the table but the server
   * may leave them out: they become "" so the record can still be stored.
   */
  static fromJson(j: JsonMap): Cliente {
    const c = new Cliente();
    c.cpfCnpj = jsonRead.strOpt(j, 'cpfCnpj');
    c.nomeRazao = jsonRead.str(j, 'nomeRazao');
    c.endereco = jsonRead.strOpt(j, 'endereco');
    c.numero = jsonRead.strOpt(j, 'numero');
    c.codigoIBGEMunicipio = jsonRead.intOpt(j, 'codigoIBGEMunicipio');
    c.nomeMunicipio = jsonRead.strOpt(j, 'nomeMunicipio');
    c.pontoReferencia = jsonRead.strOpt(j, 'pontoReferencia') ?? '';
    c.cep = jsonRead.strOpt(j, 'cep');
    // Unlike `fromMap`, a customer without a category gets undefined here, not an empty object,
    // which is why both writers use `categoria?.`.
    const categoria = jsonRead.objOpt(j, 'categoriaCliente');
    c.categoria = categoria ? CategoriaCliente.fromJson(categoria) : undefined;
    c.sexo = jsonRead.strOpt(j, 'sexo');
    c.nascimento = jsonRead.dateOpt(j, 'nascimento');
    c.telefone = jsonRead.strOpt(j, 'telefone') ?? '';
    c.email = jsonRead.strOpt(j, 'email');
    // `sincronizado` is not read from JSON and `ativo` may be absent, so both need a value before
    // `toMap`, which refuses unset flags.
    lerBaseJson(c, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'ativo?']);
    return c;
  }

  /**
   * Sends the category as a flat `categoriaId` with its uuid, although `fromJson` reads a nested
   * `categoriaCliente` object. `baseJson` is spread twice to keep the key order: the uuid first,
   * `ativo` and `deletadoEm` last. The local id stays on the device.
   */
  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      cpfCnpj: jsonWrite.opt(this.cpfCnpj),
      nomeRazao: jsonWrite.opt(this.nomeRazao),
      endereco: jsonWrite.opt(this.endereco),
      numero: jsonWrite.opt(this.numero),
      codigoIBGEMunicipio: jsonWrite.opt(this.codigoIBGEMunicipio),
      nomeMunicipio: jsonWrite.opt(this.nomeMunicipio),
      pontoReferencia: jsonWrite.opt(this.pontoReferencia),
      cep: jsonWrite.opt(this.cep),
      categoriaId: jsonWrite.opt(this.categoria?.uuid),
      sexo: jsonWrite.opt(this.sexo),
      nascimento: jsonWrite.date(this.nascimento),
      telefone: jsonWrite.opt(this.telefone),
      email: jsonWrite.opt(this.email),
      ...baseJson(this, ['ativo', 'deletadoEm']),
    };
  }
}
