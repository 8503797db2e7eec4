// The payment receipt on A4: the company, date and receipt boxes, the client,
// the totals and the declaration, flowing over pages with the app logo in
// every footer.
import type { Cliente } from '../../../model/cliente';
import type { Empresa } from '../../../model/empresa';
import { TipoOS } from '../../../model/tipo_os';
import { agora } from '../../../shared/clock';
import { aplicarMascara, Utils } from '../../../shared/utils';
import { espaco, hhmmss, logoRodape, presente } from '../../../view/components/elementos_documento';
import type { No } from '../../../view/impressao_ordem_servico';
import { alturaCabecalho, blocoClienteA4, divisor, juntarPartes, linhasEmpresaA4, MARGEM_A4 } from '../../../view/impressao_ordem_servico_a4';
import { renderizarPdf, type Definicao } from '../../../view/pdf/motor_pdf';
import { ImpressaoRecibo, somasRecibo, type DadosRecibo } from './impressao_recibo';

// The footer's divider and logo above the bottom margin.
const RODAPE = 48;

/** A text of 58 characters or more becomes its first 54 and "...". */
export function reticenciasRecibo(texto: string): string {
  return texto.length >= 58 ? `${texto.slice(0, 54)}...` : texto;
}

/**
 * A CPF (11 digits) or CNPJ (14 digits) in its mask, in every locale; any
 * other value as stored, since a longer foreign number would be cut into a
 * wrong Brazilian one.
 */
export function mascararDocumento(doc: string | null | undefined): string {
  if (!presente(doc)) return '';
  const digitos = Utils.removeMascara(doc);
  if (digitos.length === 11) return aplicarMascara('000.000.000-00', digitos);
  if (digitos.length === 14) return aplicarMascara('00.000.000/0000-00', digitos);
  return doc;
}


export class ImpressaoReciboA4 extends ImpressaoRecibo {
  protected readonly comLogoApp = true;

  async gerarPreview(): Promise<Uint8Array> {
    const bytes = await renderizarPdf(this.definicao(await this.carregar()));
    // Held to the page limit of the A4 documents.
    return juntarPartes([{ nome: 'receipt', bytes }]);
  }

  definicao(d: DadosRecibo): Definicao {
    const logoApp = d.logoApp;
    return {
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [MARGEM_A4, MARGEM_A4, MARGEM_A4, MARGEM_A4 + RODAPE],
      info: { title: `${this.l10n.recibo} ${this.numeroExibicao()}` },
      footer: () => ({ margin: [MARGEM_A4, 0, MARGEM_A4, 0], stack: [divisor(), logoRodape(logoApp)] }),
      content: [
        this.cabecalho(d),
        espaco(10),
        ...this.blocoCliente(d.cliente),
        espaco(8),
        ...this.valorTotal(d),
        ...this.declaracao(d, (texto) => ({ text: texto }), mascararDocumento(d.empresa?.cpfCnpj ?? '')),
        espaco(8),
        this.documentoFiscalAvisoLegal(),
      ],
    };
  }

  /** The company box's lines, each cut at 58 characters; none without a company. */
  linhasEmpresa(e: Empresa | undefined): No[] {
    const t = this.l10n;
    return linhasEmpresaA4(t, e, { cortar: reticenciasRecibo, documento: mascararDocumento, rotulos: [t.cpf, t.cnpj], semPix: espaco(12) });
  }

  cabecalho(d: DadosRecibo): No {
    const t = this.l10n;
    const agoraMesmo = agora();
    const empresa: No = d.empresa
      ? { columns: [...(d.logoEmpresa ? [{ width: 50, image: d.logoEmpresa, fit: [50, 50], alignment: 'center' }, { width: 10, text: '' }] : []), { width: '*', stack: this.linhasEmpresa(d.empresa) }] }
      : { text: '' };
    const data: No = { alignment: 'center', stack: [{ text: `${t.data}:` }, { text: Utils.formatarData(agoraMesmo) }, { text: `${t.hora}:` }, { text: hhmmss(agoraMesmo) }] };
    const recibo: No = { alignment: 'center', stack: [{ text: t.recibo.toUpperCase(), bold: true, fontSize: 19 }, { text: `${t.o_s}: ${this.numeroExibicao()}`, bold: true }] };
    return {
      // The height is a least one: the row grows with the company's lines.
      table: { widths: ['*', 'auto', 'auto'], heights: [alturaCabecalho(d.empresa)], body: [[empresa, data, recibo]] },
      layout: { hLineWidth: () => 1, vLineWidth: () => 1, hLineColor: () => 'black', vLineColor: () => 'black', paddingLeft: () => 8, paddingRight: () => 8, paddingTop: () => 8, paddingBottom: () => 8 },
    };
  }

  blocoCliente(c: Cliente): No[] {
    const t = this.l10n;
    return [...blocoClienteA4(t, c, mascararDocumento, [t.cpf, t.cnpj], 0), divisor()];
  }

  valorTotal(d: DadosRecibo): No[] {
    const t = this.l10n;
    const { valorRecibo, saldo } = somasRecibo(this.dto.valorTotal, d.pagamentos);
    const total = (this.dto.tipo === TipoOS.orcamento ? t.valorTotalOrcamento : t.valorTotalOs).toUpperCase();
    return [
      { text: `${total}: ${Utils.doubleParaMoeda(this.dto.valorTotal)}`, bold: true },
      { text: `${t.valorDesteRecibo.toUpperCase()}: ${Utils.doubleParaMoeda(valorRecibo)}`, bold: true },
      { text: `${t.saldoAPagar.toUpperCase()}: ${Utils.doubleParaMoeda(saldo)}`, bold: true },
    ];
  }
}
