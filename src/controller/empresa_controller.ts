import { CustomDio } from '../infrastructure/dio/custom_dio';
import type { Empresa } from '../model/empresa';
import type { Registrar } from '../model/registrar';
import type { Sessao } from '../model/sessao';
import { EmpresaRepository } from '../repository/empresa_repository';
import { EmpresaRemoteRepository } from '../repository/remote/empresa_remote_repository';
import { RegistrarRemoteRepository } from '../repository/remote/registrar_remote_repository';
import { RegistrarService } from '../services/registrar_service';
import { gravarSemCarimbo, marcarSincronizado, type Gravacao } from './estilos_salvamento';
import { registrarFalha } from '../shared/registro';

const GRAVACAO: Gravacao<Empresa> = { tabela: 'empresa', repositorio: (r) => r.empresa };

/**
 * The company; a plain object without listeners. It builds its own clients,
 * so it works before the locator is filled (sign-up, the account screens).
 */
export class EmpresaController {
  readonly repository = new EmpresaRepository();
  /** Without bearer for the sign-up checks; reading the company itself needs a session. */
  readonly remoteRepository = new EmpresaRemoteRepository(CustomDio.noAuth(), new CustomDio());

  /** The company row with its business area. */
  obter(): Promise<Empresa | undefined> {
    return this.repository.obter();
  }

  /** The company as the server holds it, its logo written to a file; none on any failure, and nothing stored. */
  async obterRemoto(): Promise<Empresa | undefined> {
    try {
      const local = await this.repository.obter();
      if (!local?.uuid) return undefined;
      const remota = await this.remoteRepository.obter(local.uuid);
      if (!remota) return undefined;
      await remota.converterParaImagem();
      return remota;
    } catch (e) {
      registrarFalha('company read from the server', e);
      return undefined;
    }
  }

  cpfCnpjCadastrado(cpfCnpj: string): Promise<boolean> {
    return this.remoteRepository.cpfCnpjCadastrado(cpfCnpj);
  }

  /**
   * The server's update, then the sent object stored marked synchronised,
   * keeping the row's previous `alteradoEm` so the next pull brings the
   * server's copy. No local company: fails before any call.
   */
  async atualizar(empresa: Empresa): Promise<void> {
    const local = await this.repository.obter();
    if (!local) throw new Error('No company is stored on this device');
    await new EmpresaRemoteRepository(new CustomDio()).atualizar(empresa);
    // The logo went out as Base64 from its file; the row keeps naming that file rather than a copy.
    empresa.logoBase64 = undefined;
    marcarSincronizado(empresa);
    empresa.id = local.id;
    await gravarSemCarimbo(GRAVACAO, empresa, 'anterior');
  }

  /** Sign-up on a client of its own without bearer; the store is seeded by `LoginService.salvarLocal` after. */
  registrar(registrar: Registrar): Promise<Sessao> {
    return new RegistrarService(new RegistrarRemoteRepository(CustomDio.noAuth())).executar(registrar);
  }
}
