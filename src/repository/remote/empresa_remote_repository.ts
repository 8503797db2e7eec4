import { RequisicaoException } from '../../exception/requisicao_exception';
import { CustomDio, type ClienteApi } from '../../infrastructure/dio/custom_dio';
import { segmento } from '../../infrastructure/dio/query';
import { getItZvn } from '../../locator';
import type { JsonMap } from '../../model/campos';
import { Empresa } from '../../model/empresa';
import { base64ToBytes } from '../../shared/base64';
import { gravarArquivosEmOrdem } from './arquivos_recebidos';
import { RemoteRepositoryBase } from './remote_repository_base';
import { ehObjetoJson, exigirObjeto } from './respostas';

export const ERRO_CONEXAO_CPF_CNPJ = 'Erro de conexão.';

export class EmpresaRemoteRepository extends RemoteRepositoryBase<Empresa> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/empresas';

  /**
   * Reading a company by uuid needs a session (else anyone holding the uuid
   * reads it), so `obter` goes through an authenticated client even when the
   * repository's own client is not.
   */
  private readonly dioAutenticado: (() => ClienteApi) | undefined;

  constructor(dio?: ClienteApi, dioAutenticado?: ClienteApi) {
    super(EmpresaRemoteRepository.RECURSO, dio);
    this.dioAutenticado = dioAutenticado ? () => dioAutenticado : undefined;
  }

  private clienteAutenticado(): ClienteApi {
    if (this.dioAutenticado) return this.dioAutenticado();
    if (this.dio instanceof CustomDio && this.dio.autenticado) return this.dio;
    return getItZvn.get(CustomDio);
  }

  protected fromJson(j: JsonMap): Empresa {
    return Empresa.fromJson(j);
  }

  protected override async prepararEnvio(e: Empresa): Promise<void> {
    await e.converterLogoParaBase64();
  }

  /** `obterTodos` writes each logo to its own file; the changed-since pull keeps the Base64 text in the entity. */
  protected override depoisDeReceber(empresas: Empresa[], operacao: 'obterTodos' | 'obterPorData' | 'obterPagina'): Promise<void> {
    if (operacao === 'obterPorData') return Promise.resolve();
    return gravarArquivosEmOrdem(
      empresas,
      (e) => (e.logoBase64 ? base64ToBytes(e.logoBase64) : undefined),
      (e) => e.converterParaImagem(),
    );
  }

  /** The company; undefined for an empty answer object; every request error fails. */
  override async obter(uuid: string): Promise<Empresa | undefined> {
    const dados = (await this.clienteAutenticado().get(this.caminho(uuid))).data;
    if (dados === undefined || (ehObjetoJson(dados) && Object.keys(dados).length === 0)) return undefined;
    return Empresa.fromJson(exigirObjeto(dados, 'GET /empresas/{uuid}'));
  }

  /** True when a company with this document exists; false for 400 or 404. */
  async cpfCnpjCadastrado(cpfCnpj: string): Promise<boolean> {
    try {
      await this.dio.get(`/empresas/cpfCnpj/${segmento(cpfCnpj)}`);
      return true;
    } catch (e) {
      if (!(e instanceof RequisicaoException)) throw e;
      if (e.status === 400 || e.status === 404) return false;
      throw new Error(ERRO_CONEXAO_CPF_CNPJ, { cause: e });
    }
  }
}
