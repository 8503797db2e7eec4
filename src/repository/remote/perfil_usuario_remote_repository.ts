/*
 * Binds the generic calls of RemoteRepositoryBase to the '/perfilUsuario' path and reads received
 * rows through PerfilUsuario.fromJson; when no client is given, the base takes the shared
 * CustomDio from the locator.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { PerfilUsuario } from '../../model/perfil_usuario';
import { RemoteRepositoryBase } from './remote_repository_base';

export class PerfilUsuarioRemoteRepository extends RemoteRepositoryBase<PerfilUsuario> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/perfilUsuario';

  constructor(dio?: ClienteApi) {
    super(PerfilUsuarioRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): PerfilUsuario {
    return PerfilUsuario.fromJson(j);
  }
}
