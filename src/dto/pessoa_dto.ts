import { jsonRead, type JsonMap } from '../model/campos';

/** The answer of the company-registry lookup; never stored. */
export class PessoaDTO {
  nome?: string;
  bairro?: string;
  logradouro?: string;
  numero?: string;
  cep?: string;
  fantasia?: string;

  /** Every key read must hold text, also those not kept (uf, telefone, abertura, cnpj, complemento, email). */
  static fromJson(j: JsonMap): PessoaDTO {
    const p = new PessoaDTO();
    p.nome = jsonRead.strOpt(j, 'nome');
    jsonRead.strOpt(j, 'uf');
    jsonRead.strOpt(j, 'telefone');
    p.bairro = jsonRead.strOpt(j, 'bairro');
    p.logradouro = jsonRead.strOpt(j, 'logradouro');
    p.numero = jsonRead.strOpt(j, 'numero');
    p.cep = jsonRead.strOpt(j, 'cep');
    jsonRead.strOpt(j, 'abertura');
    p.fantasia = jsonRead.strOpt(j, 'fantasia');
    jsonRead.strOpt(j, 'cnpj');
    jsonRead.strOpt(j, 'complemento');
    jsonRead.strOpt(j, 'email');
    return p;
  }
}
