import { ManutencaoPeriodicaDTO } from '../dto/manutencao_periodica_dto';
import { ManutencaoPeriodica } from '../model/manutencao_periodica';
import type { SqlExecutor } from '../platform/sqlite/index';
import { agora } from '../shared/clock';
import { ClienteRepository } from './cliente_repository';
import { EntityRepository, type RemoverOpcoes } from './repository_base';
import { ServicoRepository } from './servico_repository';

// The window is taken in the zone each value is stored in: a date the device
// wrote is local text, one kept in UTC ends in "Z"; now is bound from the app's
// clock in both forms, so neither side is shifted by the UTC offset.
const AGORA_NA_ZONA_DA_DATA = "CASE WHEN mp.data LIKE '%Z' THEN ? ELSE ? END";
const PROXIMAS =
  `AND datetime(mp.data, '+' || mp.quantidade_dias || ' days') ` +
  `BETWEEN datetime(${AGORA_NA_ZONA_DA_DATA}) AND datetime(${AGORA_NA_ZONA_DA_DATA}, '+10 days')`;

export class ManutencaoPeriodicaRepository extends EntityRepository<ManutencaoPeriodica> {
  constructor(db?: SqlExecutor) {
    super('manutencao_periodica', ManutencaoPeriodica.fromMap, db);
  }

  /**
   * The list rows of maintenances without tombstone whose client and service
   * are stored; with `proximas`, only those whose next date falls from now to
   * 10 days ahead, both ends included. No ordering: the table's order.
   */
  async obterDTO({ proximas = false }: { proximas?: boolean } = {}): Promise<ManutencaoPeriodicaDTO[]> {
    const sql =
      'SELECT mp.id, s.nome AS nome_servico, c.nome_razao, mp.data, mp.quantidade_dias FROM manutencao_periodica mp ' +
      'INNER JOIN servico s ON s.id = mp.id_servico INNER JOIN cliente c ON c.id = mp.id_cliente ' +
      `WHERE mp.deletado_em IS NULL ${proximas ? PROXIMAS : ''}`;
    const now = agora();
    const params = proximas ? [now.toUtc().toString(), now.toString(), now.toUtc().toString(), now.toString()] : [];
    return (await (await this.database).query(sql, params)).map(ManutencaoPeriodicaDTO.fromMap);
  }

  /** Rows still to be sent whose client and service are stored, with their uuids. */
  override obterNaoSincronizado(): Promise<ManutencaoPeriodica[]> {
    return this.lista(
      'SELECT mp.*, s.uuid AS uuid_servico, c.uuid AS uuid_cliente FROM manutencao_periodica mp ' +
        'INNER JOIN servico s ON s.id = mp.id_servico INNER JOIN cliente c ON c.id = mp.id_cliente WHERE mp.sincronizado = ?',
      [0],
    );
  }

  /**
   * The server must learn of a deletion made here: by default a synchronised
   * row is left as an unsynchronised tombstone, which the next push deletes.
   */
  override remover(id: number, { sincronizado = false, ...opcoes }: RemoverOpcoes = {}): Promise<void> {
    return super.remover(id, { ...opcoes, sincronizado });
  }

  /**
   * A stored reminder without tombstone for the same client, service, date
   * and interval: what a closing made before for the same line, so a retried
   * closing reuses it rather than making a second one.
   */
  async obterIgual(m: ManutencaoPeriodica): Promise<ManutencaoPeriodica | undefined> {
    const idCliente = m.cliente?.id;
    const idServico = m.servico?.id;
    if (idCliente == null || idServico == null || m.data === undefined) return undefined;
    const data = m.data;
    const candidatas = await this.lista(
      'SELECT * FROM manutencao_periodica WHERE id_cliente = ? AND id_servico = ? AND quantidade_dias IS ? AND deletado_em IS NULL ORDER BY id',
      [idCliente, idServico, m.quantidadeDias ?? null],
    );
    return candidatas.find((c) => c.data?.epochMicros === data.epochMicros);
  }

  protected override async referencias(m: ManutencaoPeriodica): Promise<void> {
    m.cliente = await this.resolverReferencia(m.cliente, (db) => new ClienteRepository(db));
    m.servico = await this.resolverReferencia(m.servico, (db) => new ServicoRepository(db));
  }
}
