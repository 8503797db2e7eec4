import { PerfilUsuario } from '../model/perfil_usuario';
import type { SqlExecutor } from '../platform/sqlite/index';
import { EntityRepository } from './repository_base';
import { contem, padraoContem } from './texto_busca';

export class PerfilUsuarioRepository extends EntityRepository<PerfilUsuario> {
  constructor(db?: SqlExecutor) {
    super('perfil_usuario', PerfilUsuario.fromMap, db);
  }

  /** Profiles without tombstone, optionally only active or inactive ones, by name. */
  async obterTodos({ ativo }: { ativo?: boolean } = {}): Promise<PerfilUsuario[]> {
    const rows =
      ativo === undefined
        ? await (await this.database).query('SELECT * FROM perfil_usuario WHERE deletado_em IS NULL ORDER BY nome ASC')
        : await (await this.database).query('SELECT * FROM perfil_usuario WHERE deletado_em IS NULL AND ativo = ? ORDER BY nome ASC', [ativo]);
    return rows.map(PerfilUsuario.fromMap);
  }

  /** Profiles whose name holds the text, master profiles left out. */
  /** With `limite`, only the first rows in the same order. */
  async pesquisar(texto: string, limite?: number): Promise<PerfilUsuario[]> {
    const rows = await (await this.database).query(
      `SELECT * FROM perfil_usuario WHERE ${contem('nome')} AND deletado_em IS NULL AND master = 0 ORDER BY nome ASC${limite === undefined ? '' : ' LIMIT ?'}`,
      limite === undefined ? [padraoContem(texto)] : [padraoContem(texto), limite],
    );
    return rows.map(PerfilUsuario.fromMap);
  }
}
