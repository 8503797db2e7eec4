import type { SqlExecutor } from '../platform/sqlite/index';
import type { DateTime } from '../shared/date_time';

/**
 * A record the server reports deleted is stored with its deletion time, so
 * the deletion reaches this device. Written only right after the insert: the
 * entities leave `deletado_em` out of their rows, so no update clears it.
 */
export async function manterTombstoneRecebido(db: SqlExecutor, tabela: string, id: number, deletadoEm: DateTime | undefined): Promise<void> {
  if (deletadoEm === undefined) return;
  await db.update(`UPDATE ${tabela} SET deletado_em = ? WHERE id = ?`, [deletadoEm.toString(), id]);
}
