import { PessoaDTO } from '../dto/pessoa_dto';
import { ClienteSimples } from '../infrastructure/dio/cliente_simples';
import { enderecoServico, obterObjeto } from './consulta_publica';

const CNPJ = /^\d{14}$/;

/** The registered data of a company, from the public registry service at `CNPJ_URL`. */
export class ConsultaCnpj {
  constructor(private readonly cliente: ClienteSimples = new ClienteSimples()) {}

  /**
   * None for a number that is not exactly 14 digits (nothing is sent), for
   * any answered failure, and for the service's own error answer
   * ("status": "ERROR"), which carries no company.
   */
  async getDados(cnpj: string): Promise<PessoaDTO | undefined> {
    if (typeof cnpj !== 'string' || !CNPJ.test(cnpj)) return undefined;
    const corpo = await obterObjeto(this.cliente, `${enderecoServico('CNPJ_URL')}/v1/cnpj/${cnpj}`, 'company-registry service');
    if (corpo === undefined || corpo.status === 'ERROR') return undefined;
    return PessoaDTO.fromJson(corpo);
  }
}
