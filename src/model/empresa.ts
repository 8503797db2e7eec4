import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { fileStore, novoArquivo } from '../platform/files/index';
import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { extensaoRecebida } from '../shared/tipo_imagem';
import { AreaAtuacao } from './area_atuacao';
import { jsonRead, jsonWrite, nomeArquivo, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';

/**
 * The company that owns the account on this device. The logo travels as
 * base64 (`logoBase64`, JSON key `logo`) and is kept as a picture file whose
 * bare name is stored in the row (`logo`).
 */
export class Empresa extends EntidadeBase {
  razaoSocial?: string;
  nomeFantasia?: string;
  cpfCnpj?: string;
  inscricaoEstadual?: string;
  inscricaoMunicipal?: string;
  cep?: string;
  rua?: string;
  numero?: string;
  bairro?: string;
  complemento?: string;
  estado?: string;
  codigoIBGEMunicipio?: number;
  nomeMunicipio?: string;
  telefone?: string;
  celular?: string;
  email?: string;
  logo?: string;
  chavePix?: string;
  catalogoGeralPrestadoresServico?: boolean;
  areaAtuacao?: AreaAtuacao;
  logoBase64?: string;

  constructor({ id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
  }

  /**
   * Reads a company row; the business area comes from the columns the
   * company queries join in, and only when the area row exists.
   */
  static fromMap(r: Row): Empresa {
    const e = new Empresa();
    e.razaoSocial = rowRead.strOpt(r, 'razao_social');
    e.nomeFantasia = rowRead.strOpt(r, 'nome_fantasia');
    e.cpfCnpj = rowRead.strOpt(r, 'cpf_cnpj');
    e.inscricaoEstadual = rowRead.strOpt(r, 'inscricao_estadual');
    e.inscricaoMunicipal = rowRead.strOpt(r, 'inscricao_municipal');
    e.cep = rowRead.strOpt(r, 'cep');
    e.rua = rowRead.strOpt(r, 'rua');
    e.numero = rowRead.strOpt(r, 'numero');
    e.bairro = rowRead.strOpt(r, 'bairro');
    e.complemento = rowRead.strOpt(r, 'complemento');
    e.estado = rowRead.strOpt(r, 'estado');
    e.codigoIBGEMunicipio = rowRead.intOpt(r, 'codigo_ibge_municipio');
    e.nomeMunicipio = rowRead.strOpt(r, 'nome_municipio');
    e.telefone = rowRead.strOpt(r, 'telefone');
    e.celular = rowRead.strOpt(r, 'celular');
    e.email = rowRead.strOpt(r, 'email');
    e.logo = logoOpt(rowRead.strOpt(r, 'logo'));
    e.chavePix = rowRead.strOpt(r, 'chave_pix');
    lerBaseRow(e, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'ativo']);
    e.catalogoGeralPrestadoresServico = rowRead.bool(r, 'catalogo_geral_prestadores_servico');
    const nomeArea = rowRead.strOpt(r, 'nome_area_atuacao');
    if (nomeArea !== undefined) {
      const area = new AreaAtuacao(nomeArea, { id: rowRead.intOpt(r, 'id_area_atuacao'), uuid: rowRead.strOpt(r, 'uuid_area_atuacao') });
      area.criadoEm = rowRead.dateOpt(r, 'area_atuacao_criado_em');
      area.alteradoEm = rowRead.dateOpt(r, 'area_atuacao_alterado_em');
      area.sincronizado = rowRead.bool(r, 'area_atuacao_sincronizado');
      e.areaAtuacao = area;
    }
    return e;
  }

  /** The company is never tombstoned, so deletado_em is never written. */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      razao_social: rowWrite.opt(this.razaoSocial),
      nome_fantasia: rowWrite.opt(this.nomeFantasia),
      cpf_cnpj: rowWrite.opt(this.cpfCnpj),
      inscricao_estadual: rowWrite.opt(this.inscricaoEstadual),
      inscricao_municipal: rowWrite.opt(this.inscricaoMunicipal),
      cep: rowWrite.opt(this.cep),
      rua: rowWrite.opt(this.rua),
      numero: rowWrite.opt(this.numero),
      bairro: rowWrite.opt(this.bairro),
      complemento: rowWrite.opt(this.complemento),
      estado: rowWrite.opt(this.estado),
      codigo_ibge_municipio: rowWrite.opt(this.codigoIBGEMunicipio),
      nome_municipio: rowWrite.opt(this.nomeMunicipio),
      telefone: rowWrite.opt(this.telefone),
      celular: rowWrite.opt(this.celular),
      email: rowWrite.opt(this.email),
      logo: rowWrite.opt(logoOpt(this.logo)),
      chave_pix: rowWrite.opt(this.chavePix),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      catalogo_geral_prestadores_servico: rowWrite.bool(this.catalogoGeralPrestadoresServico, 'catalogo_geral_prestadores_servico'),
      id_area_atuacao: rowWrite.opt(this.areaAtuacao?.id),
    };
  }

  /**
   * An absent `ativo` stays unset (an update keeps the stored value); an
   * absent catalogue consent reads as false, the column's default, so the
   * row can always be written.
   */
  static fromJson(j: JsonMap): Empresa {
    const e = new Empresa();
    e.razaoSocial = jsonRead.strOpt(j, 'razaoSocial');
    e.nomeFantasia = jsonRead.strOpt(j, 'nomeFantasia');
    e.cpfCnpj = jsonRead.strOpt(j, 'cpfCnpj');
    e.inscricaoEstadual = jsonRead.strOpt(j, 'inscricaoEstadual');
    e.inscricaoMunicipal = jsonRead.strOpt(j, 'inscricaoMunicipal');
    e.cep = jsonRead.strOpt(j, 'cep');
    e.rua = jsonRead.strOpt(j, 'rua');
    e.numero = jsonRead.strOpt(j, 'numero');
    e.bairro = jsonRead.strOpt(j, 'bairro');
    e.complemento = jsonRead.strOpt(j, 'complemento');
    e.estado = jsonRead.strOpt(j, 'estado');
    e.codigoIBGEMunicipio = jsonRead.intOpt(j, 'codigoIBGEMunicipio');
    e.nomeMunicipio = jsonRead.strOpt(j, 'nomeMunicipio');
    e.telefone = jsonRead.strOpt(j, 'telefone');
    e.celular = jsonRead.strOpt(j, 'celular');
    e.email = jsonRead.strOpt(j, 'email');
    e.logoBase64 = jsonRead.strOpt(j, 'logo');
    e.chavePix = jsonRead.strOpt(j, 'chavePix');
    lerBaseJson(e, j, ['uuid?', 'criadoEm', 'alteradoEm', 'ativo?']);
    e.catalogoGeralPrestadoresServico = jsonRead.boolOpt(j, 'catalogoGeralPrestadoresServico') ?? false;
    const area = jsonRead.objOpt(j, 'areaAtuacao');
    e.areaAtuacao = area ? AreaAtuacao.fromJson(area) : undefined;
    return e;
  }

  toJson(): JsonMap {
    if (this.ativo === undefined) throw new FormatoInvalidoException('Invalid value for "ativo": expected a boolean to be set');
    return {
      ...baseJson(this, ['uuid']),
      razaoSocial: jsonWrite.opt(this.razaoSocial),
      nomeFantasia: jsonWrite.opt(this.nomeFantasia),
      cpfCnpj: jsonWrite.opt(this.cpfCnpj),
      inscricaoEstadual: jsonWrite.opt(this.inscricaoEstadual),
      inscricaoMunicipal: jsonWrite.opt(this.inscricaoMunicipal),
      cep: jsonWrite.opt(this.cep),
      rua: jsonWrite.opt(this.rua),
      numero: jsonWrite.opt(this.numero),
      bairro: jsonWrite.opt(this.bairro),
      complemento: jsonWrite.opt(this.complemento),
      estado: jsonWrite.opt(this.estado),
      codigoIBGEMunicipio: jsonWrite.opt(this.codigoIBGEMunicipio),
      nomeMunicipio: jsonWrite.opt(this.nomeMunicipio),
      telefone: jsonWrite.opt(this.telefone),
      celular: jsonWrite.opt(this.celular),
      email: jsonWrite.opt(this.email),
      logo: jsonWrite.opt(this.logoBase64),
      chavePix: jsonWrite.opt(this.chavePix),
      ...baseJson(this, ['criadoEm', 'alteradoEm']),
      ativo: this.ativo,
      catalogoGeralPrestadoresServico: jsonWrite.opt(this.catalogoGeralPrestadoresServico),
      areaAtuacaoId: jsonWrite.opt(this.areaAtuacao?.uuid),
    };
  }

  /**
   * Fills `logoBase64` from the logo file. No file name, or an empty one,
   * means no picture: nothing stale is sent in its place.
   */
  async converterLogoParaBase64(): Promise<void> {
    if (!this.logo) {
      this.logoBase64 = undefined;
      return;
    }
    this.logoBase64 = bytesToBase64(await fileStore().read(this.logo));
  }

  /**
   * Writes `logoBase64` to a new picture file and points `logo` at it;
   * answers the new name, or undefined when there is no picture. The text is
   * decoded before any file is written, and an existing file is never
   * replaced: the previous one stays where it is.
   */
  async converterParaImagem(): Promise<string | undefined> {
    if (!this.logoBase64) return undefined;
    const bytes = base64ToBytes(this.logoBase64);
    const nome = await novoArquivo('logo', extensaoRecebida(bytes));
    await fileStore().write(nome, bytes);
    this.logo = nome;
    return nome;
  }
}

/** No logo, or an empty name, means none; any other name must be bare. */
function logoOpt(nome: string | undefined): string | undefined {
  return nome ? nomeArquivo('logo', nome) : nome;
}
