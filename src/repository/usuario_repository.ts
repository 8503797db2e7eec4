import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { Usuario } from '../model/usuario';
import type { SqlExecutor, SqlParam } from '../platform/sqlite/index';
import { PerfilUsuarioRepository } from './perfil_usuario_repository';
import { EntityRepository } from './repository_base';
import { contem, padraoContem } from './texto_busca';

const COM_PERFIL = 'SELECT u.*, p.master AS master FROM usuario u INNER JOIN perfil_usuario p ON p.id = u.id_perfil_usuario';

export class UsuarioRepository extends EntityRepository<Usuario> {
  constructor(db?: SqlExecutor) {
    super('usuario', Usuario.fromMap, db);
  }

  /** Users without tombstone, each with its profile's `master`; by name, descending. */
  async obterTodos({ ativo, semMaster }: { ativo?: boolean; semMaster?: boolean } = {}): Promise<Usuario[]> {
    const where = ['u.deletado_em IS NULL'];
    const params: SqlParam[] = [];
    if (semMaster === true) where.push('p.master = 0');
    if (ativo !== undefined) {
      where.push('u.ativo = ?');
      params.push(ativo);
    }
    const rows = await (await this.database).query(`${COM_PERFIL} WHERE ${where.join(' AND ')} ORDER BY u.nome DESC`, params);
    return rows.map(Usuario.fromMap);
  }

  /**
   * Users whose name holds the text. Without `ativo` the master users are
   * left out; with it, only users of that state are listed, masters included.
   */
  /** With `limite`, only the first rows in the same order. */
  async pesquisar(texto: string, { ativo, limite }: { ativo?: boolean; limite?: number } = {}): Promise<Usuario[]> {
    const params: SqlParam[] = [padraoContem(texto)];
    let filtro = 'p.master = 0';
    if (ativo !== undefined) {
      filtro = 'u.ativo = ?';
      params.push(ativo);
    }
    const rows = await (await this.database).query(
      `${COM_PERFIL} WHERE u.deletado_em IS NULL AND ${contem('u.nome')} AND ${filtro} ORDER BY u.nome DESC${limite === undefined ? '' : ' LIMIT ?'}`,
      limite === undefined ? params : [...params, limite],
    );
    return rows.map(Usuario.fromMap);
  }

  /** Every user row, tombstones included. */
  async contador(): Promise<number> {
    const rows = await (await this.database).query('SELECT count(*) AS n FROM usuario');
    return Number(rows[0]?.n ?? 0);
  }

  /** Unsynchronised users with their profile's uuid; a user whose profile row is missing is still listed. */
  override async obterNaoSincronizado(): Promise<Usuario[]> {
    const rows = await (await this.database).query(
      'SELECT u.*, p.uuid AS uuid_perfil_usuario FROM usuario u LEFT JOIN perfil_usuario p ON p.id = u.id_perfil_usuario WHERE u.sincronizado = ?',
      [0],
    );
    return rows.map(Usuario.fromMap);
  }

  /**
   * A profile known only by uuid (a user from the server) becomes the stored
   * profile. One that is not stored fails the write before anything is
   * written, and the stub is kept so a later try can still resolve it.
   */
  protected override async referencias(usuario: Usuario): Promise<void> {
    if (!usuario.perfilUsuario) throw new FormatoInvalidoException('A user cannot be stored without a permission profile');
    const perfil = await this.resolverReferencia(usuario.perfilUsuario, (db) => new PerfilUsuarioRepository(db));
    if (!perfil) {
      throw new FormatoInvalidoException(`The permission profile ${usuario.perfilUsuario.uuid} of the user is not stored`);
    }
    usuario.perfilUsuario = perfil;
  }
}
