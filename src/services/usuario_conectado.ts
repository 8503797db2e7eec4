// The signed-in user as start-up and the payload check need it: none without a
// stored uuid; otherwise the stored user with its full permission profile.
// A uuid without its user row, or a user without a profile, fails.
import type { Usuario } from '../model/usuario';
import { PerfilUsuarioRepository } from '../repository/perfil_usuario_repository';
import { UsuarioRepository } from '../repository/usuario_repository';
import { Preferencias } from '../shared/preferencias';

export async function obterUsuarioConectado(): Promise<Usuario | undefined> {
  const uuid = await new Preferencias().getUuidUsuario();
  if (!uuid) return undefined;
  const usuario = await new UsuarioRepository().obterPorUuid(uuid);
  if (!usuario) throw new Error('The signed-in user is not stored');
  const id = usuario.perfilUsuario?.id;
  const perfil = id === undefined ? undefined : await new PerfilUsuarioRepository().obter(id);
  if (!perfil) throw new Error('The signed-in user has no permission profile');
  usuario.perfilUsuario = perfil;
  return usuario;
}
