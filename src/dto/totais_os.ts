import { rowRead, type Row } from '../model/campos';

/** The sum and the count of the orders of one status. */
export class TotaisOS {
  valorTotal = 0;
  quantidade = 0;

  /** With no matching order the sum comes back NULL: 0 and 0. */
  static fromMap(r: Row): TotaisOS {
    const t = new TotaisOS();
    t.valorTotal = rowRead.numOpt(r, 'valor_total') ?? 0;
    t.quantidade = rowRead.intOpt(r, 'quantidade') ?? 0;
    return t;
  }
}
