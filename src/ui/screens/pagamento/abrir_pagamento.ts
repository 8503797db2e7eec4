// The one way to an order's payment dialog; its chunk loads with the first payment.
import type { OrdemServico } from '../../../model/ordem_servico';
import type { QualquerNavegador } from '../../../rotas/navegador';

/**
 * Shows the payment dialog over the theme's barrier, working on os itself
 * (its local id, lines and payments loaded); settles when the dialog closes.
 * A chunk that cannot be loaded rejects.
 */
export async function abrirPagamentoOS(navegador: QualquerNavegador, os: OrdemServico): Promise<void> {
  const { mostrarPagamentoOS } = await import('./ordem_servico_pagamento_form');
  await mostrarPagamentoOS(navegador, os);
}
