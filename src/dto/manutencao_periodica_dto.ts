import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { rowRead, type Row } from '../model/campos';
import type { DateTime } from '../shared/date_time';

const MICROS_POR_DIA = 86_400_000_000;

/** One row of the periodic-maintenance lists; only read, never written. */
export class ManutencaoPeriodicaDTO {
  id?: number;
  nomeRazao?: string;
  nomeServico?: string;
  private _data?: DateTime;
  quantidadeDias?: number;

  /** Has no value until read; reading it unset is an error. */
  get data(): DateTime {
    if (this._data === undefined) throw new FormatoInvalidoException('Missing value for "data"');
    return this._data;
  }

  set data(v: DateTime) {
    this._data = v;
  }

  /** `data` plus whole 24-hour spans, not calendar days. */
  get proximaData(): DateTime {
    if (this.quantidadeDias === undefined) throw new FormatoInvalidoException('Missing value for "quantidade_dias"');
    return this.data.addMicros(this.quantidadeDias * MICROS_POR_DIA);
  }

  static fromMap(r: Row): ManutencaoPeriodicaDTO {
    const d = new ManutencaoPeriodicaDTO();
    d.id = rowRead.intOpt(r, 'id');
    d.nomeRazao = rowRead.strOpt(r, 'nome_razao');
    d.nomeServico = rowRead.strOpt(r, 'nome_servico');
    d.data = rowRead.date(r, 'data');
    d.quantidadeDias = rowRead.intOpt(r, 'quantidade_dias');
    return d;
  }
}
