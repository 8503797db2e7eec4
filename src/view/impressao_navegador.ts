// The printing chunk of the app: the document builders with the browser's
// canvas. Loaded on the first document asked for, never at start-up.
import { GraficosWeb } from './pdf/graficos_web';
import { setGraficosPdf } from './pdf/graficos_pdf';

setGraficosPdf(new GraficosWeb());

export { ImpressaoOrdemServicoService } from './impressao_ordem_servico_service';
