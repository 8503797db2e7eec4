import { Notificacao } from '../model/notificacao';
import type { SqlExecutor } from '../platform/sqlite/index';
import { EntityRepository } from './repository_base';

export class NotificacaoRepository extends EntityRepository<Notificacao> {
  constructor(db?: SqlExecutor) {
    super('notificacao', Notificacao.fromMap, db);
  }

  /** Notifications without tombstone, newest first; with `lida`, only the read or only the unread ones. */
  async obterTodos({ lida }: { lida?: boolean } = {}): Promise<Notificacao[]> {
    const db = await this.database;
    const rows =
      lida === undefined
        ? await db.query('SELECT * FROM notificacao WHERE deletado_em IS NULL ORDER BY criado_em DESC')
        : await db.query('SELECT * FROM notificacao WHERE deletado_em IS NULL AND lida = ? ORDER BY criado_em DESC', [lida]);
    return rows.map(Notificacao.fromMap);
  }

  /** The first notification shown under that code, deleted or not. */
  async obterPorCodigo(codigo: number): Promise<Notificacao | undefined> {
    const rows = await (await this.database).query('SELECT * FROM notificacao WHERE codigo = ? LIMIT 1', [codigo]);
    return rows[0] ? Notificacao.fromMap(rows[0]) : undefined;
  }
}
