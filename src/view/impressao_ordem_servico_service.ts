// The document of one request: the builder is chosen once, from the settings'
// layout and whether payments were selected.
import type { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import { DocumentoIndisponivelException } from '../exception/documento_exception';
import { ModeloImpressao } from '../model/modelo_impressao';
import type { ImpressaoOrdemServicoService as Servico } from '../services/impressao_ordem_servico';
import type { ImpressaoOrdemServico } from './impressao_ordem_servico';
import { ImpressaoReciboA4 } from '../ui/screens/pagamento/impressao_recibo_a4';
import { ImpressaoReciboPadrao } from '../ui/screens/pagamento/impressao_recibo_padrao';
import { ImpressaoOrdemServicoA4 } from './impressao_ordem_servico_a4';
import { ImpressaoOrdemServicoPadrao } from './impressao_ordem_servico_padrao';
import { ImpressaoOrdemServicoSimplificado } from './impressao_ordem_servico_simplificado';

/**
 * Each name is both a key of the table below and the name of the class built, and the tests
 * compare it with constructor.name, so renaming a class means renaming it here too.
 */
export type NomeConstrutor =
  | 'ImpressaoOrdemServicoA4'
  | 'ImpressaoOrdemServicoPadrao'
  | 'ImpressaoOrdemServicoSimplificado'
  | 'ImpressaoReciboA4'
  | 'ImpressaoReciboPadrao';

/** Which builder makes the document; the short roll has no receipt of its own. */
export function escolherConstrutor(modelo: ModeloImpressao, pagamentosSelecionados: readonly number[] | null | undefined): NomeConstrutor {
  // Only null and undefined mean that no payments were selected. An empty list still asks for a
  // receipt, so a length test here would change the document chosen.
  const recibo = pagamentosSelecionados !== null && pagamentosSelecionados !== undefined;
  switch (modelo) {
    case ModeloImpressao.a4:
      return recibo ? 'ImpressaoReciboA4' : 'ImpressaoOrdemServicoA4';
    case ModeloImpressao.simplificado:
      return recibo ? 'ImpressaoReciboPadrao' : 'ImpressaoOrdemServicoSimplificado';
    // Takes the standard roll and also a layout value outside the enum, such as 99 from stored
    // settings, so a name is returned for every input.
    default:
      return recibo ? 'ImpressaoReciboPadrao' : 'ImpressaoOrdemServicoPadrao';
  }
}

type Construtor = (dto: OrdemServicoDTO, pagamentos: readonly number[] | null) => ImpressaoOrdemServico;

/**
 * Partial because registrarConstrutor can take an entry out, which makes the lookup possibly
 * undefined and obliges the service to check it.
 */
const construtores: Partial<Record<NomeConstrutor, Construtor>> = {
  ImpressaoOrdemServicoA4: (dto, pagamentos) => new ImpressaoOrdemServicoA4(dto, pagamentos),
  ImpressaoOrdemServicoPadrao: (dto, pagamentos) => new ImpressaoOrdemServicoPadrao(dto, pagamentos),
  ImpressaoOrdemServicoSimplificado: (dto, pagamentos) => new ImpressaoOrdemServicoSimplificado(dto, pagamentos),
  ImpressaoReciboA4: (dto, pagamentos) => new ImpressaoReciboA4(dto, pagamentos),
  ImpressaoReciboPadrao: (dto, pagamentos) => new ImpressaoReciboPadrao(dto, pagamentos),
};

/** Adds the builder of a layout (the roll and receipt layouts live in their own modules). */
export function registrarConstrutor(nome: NomeConstrutor, c: Construtor | undefined): void {
  // The change holds for services constructed afterwards; one already constructed keeps the
  // builder instance it has.
  if (c) construtores[nome] = c;
  else delete construtores[nome];
}

/**
 * Settles the choice in the constructor and keeps one builder instance, to which the three methods
 * delegate. A change of layout or payments therefore needs a new service.
 */
export class ImpressaoOrdemServicoService implements Servico {
  private readonly _impressaoOrdemServico: ImpressaoOrdemServico;
  readonly construtor: NomeConstrutor;

  /**
   * The default turns an omitted selection into null, so the builders receive a list or null,
   * never undefined.
   */
  constructor(dto: OrdemServicoDTO, modelo: ModeloImpressao, { pagamentosSelecionados = null }: { pagamentosSelecionados?: readonly number[] | null } = {}) {
    this.construtor = escolherConstrutor(modelo, pagamentosSelecionados);
    const c = construtores[this.construtor];
    // Thrown during construction, before any document work starts, and carrying the name that had
    // no builder.
    if (!c) throw new DocumentoIndisponivelException(this.construtor);
    this._impressaoOrdemServico = c(dto, pagamentosSelecionados);
  }

  /**
   * For the roll forms each call loads the data again before rendering, so two previews from one
   * service may differ.
   */
  gerarPreview(): Promise<Uint8Array> {
    return this._impressaoOrdemServico.gerarPreview();
  }

  gerarPdf(): Promise<string> {
    return this._impressaoOrdemServico.gerar();
  }

  getListaImages(): Promise<string[]> {
    return this._impressaoOrdemServico.getListaImages();
  }
}
