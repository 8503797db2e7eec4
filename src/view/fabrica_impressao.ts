// The document factory start-up installs: a thin stand-in whose operations
// load the printing chunk (layout layer, fonts, rasteriser) on first use.
import type { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import type { ModeloImpressao } from '../model/modelo_impressao';
import type { FabricaImpressao, ImpressaoOrdemServicoService } from '../services/impressao_ordem_servico';

type Modulo = { ImpressaoOrdemServicoService: new (dto: OrdemServicoDTO, modelo: ModeloImpressao, opcoes: { pagamentosSelecionados?: readonly number[] }) => ImpressaoOrdemServicoService };

/** carregar: the printing module; the browser's chunk unless told otherwise (tests). */
export function fabricaImpressaoPreguicosa(carregar: () => Promise<Modulo> = () => import('./impressao_navegador')): FabricaImpressao {
  let modulo: Promise<Modulo> | undefined;
  const obterModulo = (): Promise<Modulo> => {
    modulo ??= carregar().catch((e: unknown) => {
      // A failed load (offline before the chunk was cached) is tried again next time.
      modulo = undefined;
      throw e;
    });
    return modulo;
  };
  return (dto, modelo, opcoes) => {
    let servico: Promise<ImpressaoOrdemServicoService> | undefined;
    const obter = () => (servico ??= obterModulo().then((m) => new m.ImpressaoOrdemServicoService(dto, modelo, opcoes)));
    return {
      gerarPdf: async () => (await obter()).gerarPdf(),
      getListaImages: async () => (await obter()).getListaImages(),
      gerarPreview: async () => (await obter()).gerarPreview(),
    };
  };
}
