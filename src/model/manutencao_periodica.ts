import type { DateTime } from '../shared/date_time';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { Cliente } from './cliente';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';
import { Servico } from './servico';

/** A client who should receive a service again some days after a service date. */
export class ManutencaoPeriodica extends EntidadeBase {
  cliente?: Cliente;
  servico?: Servico;
  /** The service date from which the interval runs. */
  data?: DateTime;
  quantidadeDias?: number;

  /**
   * References hold the local id, and the uuid where the query joined it.
   * The synchronisation columns are read too: the push tells a deletion from
   * a creation by them.
   */
  static fromMap(r: Row): ManutencaoPeriodica {
    const m = new ManutencaoPeriodica();
    lerBaseRow(m, r, ['id', 'uuid', 'ativo', 'alteradoEm', 'criadoEm', 'sincronizadoEm?', 'deletadoEm?', 'sincronizado']);
    m.cliente = new Cliente({ id: rowRead.intOpt(r, 'id_cliente'), uuid: rowRead.strOpt(r, 'uuid_cliente') });
    m.servico = new Servico({ id: rowRead.intOpt(r, 'id_servico'), uuid: rowRead.strOpt(r, 'uuid_servico') });
    m.quantidadeDias = rowRead.int(r, 'quantidade_dias');
    m.data = rowRead.date(r, 'data');
    return m;
  }

  /** No deletion time: an update never sets or clears it. An unset date is refused, never stored. */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      id_cliente: exigir(exigir(this.cliente, 'cliente').id, 'id_cliente'),
      id_servico: exigir(exigir(this.servico, 'servico').id, 'id_servico'),
      quantidade_dias: exigir(this.quantidadeDias, 'quantidade_dias'),
      data: exigir(this.data, 'data').toString(),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /** References arrive as uuids alone. */
  static fromJson(j: JsonMap): ManutencaoPeriodica {
    const m = new ManutencaoPeriodica();
    // A deletion made on the server (or this device's, echoed back) must stay a deletion here.
    lerBaseJson(m, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'ativo?']);
    m.cliente = new Cliente({ uuid: jsonRead.str(j, 'clienteId') });
    m.servico = new Servico({ uuid: jsonRead.str(j, 'servicoId') });
    m.quantidadeDias = jsonRead.int(j, 'quantidadeDias');
    m.data = jsonRead.date(j, 'data');
    return m;
  }

  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      clienteId: jsonWrite.opt(exigir(this.cliente, 'clienteId').uuid),
      servicoId: jsonWrite.opt(exigir(this.servico, 'servicoId').uuid),
      quantidadeDias: jsonWrite.opt(this.quantidadeDias),
      data: exigir(this.data, 'data').toString(),
      ...baseJson(this, ['ativo']),
    };
  }
}
