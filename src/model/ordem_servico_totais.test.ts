/*
 * Checks how line values become an order's total and how payments add up. The cases pin the
 * formula valor × (1 − percentualDesconto / 100) × quantidade, summed over services and products
 * without clamping or rounding. A line lacking one of the three numbers must make both its own
 * total and the order's total throw.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { OrdemServico } from './ordem_servico';
import { totalItem } from './ordem_servico_item';
import { OrdemServicoPagamento } from './ordem_servico_pagamento';
import { OrdemServicoProdutoItem } from './ordem_servico_produto_item';
import { OrdemServicoServicoItem } from './ordem_servico_servico_item';

/** valor, percentualDesconto, quantidade */
type Linha = [number, number, number];

function ordem(servicos: Linha[], produtos: Linha[]): OrdemServico {
  const os = new OrdemServico();
  os.ordemServicoServicoItens = servicos.map(([valor, percentualDesconto, quantidade]) => new OrdemServicoServicoItem({ valor, percentualDesconto, quantidade }));
  os.ordemServicoProdutoItens = produtos.map(([valor, percentualDesconto, quantidade]) => new OrdemServicoProdutoItem({ valor, percentualDesconto, quantidade }));
  return os;
}

describe('line and order totals', () => {
  // The mixed case is 100 + 50 × 0.9 × 3 + 10 × 0.95 × 4 = 100 + 135 + 38 = 273. At a 150 %
  // discount the factor is −0.5, so 50 × −0.5 × 2 gives −50.
  it.each<[string, Linha[], Linha[], number]>([
    ['no lines', [], [], 0],
    ['a service at 50 less 10 % times 3', [[50, 10, 3]], [], 135],
    ['a product at 50 less 10 % times 3', [], [[50, 10, 3]], 135],
    ['a discount of exactly 100 % leaves nothing', [[80, 100, 2]], [], 0],
    ['a discount above 100 % goes negative and is kept', [[50, 150, 2]], [], -50],
    ['a negative line lowers the total', [[100, 0, 1], [50, 150, 2]], [], 50],
    ['a product not charged on orders counts at its stored 0', [[100, 0, 1]], [[0, 0, 5]], 100],
    ['a product line counts at its stored value, whatever its catalogue price', [], [[12.5, 0, 4]], 50],
    ['services and products add up', [[100, 0, 1], [50, 10, 3]], [[10, 5, 4]], 273],
    ['a fractional quantity', [[19.9, 0, 2.5]], [], 49.75],
    ['no rounding of a third', [[10, 100 / 3, 1]], [], 20 / 3],
  ])('%s', (_caso, servicos, produtos, esperado) => {
    // Twelve digits tolerate floating-point noise but not rounding to cents: 6.67 in place of 20 /
    // 3 would fail.
    expect(ordem(servicos, produtos).valorTotal).toBeCloseTo(esperado, 12);
  });

  it.each<[string, Partial<Record<'valor' | 'quantidade' | 'percentualDesconto', undefined>>]>([
    ['value', { valor: undefined }],
    ['quantity', { quantidade: undefined }],
    ['discount', { percentualDesconto: undefined }],
  ])('refuses to count a line without its %s', (_campo, falta) => {
    // Object.assign also copies keys whose value is undefined, so falta blanks one number of a
    // complete line.
    const linha = Object.assign(new OrdemServicoProdutoItem({ valor: 1, quantidade: 1, percentualDesconto: 0 }), falta);
    expect(() => totalItem(linha)).toThrow();
    const os = new OrdemServico();
    os.ordemServicoProdutoItens = [linha];
    expect(() => os.valorTotal).toThrow();
  });
});

describe('amount paid', () => {
  it('adds up the payments and leaves out deleted ones', () => {
    const os = new OrdemServico();
    const pagamento = (valor: number, deletadoEm?: DateTime) => Object.assign(new OrdemServicoPagamento({ valor }), { deletadoEm });
    os.pagamentos = [pagamento(100), pagamento(50, DateTime.local(2024, 3, 5)), pagamento(30.25)];
    // 100 + 30.25; the 50 carries a deletion time and is skipped.
    expect(os.valorPago).toBe(130.25);
    os.ordemServicoServicoItens = [new OrdemServicoServicoItem({ valor: 200, percentualDesconto: 0, quantidade: 1 })];
    // Payments do not reduce valorTotal itself, so the open amount is the difference: 200 − 130.25
    // = 69.75.
    expect(os.valorTotal - os.valorPago).toBe(69.75);
  });
});
