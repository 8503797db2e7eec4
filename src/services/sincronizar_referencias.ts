// References owed: a row (or a line inside one) stored without a register row
// it names, which had not arrived yet. The bookkeeping keeps the uuid it was
// received with; once the referred row is stored, the local id is filled in,
// leaving the row's change and its pending state alone.
import { DatabaseHelper } from '../infrastructure/database_helper';
import type { EntidadeBase } from '../model/entidade_base';
import { RegistroSincroniaRepository, type RegistroSincronia } from '../repository/registro_sincronia_repository';
import { REFERENCIAS_OPCIONAIS, type TabelaSincronia } from './sincronizar_tabelas';

/**
 * Fills every owed reference that names a row of `tabelaRecebida` (the table
 * just pulled) or belongs to a row of it, when the referred row is stored
 * now; records whose row is gone, or already has the reference, are dropped.
 * One transaction per record.
 */
export async function completarReferencias(tabelaRecebida: string): Promise<number> {
  const db = await new DatabaseHelper().database;
  const todas = await new RegistroSincroniaRepository(db).listar('referenciaDevida');
  let completadas = 0;
  for (const r of todas) {
    const ref = REFERENCIAS_OPCIONAIS.get(`${r.tabela}|${r.campo}`);
    if (ref && ref.referencia.referida !== tabelaRecebida && r.tabela !== tabelaRecebida) continue;
    const feita = await db.transaction(async (tx) => {
      const registros = new RegistroSincroniaRepository(tx);
      const chave = { tipo: r.tipo, tabela: r.tabela, uuid: r.uuid, campo: r.campo };
      if (!ref) return registros.remover(chave).then(() => false);
      const coluna = ref.referencia.coluna;
      const linha = (await tx.query(`SELECT ${coluna} AS v FROM ${r.tabela} WHERE uuid = ?`, [r.uuid]))[0];
      if (!linha || (linha.v !== null && linha.v !== undefined)) return registros.remover(chave).then(() => false);
      const alvo = (await tx.query(`SELECT id FROM ${ref.referencia.referida} WHERE uuid = ?`, [r.valor ?? '']))[0];
      if (!alvo) return false;
      await tx.update(`UPDATE ${r.tabela} SET ${coluna} = ? WHERE uuid = ? AND ${coluna} IS NULL`, [alvo.id, r.uuid]);
      await registros.remover(chave);
      return true;
    });
    if (feita) completadas++;
  }
  return completadas;
}

/**
 * Gives the pending rows of a table the uuids their owed references were
 * received with, so the push sends them as the server knows them.
 */
export async function preencherReferenciasDevidas<T extends EntidadeBase>(tabela: TabelaSincronia<T>, linhas: readonly T[]): Promise<void> {
  if (!tabela.opcionais?.length || linhas.length === 0) return;
  const devidas = await new RegistroSincroniaRepository().listar('referenciaDevida', tabela.nome);
  if (devidas.length === 0) return;
  const porChave = new Map<string, RegistroSincronia>(devidas.map((d) => [`${d.uuid}|${d.campo}`, d]));
  for (const linha of linhas) {
    for (const o of tabela.opcionais) {
      const d = porChave.get(`${linha.uuid ?? ''}|${o.campo}`);
      const ref = o.ler(linha);
      if (d?.valor && ref && ref.id == null && !ref.uuid) ref.uuid = d.valor;
    }
  }
}
