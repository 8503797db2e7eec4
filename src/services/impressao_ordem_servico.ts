// What the order controller needs of printing. The documents themselves are
// built by the printing screens' code, which installs its factory at start-up;
// the direct printer is a transport of its own, handed one page at a time.
import type { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import type { ModeloImpressao } from '../model/modelo_impressao';

/** The document of one order, quote or payment receipt, in the layout chosen at construction. */
export interface ImpressaoOrdemServicoService {
  /** Writes the PDF in the documents directory and answers its full path. */
  gerarPdf(): Promise<string>;
  /** Each page as a base64 PNG, in page order. */
  getListaImages(): Promise<string[]>;
  /** The PDF's bytes. */
  gerarPreview(): Promise<Uint8Array>;
}

export type FabricaImpressao = (
  dto: OrdemServicoDTO,
  modelo: ModeloImpressao,
  opcoes: { pagamentosSelecionados?: readonly number[] },
) => ImpressaoOrdemServicoService;

/** The printer the settings name. */
export interface DadosImpressora {
  nome?: string;
  endereco?: string;
}

/** A printer reached directly: one base64 PNG page, true when it was printed. */
export interface TransporteImpressao {
  imprimirPagina(pngBase64: string, impressora: DadosImpressora): Promise<boolean>;
}

let fabrica: FabricaImpressao | undefined;
let transporte: TransporteImpressao | undefined;

export function setFabricaImpressao(f: FabricaImpressao | undefined): void {
  fabrica = f;
}

export function fabricaImpressao(): FabricaImpressao {
  if (!fabrica) throw new Error('No document builder is installed');
  return fabrica;
}

export function setTransporteImpressao(t: TransporteImpressao | undefined): void {
  transporte = t;
}

export function transporteImpressao(): TransporteImpressao {
  if (!transporte) throw new Error('No direct printer is installed');
  return transporte;
}
