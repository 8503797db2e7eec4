import { rowRead, type Row } from '../model/campos';
import type { DateTime } from '../shared/date_time';

/** The dates of one open order for the agenda calendar. */
export class AgendaOrdemServicoDTO {
  dataServico?: DateTime;
  dataEntrega?: DateTime;

  /** A bad status, kind or date fails the read; only the two dates are kept. */
  static fromMap(r: Row): AgendaOrdemServicoDTO {
    rowRead.int(r, 'status');
    rowRead.int(r, 'tipo');
    rowRead.intOpt(r, 'id');
    const a = new AgendaOrdemServicoDTO();
    a.dataServico = rowRead.dateOpt(r, 'data_servico');
    a.dataEntrega = rowRead.dateOpt(r, 'data_entrega');
    rowRead.dateOpt(r, 'data_hora_encerramento');
    rowRead.dateOpt(r, 'criado_em');
    return a;
  }
}
