/*
 * Carries one user between three forms: the object in memory, a row of the local database and the
 * server's JSON. Rows go through fromMap and toMap, server data through fromJson and toJson. The
 * two sides point at the profile differently, by local id in a row and by uuid in JSON, so a
 * profile needs the key of the side being written. Neither form holds every field, so a user read
 * from one keeps the class defaults for what that form leaves out.
 */
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { Empresa } from './empresa';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { Idioma } from './idioma';
import { PerfilUsuario } from './perfil_usuario';

/**
 * Returns never, so `?? semPerfil(...)` leaves a value that can no longer be undefined. The key
 * passed in is the column or JSON field that could not be filled, and it ends up in the message.
 */
function semPerfil(key: string): never {
  throw new FormatoInvalidoException(`Invalid value for "${key}": a user needs its permission profile, stored`);
}

/** A user of the company: one permission profile, one company. */
export class Usuario extends EntidadeBase {
  codigo?: number;
  nome?: string;
  email?: string;
  /**
   * Optional in the type because a new user starts without one, yet toMap and toJson both throw
   * while it is missing.
   */
  perfilUsuario?: PerfilUsuario;
  /**
   * Filled from server JSON and absent from the row, so a user loaded with fromMap has no company
   * until a caller sets it.
   */
  empresa?: Empresa;
  /** The server asks for a new password at this login; never stored. */
  trocarSenha = false;
  avisarLogin = true;
  idioma?: Idioma;
  emailConfirmado = false;
  /**
   * This flag and the next are kept in the row alone: fromJson leaves them at false and true, and
   * toJson does not send them.
   */
  mostrarNovidades = false;
  mostrarMensagemAvaliacao = true;

  constructor({ id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
  }

  /**
   * The profile comes as a stub of its local id; a query may join in its
   * uuid (`uuid_perfil_usuario`) and its `master`. The company is not read.
   */
  static fromMap(r: Row): Usuario {
    const u = new Usuario();
    u.codigo = rowRead.intOpt(r, 'codigo');
    u.nome = rowRead.strOpt(r, 'nome');
    u.email = rowRead.strOpt(r, 'email');
    u.avisarLogin = rowRead.bool(r, 'avisar_login');
    const perfil = new PerfilUsuario({ id: rowRead.int(r, 'id_perfil_usuario'), uuid: rowRead.strOpt(r, 'uuid_perfil_usuario') });
    // Set only when the query joined the column in; otherwise the profile keeps whatever
    // PerfilUsuario starts with.
    if (r.master !== undefined && r.master !== null) perfil.master = rowRead.bool(r, 'master');
    u.perfilUsuario = perfil;
    lerBaseRow(u, r, ['id', 'uuid', 'ativo', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'sincronizado', 'sincronizadoEm?']);
    u.idioma = rowRead.enumOpt<Idioma>(Idioma, r, 'idioma');
    u.emailConfirmado = rowRead.bool(r, 'email_confirmado');
    u.mostrarNovidades = rowRead.bool(r, 'mostrar_novidades');
    u.mostrarMensagemAvaliacao = rowRead.bool(r, 'mostrar_mensagem_avaliacao');
    return u;
  }

  toMap(): RowMap {
    // Two checks guard the same column: the profile must exist, and further down it must also have
    // a local id.
    const perfil = this.perfilUsuario ?? semPerfil('id_perfil_usuario');
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      codigo: rowWrite.opt(this.codigo),
      nome: rowWrite.opt(this.nome),
      email: rowWrite.opt(this.email),
      id_perfil_usuario: perfil.id ?? semPerfil('id_perfil_usuario'),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      avisar_login: rowWrite.bool(this.avisarLogin, 'avisar_login'),
      idioma: rowWrite.enum(this.idioma),
      email_confirmado: rowWrite.bool(this.emailConfirmado, 'email_confirmado'),
      mostrar_novidades: rowWrite.bool(this.mostrarNovidades, 'mostrar_novidades'),
      mostrar_mensagem_avaliacao: rowWrite.bool(this.mostrarMensagemAvaliacao, 'mostrar_mensagem_avaliacao'),
    };
  }

  /** A user received from the server is marked synchronised; its local id stays empty. */
  static fromJson(j: JsonMap): Usuario {
    const u = new Usuario();
    u.codigo = jsonRead.intOpt(j, 'codigo');
    u.nome = jsonRead.strOpt(j, 'nome');
    u.email = jsonRead.strOpt(j, 'email');
    u.perfilUsuario = PerfilUsuario.fromJson(jsonRead.obj(j, 'perfilUsuario'));
    lerBaseJson(u, j, ['uuid?', 'ativo?', 'criadoEm', 'alteradoEm', 'deletadoEm?']);
    u.empresa = Empresa.fromJson(jsonRead.obj(j, 'empresa'));
    u.trocarSenha = jsonRead.bool(j, 'trocarSenha');
    u.avisarLogin = jsonRead.bool(j, 'avisarLogin');
    u.emailConfirmado = jsonRead.bool(j, 'emailConfirmado');
    u.idioma = jsonRead.enumOpt<Idioma>(Idioma, j, 'idioma');
    u.sincronizado = true;
    return u;
  }

  /** A reference stub holding only the uuid. */
  static fromJsonId(j: JsonMap): Usuario {
    // The JSON key `id` holds the uuid here: `{ id: 'abc' }` gives a user whose uuid is 'abc' and
    // whose local id is undefined.
    return new Usuario({ uuid: jsonRead.strOpt(j, 'id') });
  }

  toJson(): JsonMap {
    // Only a missing profile object throws here; its local id is not looked at.
    const perfil = this.perfilUsuario ?? semPerfil('perfilUsuarioId');
    return {
      ...baseJson(this, ['uuid']),
      codigo: jsonWrite.opt(this.codigo),
      nome: jsonWrite.opt(this.nome),
      email: jsonWrite.opt(this.email),
      perfilUsuarioId: jsonWrite.opt(perfil.uuid),
      empresaId: jsonWrite.opt(this.empresa?.uuid),
      ...baseJson(this, ['ativo']),
      avisarLogin: this.avisarLogin,
      idioma: jsonWrite.opt(this.idioma),
      emailConfirmado: this.emailConfirmado,
      ...baseJson(this, ['deletadoEm']),
    };
  }
}
