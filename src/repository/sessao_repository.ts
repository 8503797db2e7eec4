import type { EntidadeBase } from '../model/entidade_base';
import { Sessao } from '../model/sessao';
import type { SqlExecutor, SqlRow } from '../platform/sqlite/index';
import { cifrarToken, lerTokenGuardado } from '../shared/cifra_token';
import { RepositoryBase } from './repository_base';

function copiarBase(de: EntidadeBase, para: EntidadeBase): void {
  para.uuid = de.uuid;
  para.ativo = de.ativo;
  para.criadoEm = de.criadoEm;
  para.alteradoEm = de.alteradoEm;
  para.sincronizado = de.sincronizado;
}

/** The secret columns of the session row, each encrypted bound to its own name. */
const SEGREDOS = ['token', 'refresh_token', 'token_firebase'] as const;
const campo = (coluna: string) => `sessao.${coluna}`;

/**
 * The device's login session. Its tokens (the push registration token too)
 * are stored encrypted: written through a copy that holds the cipher texts,
 * and decrypted on every read, so the sessions callers hold always carry the
 * plain tokens. A row of an older release (clear tokens, or cipher texts not
 * bound to their field) is rewritten in the current form in the same
 * transaction as the read. The session takes no part in synchronisation.
 */
export class SessaoRepository extends RepositoryBase<Sessao> {
  constructor(db?: SqlExecutor) {
    super('sessao', db);
  }

  /** The session of this device (the table keeps one row). */
  obter(): Promise<Sessao | undefined> {
    return this.lerUma('SELECT * FROM sessao LIMIT 1', []);
  }

  obterPorUsuario(idUsuario: number): Promise<Sessao | undefined> {
    return this.lerUma('SELECT * FROM sessao WHERE id_usuario = ? LIMIT 1', [String(idUsuario)]);
  }

  obterPorUuid(_uuid: string): Promise<Sessao | undefined> {
    return Promise.reject(new Error('Not implemented: the session has no uuid'));
  }

  obterNaoSincronizado(): Promise<Sessao[]> {
    return Promise.reject(new Error('Not implemented: the session is never synchronised'));
  }

  override async criar(sessao: Sessao): Promise<number> {
    const cifrada = await this.cifrada(sessao);
    const id = await super.criar(cifrada);
    copiarBase(cifrada, sessao);
    return id;
  }

  override async atualizar(sessao: Sessao): Promise<void> {
    const cifrada = await this.cifrada(sessao);
    await super.atualizar(cifrada);
    copiarBase(cifrada, sessao);
  }

  private async cifrada(sessao: Sessao): Promise<Sessao> {
    const c = Object.assign(new Sessao(), sessao);
    const cifrar = (v: string | undefined, coluna: string) => (v === undefined ? undefined : cifrarToken(v, campo(coluna)));
    c.token = await cifrar(sessao.token, 'token');
    c.refreshToken = await cifrar(sessao.refreshToken, 'refresh_token');
    c.tokenFirebase = await cifrar(sessao.tokenFirebase, 'token_firebase');
    return c;
  }

  /** The plain values of the secret columns, and whether any must be written again. */
  private async claros(row: SqlRow): Promise<{ claros: SqlRow; reescrever: boolean }> {
    const claros: SqlRow = { ...row };
    let reescrever = false;
    for (const coluna of SEGREDOS) {
      const v = row[coluna];
      if (typeof v !== 'string') continue;
      const lido = await lerTokenGuardado(v, campo(coluna));
      claros[coluna] = lido.valor;
      reescrever ||= lido.reescrever;
    }
    return { claros, reescrever };
  }

  private async lerUma(sql: string, params: string[]): Promise<Sessao | undefined> {
    const rows = await (await this.database).query(sql, params);
    if (!rows[0]) return undefined;
    const { claros, reescrever } = await this.claros(rows[0]);
    if (!reescrever) return Sessao.fromMap(claros);
    // Read again inside the transaction, so the rewrite is of the row as it stands.
    return this.transaction(async (tx) => {
      const [row] = await tx.query(sql, params);
      if (!row) return undefined;
      const lida = await this.claros(row);
      if (lida.reescrever) {
        const valores: (string | null)[] = [];
        for (const coluna of SEGREDOS) {
          const v = lida.claros[coluna];
          valores.push(typeof v === 'string' ? await cifrarToken(v, campo(coluna)) : null);
        }
        await tx.update(`UPDATE sessao SET ${SEGREDOS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [...valores, row.id]);
      }
      return Sessao.fromMap(lida.claros);
    });
  }
}
