import type { EntidadeBase } from '../model/entidade_base';
import { Sessao } from '../model/sessao';
import type { SqlExecutor, SqlRow } from '../platform/sqlite/index';
import { cifrarToken, decifrarToken } from '../shared/cifra_token';
import { RepositoryBase } from './repository_base';

function copiarBase(de: EntidadeBase, para: EntidadeBase): void {
  para.uuid = de.uuid;
  para.ativo = de.ativo;
  para.criadoEm = de.criadoEm;
  para.alteradoEm = de.alteradoEm;
  para.sincronizado = de.sincronizado;
}

/**
 * The device's login session. Its tokens are stored encrypted: written
 * through a copy that holds the cipher texts, and decrypted on every read,
 * so the sessions callers hold always carry the plain tokens. The session
 * takes no part in synchronisation.
 */
export class SessaoRepository extends RepositoryBase<Sessao> {
  constructor(db?: SqlExecutor) {
    super('sessao', db);
  }

  /** The session of this device (the table keeps one row). */
  async obter(): Promise<Sessao | undefined> {
    const rows = await (await this.database).query('SELECT * FROM sessao LIMIT 1');
    return rows[0] ? this.ler(rows[0]) : undefined;
  }

  async obterPorUsuario(idUsuario: number): Promise<Sessao | undefined> {
    const rows = await (await this.database).query('SELECT * FROM sessao WHERE id_usuario = ? LIMIT 1', [String(idUsuario)]);
    return rows[0] ? this.ler(rows[0]) : undefined;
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
    c.token = sessao.token === undefined ? undefined : await cifrarToken(sessao.token);
    c.refreshToken = sessao.refreshToken === undefined ? undefined : await cifrarToken(sessao.refreshToken);
    return c;
  }

  private async ler(row: SqlRow): Promise<Sessao> {
    const claro = async (v: unknown) => (typeof v === 'string' ? decifrarToken(v) : v);
    return Sessao.fromMap({ ...row, token: await claro(row.token), refresh_token: await claro(row.refresh_token) });
  }
}
