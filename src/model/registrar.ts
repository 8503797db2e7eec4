import type { JsonMap } from './campos';
import type { Empresa } from './empresa';
import type { Usuario } from './usuario';

/** The sign-up request: the company and its master user in one body. */
export class Registrar {
  /** Only the user's nome and email are sent. */
  usuario: Usuario;
  empresa: Empresa;
  senha?: string;
  identificadorDispositivo?: string;
  /** Sent on its own after sign-up, never in this body. */
  codigoParceiro?: string;

  constructor(campos: { usuario: Usuario; empresa: Empresa; senha?: string; identificadorDispositivo?: string; codigoParceiro?: string }) {
    this.usuario = campos.usuario;
    this.empresa = campos.empresa;
    this.senha = campos.senha;
    this.identificadorDispositivo = campos.identificadorDispositivo;
    this.codigoParceiro = campos.codigoParceiro;
  }

  toJson(): JsonMap {
    return {
      usuario: {
        nome: this.usuario.nome ?? null,
        email: this.usuario.email ?? null,
        senha: this.senha ?? null,
        identificadorDispositivo: this.identificadorDispositivo ?? null,
      },
      empresa: this.empresa.toJson(),
    };
  }
}
