import { jsonRead, type JsonMap } from './campos';

/** The server's answer on the connected user's situation; only the e-mail confirmation is used. */
export class SituacaoUsuario {
  constructor(readonly emailConfirmado: boolean) {}

  static fromJson(j: JsonMap): SituacaoUsuario {
    return new SituacaoUsuario(jsonRead.bool(j, 'emailConfirmado'));
  }
}
