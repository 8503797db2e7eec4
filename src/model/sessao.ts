import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { jsonRead, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { EntidadeBase, lerBaseRow } from './entidade_base';
import { Usuario } from './usuario';

// Token values never appear in an error: a malformed one is named by key only.
function tokenOpt(source: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const v = source[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new FormatoInvalidoException(`Invalid value for "${key}": expected text`);
  return v;
}

function idUsuario(r: Row): number {
  const v = r.id_usuario;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  throw new FormatoInvalidoException(`Invalid value for "id_usuario": expected a user id, got ${JSON.stringify(v) ?? String(v)}`);
}

/**
 * The login session of the device. The tokens are credentials: they live in
 * private fields, so printing, inspecting or serialising a session never
 * shows them, and there is no JSON form that carries them (the session is
 * never sent). The row form holds them plain; SessaoRepository encrypts them
 * on the way to the table and decrypts them on the way back.
 */
export class Sessao extends EntidadeBase {
  #token?: string;
  #refreshToken?: string;
  usuario?: Usuario;
  identificadorDispositivo?: string;
  tokenFirebase?: string;

  get token(): string | undefined {
    return this.#token;
  }
  set token(v: string | undefined) {
    this.#token = v;
  }
  get refreshToken(): string | undefined {
    return this.#refreshToken;
  }
  set refreshToken(v: string | undefined) {
    this.#refreshToken = v;
  }

  /** Reads a row whose tokens are already decrypted. */
  static fromMap(r: Row): Sessao {
    const s = new Sessao();
    lerBaseRow(s, r, ['id', 'criadoEm', 'alteradoEm']);
    s.token = tokenOpt(r, 'token');
    s.refreshToken = tokenOpt(r, 'refresh_token');
    const u = new Usuario({ id: idUsuario(r) });
    u.nome = rowRead.strOpt(r, 'nome');
    u.email = rowRead.strOpt(r, 'email');
    s.usuario = u;
    s.identificadorDispositivo = rowRead.strOpt(r, 'identificador_dispositivo');
    s.tokenFirebase = rowRead.strOpt(r, 'token_firebase');
    return s;
  }

  /** The row with plain tokens; only SessaoRepository writes it, after encrypting them. */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      token: rowWrite.opt(this.token),
      refresh_token: rowWrite.opt(this.refreshToken),
      id_usuario: this.usuario?.id === undefined ? null : String(this.usuario.id),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      identificador_dispositivo: rowWrite.opt(this.identificadorDispositivo),
      token_firebase: rowWrite.opt(this.tokenFirebase),
    };
  }

  /** The answer of login and of sign-up. */
  static fromJson(j: JsonMap): Sessao {
    const s = new Sessao();
    s.token = tokenOpt(j, 'token');
    s.refreshToken = tokenOpt(j, 'refreshToken');
    s.usuario = Usuario.fromJson(jsonRead.obj(j, 'usuario'));
    return s;
  }

  /** What JSON.stringify shows of a session: never the tokens. */
  toJSON(): JsonMap {
    return {
      id: this.id ?? null,
      idUsuario: this.usuario?.id ?? null,
      criadoEm: this.criadoEm?.toString() ?? null,
      alteradoEm: this.alteradoEm?.toString() ?? null,
    };
  }

  override toString(): string {
    return `Sessao(id: ${this.id ?? ''}, usuario: ${this.usuario?.id ?? ''})`;
  }
}
