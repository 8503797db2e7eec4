/** The kind of an item row of an order. */
export enum TipoItem {
  produto,
  servico,
  equipamento,
}
