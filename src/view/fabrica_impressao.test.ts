/*
 * Drives the deferred factory with a fake loader that counts its calls and can be made to reject.
 * The steps share one factory and one counter, so their order matters: create, fail, then succeed
 * twice.
 */
import { describe, expect, it } from 'vitest';
import { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import { ModeloImpressao } from '../model/modelo_impressao';
import { fabricaImpressaoPreguicosa } from './fabrica_impressao';

const dto = OrdemServicoDTO.fromMap({ id: 1, status: 0, tipo: 1, valor_total_produtos: 0, valor_total_servicos: 0 });

describe('lazy document factory', () => {
  it('loads the printing module on the first call only, and again after a failed load', async () => {
    let cargas = 0;
    let falhar = true;
    class Servico {
      constructor(readonly d: OrdemServicoDTO) {}
      gerarPdf = () => Promise.resolve(`p${this.d.id}`);
      getListaImages = () => Promise.resolve(['a']);
      gerarPreview = () => Promise.resolve(new Uint8Array([1]));
    }
    const fabrica = fabricaImpressaoPreguicosa(() => {
      cargas++;
      if (falhar) return Promise.reject(new Error('offline'));
      return Promise.resolve({ ImpressaoOrdemServicoService: Servico as never });
    });
    const primeiro = fabrica(dto, ModeloImpressao.a4, {});
    // Calling the factory only builds the wrapper object; the loader waits until one of the
    // wrapper's operations is called.
    expect(cargas).toBe(0);
    await expect(primeiro.gerarPdf()).rejects.toThrow('offline');
    falhar = false;
    expect(await fabrica(dto, ModeloImpressao.a4, {}).gerarPdf()).toBe('p1');
    expect(await fabrica(dto, ModeloImpressao.a4, {}).getListaImages()).toEqual(['a']);
    // Two loads for three documents: the rejected one clears the stored promise, the second is
    // kept, and the third document reuses it.
    expect(cargas).toBe(2);
  });
});
