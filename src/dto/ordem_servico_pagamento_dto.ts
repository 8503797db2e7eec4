import { exigir } from '../model/exigir';
import type { FormasPagamento } from '../model/formas_pagamento';
import type { OrdemServicoPagamento } from '../model/ordem_servico_pagamento';

/** One payment of a selection list, with whether it is ticked. */
export class OrdemServicoPagamentoDTO {
  readonly id: number;
  readonly uuid: string;
  readonly valor: number;
  readonly formaPagamento: FormasPagamento;
  readonly selecionado: boolean;

  /** The payment must carry its local id, uuid, amount and method. */
  constructor(pagamento: OrdemServicoPagamento, selecionado: boolean) {
    this.id = exigir(pagamento.id, 'id');
    this.uuid = exigir(pagamento.uuid, 'uuid');
    this.valor = exigir(pagamento.valor, 'valor');
    this.formaPagamento = exigir(pagamento.formaPagamento, 'formaPagamento');
    this.selecionado = selecionado;
  }
}
