import { describe, expect, it } from 'vitest';
import { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import { DocumentoIndisponivelException } from '../exception/documento_exception';
import { ModeloImpressao } from '../model/modelo_impressao';
import { escolherConstrutor, ImpressaoOrdemServicoService } from './impressao_ordem_servico_service';

const dto = OrdemServicoDTO.fromMap({ id: 1, status: 0, tipo: 1, valor_total_produtos: 0, valor_total_servicos: 0 });

describe('choice of the builder', () => {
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

  it('builds the A4 document and refuses a layout this version lacks with a clear error', () => {
    expect(new ImpressaoOrdemServicoService(dto, ModeloImpressao.a4).construtor).toBe('ImpressaoOrdemServicoA4');
    expect(() => new ImpressaoOrdemServicoService(dto, ModeloImpressao.padrao)).toThrow(DocumentoIndisponivelException);
  });
});
