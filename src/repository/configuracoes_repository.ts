import { Configuracoes, Tema } from '../model/configuracoes';
import type { SqlExecutor } from '../platform/sqlite/index';
import { EntityRepository } from './repository_base';

export class ConfiguracoesRepository extends EntityRepository<Configuracoes> {
  constructor(db?: SqlExecutor) {
    super('configuracoes', Configuracoes.fromMap, db);
  }

  /** The device's settings: the first row of the table. */
  override async obter(): Promise<Configuracoes | undefined> {
    const rows = await (await this.database).query('SELECT * FROM configuracoes LIMIT 1');
    return rows[0] ? Configuracoes.fromMap(rows[0]) : undefined;
  }

  /**
   * A record from the server carries neither the printer fields nor the
   * theme: those it leaves unset are kept from the stored row, so a pull
   * never clears what only this device knows.
   */
  override async atualizar(c: Configuracoes): Promise<void> {
    if (!c.doServidor) return super.atualizar(c);
    await this.transaction(async (tx) => {
      const rows = await tx.query('SELECT nome_impressora, endereco_impressora, tema_escuro FROM configuracoes WHERE id = ?', [c.id]);
      const atual = rows[0];
      if (atual) {
        const texto = (v: unknown) => (typeof v === 'string' ? v : undefined);
        c.nomeImpressora ??= texto(atual.nome_impressora);
        c.enderecoImpressora ??= texto(atual.endereco_impressora);
        c.tema ??= atual.tema_escuro === 1 ? Tema.dark : Tema.light;
      }
      await new ConfiguracoesRepository(tx).gravarLinha(c);
    });
  }

  private gravarLinha(c: Configuracoes): Promise<void> {
    return super.atualizar(c);
  }
}
