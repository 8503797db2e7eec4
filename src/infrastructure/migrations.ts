import type { SqlExecutor } from '../platform/sqlite/index';

/** One upgrade step: runs when the stored version is below `versao`. */
export interface PassoUpgrade {
  versao: number;
  executar(db: SqlExecutor): Promise<void>;
}

export const PASSOS_UPGRADE: readonly PassoUpgrade[] = [];

/** Runs, in order, every step above the stored version. */
export async function onUpgrade(db: SqlExecutor, storedVersion: number, newVersion: number): Promise<void> {
  if (PASSOS_UPGRADE.length === 0) throw new Error(`Upgrading a version ${storedVersion} database is not supported yet`);
  for (const passo of PASSOS_UPGRADE) {
    if (storedVersion < passo.versao && passo.versao <= newVersion) await passo.executar(db);
  }
}
