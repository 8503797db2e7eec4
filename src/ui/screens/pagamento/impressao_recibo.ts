// What both payment receipts share: the selected payments, the value of the
// receipt and the balance, and the declaration of each payment.
import { DocumentoSemClienteException } from '../../../exception/documento_exception';
import type { Cliente } from '../../../model/cliente';
import type { Empresa } from '../../../model/empresa';
import { FormasPagamentoExtension } from '../../../model/formas_pagamento';
import type { OrdemServicoPagamento } from '../../../model/ordem_servico_pagamento';
import { ClienteRepository } from '../../../repository/cliente_repository';
import { EmpresaRepository } from '../../../repository/empresa_repository';
import { OrdemServicoPagamentoRepository } from '../../../repository/ordem_servico_pagamento_repository';
import { Utils } from '../../../shared/utils';
import { espaco } from '../../../view/components/elementos_documento';
import { ImpressaoOrdemServico, type No } from '../../../view/impressao_ordem_servico';
import { lerImagemArquivo } from '../../../view/pdf/imagens_pdf';

/**
 * The order's payments that the receipt covers, in stored order: the selected
 * ids only, never a payment deleted (a tombstone kept from another device).
 */
export function pagamentosDoRecibo(todos: readonly OrdemServicoPagamento[], selecionados: readonly number[]): OrdemServicoPagamento[] {
  const ids = new Set(selecionados);
  return todos.filter((p) => p.id !== undefined && ids.has(p.id) && !p.deletadoEm).sort((a, b) => a.id! - b.id!);
}

/** The receipt's value (the selected payments) and the balance (the total less that value alone). */
export function somasRecibo(total: number | null | undefined, pagamentos: readonly OrdemServicoPagamento[]): { valorRecibo: number; saldo: number } {
  const valorRecibo = pagamentos.reduce((s, p) => s + (p.valor ?? 0), 0);
  return { valorRecibo, saldo: (total ?? 0) - valorRecibo };
}

/** What a receipt is made of, read afresh for every build. */
export interface DadosRecibo {
  empresa?: Empresa;
  cliente: Cliente;
  pagamentos: OrdemServicoPagamento[];
  logoEmpresa?: string;
  logoApp?: string;
}

export abstract class ImpressaoRecibo extends ImpressaoOrdemServico {
  protected abstract readonly comLogoApp: boolean;

  /** Reads the company, the client, the payments and the pictures; the client must exist. */
  async carregar(): Promise<DadosRecibo> {
    const [empresa, cliente, todos, logoApp] = await Promise.all([
      new EmpresaRepository().obter(),
      this.dto.idCliente === undefined ? Promise.resolve(undefined) : new ClienteRepository().obter(this.dto.idCliente),
      this.dto.id === undefined ? Promise.resolve([] as OrdemServicoPagamento[]) : new OrdemServicoPagamentoRepository().obterPorOS(this.dto.id),
      this.comLogoApp ? this.carregarLogoApp() : Promise.resolve(undefined),
    ]);
    if (!cliente) throw new DocumentoSemClienteException(this.dto.idCliente);
    const logoEmpresa = await lerImagemArquivo(empresa?.logo, 'the company logo for the receipt');
    return { empresa, cliente, pagamentos: pagamentosDoRecibo(todos, this.pagamentosSelecionados ?? []), logoEmpresa, logoApp };
  }

  numeroExibicao(): string {
    return `${this.dto.codigoUsuario ?? ''}${this.dto.numero ?? ''}`;
  }

  /** One line a payment, then the company's name and document; nothing without a company. */
  declaracao(d: DadosRecibo, linhaPagamento: (texto: string) => No, documento: string): No[] {
    const e = d.empresa;
    if (!e) return [];
    const t = this.l10n;
    const linhas = d.pagamentos.map((p) => linhaPagamento(`${t.declaracaoRecibo}${Utils.doubleParaMoeda(p.valor)}${t.via}${p.formaPagamento === undefined ? '' : FormasPagamentoExtension.descricao(p.formaPagamento, t)}`));
    const rotulo = (e.cpfCnpj ?? '').length === 11 ? t.cpf : t.cnpj;
    return [...linhas, espaco(5), linhaPagamento(e.razaoSocial ?? ''), linhaPagamento(`${rotulo}: ${documento}`)];
  }
}
