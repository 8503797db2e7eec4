// The way into an order's payments from the overview. Until the payment form
// lands, a dialog named after it opens on the same order and only closes.
import type { OrdemServico } from '../../../model/ordem_servico';
import type { QualquerNavegador } from '../../../rotas/navegador';

/** Opens the payment form on the order itself; settles when it closes. */
export async function abrirPagamentoOS(navegador: QualquerNavegador, os: OrdemServico): Promise<void> {
  const { abrirPagamentoProvisorio } = await import('./pagamento_provisorio');
  await abrirPagamentoProvisorio(navegador, os);
}
