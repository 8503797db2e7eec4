// A document builder that records how it was made and answers set pages, and
// a direct printer that records each page it is handed.
import type { OrdemServicoDTO } from '../../src/dto/ordem_servico_dto';
import type { ModeloImpressao } from '../../src/model/modelo_impressao';
import type { DadosImpressora, ImpressaoOrdemServicoService, TransporteImpressao } from '../../src/services/impressao_ordem_servico';

export interface Construcao {
  dto: OrdemServicoDTO;
  modelo: ModeloImpressao;
  pagamentosSelecionados?: readonly number[];
}

export class ImpressaoFalsa implements ImpressaoOrdemServicoService {
  constructor(
    readonly construcao: Construcao,
    private readonly paginas: readonly string[],
  ) {}

  gerarPdf(): Promise<string> {
    return Promise.resolve(`/docs/ordem-servico${this.construcao.dto.id ?? 0}.pdf`);
  }

  getListaImages(): Promise<string[]> {
    return Promise.resolve([...this.paginas]);
  }

  gerarPreview(): Promise<Uint8Array> {
    return Promise.resolve(new TextEncoder().encode(`%PDF ${this.construcao.pagamentosSelecionados?.join(',') ?? 'os'}`));
  }
}

/** Records every build; the pages are what each build's images answer. */
export function fabricaFalsa(paginas: readonly string[] = ['cGFnaW5hLTE=']) {
  const construcoes: Construcao[] = [];
  const fabrica = (dto: OrdemServicoDTO, modelo: ModeloImpressao, { pagamentosSelecionados }: { pagamentosSelecionados?: readonly number[] }) => {
    const c = { dto, modelo, pagamentosSelecionados };
    construcoes.push(c);
    return new ImpressaoFalsa(c, paginas);
  };
  return { fabrica, construcoes };
}

/** Answers, page by page, the given answers in turn (true once they run out). */
export class TransporteGravador implements TransporteImpressao {
  readonly paginas: string[] = [];
  readonly impressoras: DadosImpressora[] = [];

  constructor(private readonly respostas: readonly boolean[] = []) {}

  imprimirPagina(pngBase64: string, impressora: DadosImpressora): Promise<boolean> {
    this.paginas.push(pngBase64);
    this.impressoras.push(impressora);
    return Promise.resolve(this.respostas[this.paginas.length - 1] ?? true);
  }
}
