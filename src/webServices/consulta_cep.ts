import { EnderecoDTO } from '../dto/endereco_dto';
import { ClienteSimples } from '../infrastructure/dio/cliente_simples';
import { enderecoServico, obterObjeto } from './consulta_publica';

const CEP = /^\d{8}$/;

/** The address of a Brazilian postal code, from the public service at `CEP_URL`. */
export class ConsultaCep {
  constructor(private readonly cliente: ClienteSimples = new ClienteSimples()) {}

  /**
   * None for a code that is not exactly 8 digits (nothing is sent), for a
   * code the service does not know and for any answered failure.
   */
  async getDados(cep: string): Promise<EnderecoDTO | undefined> {
    if (typeof cep !== 'string' || !CEP.test(cep)) return undefined;
    const corpo = await obterObjeto(this.cliente, `${enderecoServico('CEP_URL')}/ws/${cep}/json/`, 'postal-code service');
    if (corpo === undefined || Object.hasOwn(corpo, 'erro')) return undefined;
    return EnderecoDTO.fromJson(corpo);
  }
}
