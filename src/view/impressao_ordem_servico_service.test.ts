/*
 * Checks which builder is named for a layout and payment selection, then that the service really
 * constructs that builder. The first test exercises the pure choice; the second goes through the
 * constructor and the shared table of builders, which it changes for a moment and restores.
 * Nothing is rendered here, as only constructors run.
 */
import { describe, expect, it } from 'vitest';
import { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import { DocumentoIndisponivelException } from '../exception/documento_exception';
import { ModeloImpressao } from '../model/modelo_impressao';
import { ImpressaoReciboA4 } from '../ui/screens/pagamento/impressao_recibo_a4';
import { escolherConstrutor, ImpressaoOrdemServicoService, registrarConstrutor } from './impressao_ordem_servico_service';

const dto = OrdemServicoDTO.fromMap({ id: 1, status: 0, tipo: 1, valor_total_produtos: 0, valor_total_servicos: 0 });

describe('choice of the builder', () => {
  // Null takes the order form, while an empty list takes a receipt just as [3] does. The 99 rows
  // are outside the known layouts and must land on the default branch.
  it.each([
    [ModeloImpressao.a4, null, 'ImpressaoOrdemServicoA4'],
    [ModeloImpressao.a4, [1], 'ImpressaoReciboA4'],
    [ModeloImpressao.simplificado, null, 'ImpressaoOrdemServicoSimplificado'],
    // The short roll has no receipt of its own.
    [ModeloImpressao.simplificado, [1, 2], 'ImpressaoReciboPadrao'],
    [ModeloImpressao.padrao, null, 'ImpressaoOrdemServicoPadrao'],
    [ModeloImpressao.padrao, [], 'ImpressaoReciboPadrao'],
    [99 as ModeloImpressao, null, 'ImpressaoOrdemServicoPadrao'],
    [99 as ModeloImpressao, [3], 'ImpressaoReciboPadrao'],
  ] as const)('model %s with payments %j takes %s', (modelo, pagamentos, nome) => {
    expect(escolherConstrutor(modelo, pagamentos)).toBe(nome);
  });

  it('every layout builds its builder, and a removed one fails with a clear error', () => {
    for (const [modelo, pagamentos] of [
      [ModeloImpressao.a4, null],
      [ModeloImpressao.a4, [1]],
      [ModeloImpressao.padrao, null],
      [ModeloImpressao.padrao, [1]],
      [ModeloImpressao.simplificado, null],
      [ModeloImpressao.simplificado, [1]],
    ] as const) {
      const s = new ImpressaoOrdemServicoService(dto, modelo, { pagamentosSelecionados: pagamentos });
      // TypeScript's private is checked only at compile time, so the cast reaches the field at run
      // time.
      const interno = (s as unknown as { _impressaoOrdemServico: object })._impressaoOrdemServico;
      expect(interno.constructor.name).toBe(s.construtor);
    }
    // The table belongs to the module, so this removal is seen by every service built until the
    // finally block registers the builder again, even if the expectation fails.
    registrarConstrutor('ImpressaoReciboA4', undefined);
    try {
      expect(() => new ImpressaoOrdemServicoService(dto, ModeloImpressao.a4, { pagamentosSelecionados: [1] })).toThrow(DocumentoIndisponivelException);
    } finally {
      registrarConstrutor('ImpressaoReciboA4', (d, p) => new ImpressaoReciboA4(d, p));
    }
  });
});
