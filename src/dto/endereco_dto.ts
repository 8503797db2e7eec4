import { jsonRead, type JsonMap } from '../model/campos';

/** The answer of the postal-code lookup; never stored. */
export class EnderecoDTO {
  logradouro?: string;
  complemento?: string;
  bairro?: string;
  localidade?: string;
  uf?: string;
  /** The municipality code, as text. */
  ibge?: string;

  static fromJson(j: JsonMap): EnderecoDTO {
    const e = new EnderecoDTO();
    e.logradouro = jsonRead.strOpt(j, 'logradouro');
    e.complemento = jsonRead.strOpt(j, 'complemento');
    e.bairro = jsonRead.strOpt(j, 'bairro');
    e.localidade = jsonRead.strOpt(j, 'localidade');
    e.uf = jsonRead.strOpt(j, 'uf');
    e.ibge = jsonRead.strOpt(j, 'ibge');
    return e;
  }
}
