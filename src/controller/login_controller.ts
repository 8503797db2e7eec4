import type { Usuario } from '../model/usuario';
import { LoginService } from '../services/login_service';

export class LoginController {
  constructor(readonly service = new LoginService()) {}

  /** The session's user, or none when the server answered a success other than 200. */
  async efetuarLogin(email: string, senha: string, identificadorDispositivo: string, tokenFirebase: string): Promise<Usuario | undefined> {
    return (await this.service.executar(email, senha, identificadorDispositivo, tokenFirebase))?.usuario;
  }

  /** Re-login of the connected user after the refresh token expired; no wipe. */
  async atualizarLogin(usuario: Usuario, senha: string, identificadorDispositivo: string, tokenFirebase: string): Promise<Usuario | undefined> {
    return (await this.service.atualizar(usuario, senha, identificadorDispositivo, tokenFirebase))?.usuario;
  }
}
