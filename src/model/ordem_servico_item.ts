import { EntidadeBase } from './entidade_base';
import { exigir } from './exigir';
import type { OrdemServico } from './ordem_servico';

/** What a service line and a product line share: the unit value, the quantity and the discount. */
export abstract class OrdemServicoItem extends EntidadeBase {
  ordemServico?: OrdemServico;
  valor?: number;
  quantidade?: number;
  percentualDesconto?: number;
}

/**
 * (unit value − unit value × discount % / 100) × quantity, in that order and
 * unrounded. No cap on the discount: above 100 % the line goes negative.
 */
export function valorLiquido(valor: number, percentualDesconto: number, quantidade: number): number {
  return (valor - (valor * percentualDesconto) / 100) * quantidade;
}

/** The total of one line; a line missing its value, quantity or discount is an error, not a zero. */
export function totalItem(item: OrdemServicoItem): number {
  return valorLiquido(exigir(item.valor, 'valor'), exigir(item.percentualDesconto, 'percentualDesconto'), exigir(item.quantidade, 'quantidade'));
}
