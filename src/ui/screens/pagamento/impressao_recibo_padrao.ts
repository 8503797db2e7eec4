// The payment receipt on the 80 mm roll: one page that grows with its lines.
import type { Cliente } from '../../../model/cliente';
import type { Empresa } from '../../../model/empresa';
import { agora } from '../../../shared/clock';
import { Utils } from '../../../shared/utils';
import { espaco, hhmm } from '../../../view/components/elementos_documento';
import type { No } from '../../../view/impressao_ordem_servico';
import { blocoClienteRolo, caixaRolo, comLogoRolo, divisorRolo, LARGURA_UTIL_ROLO, linhaCelulas, linhasEmpresaRolo, paginaRolo } from '../../../view/impressao_ordem_servico_rolo';
import { renderizarPdf, type Definicao } from '../../../view/pdf/motor_pdf';
import { ImpressaoRecibo, somasRecibo, type DadosRecibo } from './impressao_recibo';

// The box's 1-point frame and its 2 points inside at the left.
const INTERIOR_CABECALHO = LARGURA_UTIL_ROLO - 2 - 2;

/**
 * Builds the same receipt data into one column of blocks: the company box, title, client and
 * footer follow each other in the order definicao spreads them. No app logo is asked for here,
 * unlike on the A4 sheet.
 */
export class ImpressaoReciboPadrao extends ImpressaoRecibo {
  protected readonly comLogoApp = false;

  /**
   * Returns the rendered bytes as they are: the roll is one growing page, so the page limit that
   * gerarPreview of the A4 receipt applies has no part here.
   */
  async gerarPreview(): Promise<Uint8Array> {
    return renderizarPdf(this.definicao(await this.carregar()));
  }

  definicao(d: DadosRecibo): Definicao {
    return paginaRolo(`${this.l10n.recibo} ${this.numeroExibicao()}`, [...this.cabecalho(d), ...this.titulo(), ...this.blocoCliente(d.cliente), ...this.rodape(d)]);
  }

  /**
   * The label goes by the length of the stored text: 11 characters give the CPF label, any other
   * length, a missing number included, the CNPJ one.
   */
  linhasEmpresa(e: Empresa): No[] {
    const t = this.l10n;
    // The receipt's tax-number line has two blanks after its colon.
    return linhasEmpresaRolo(this, e, (e.cpfCnpj ?? '').length === 11 ? t.cpf : t.cnpj, ':  ');
  }

  cabecalho(d: DadosRecibo): No[] {
    const e = d.empresa;
    // Without a company the whole box is left out, and the date and time go with it, as they sit
    // in its right-hand cell.
    if (!e) return [];
    const t = this.l10n;
    // One clock reading serves both lines, so the date and the time cannot fall on two sides of
    // midnight.
    const agoraMesmo = agora();
    const { celulas, larguras, resto } = comLogoRolo(d.logoEmpresa, INTERIOR_CABECALHO);
    celulas.push(
      { ...this.text(e.razaoSocial ?? ''), verticalAlignment: 'middle' },
      {
        verticalAlignment: 'middle',
        table: {
          widths: ['*'],
          body: [[{ alignment: 'center', stack: [this.text(`${t.data}: ${Utils.formatarData(agoraMesmo)}`, { negrito: true, alinhamento: 'center' }), this.text(`${t.hora}: ${hhmm(agoraMesmo)}`, { negrito: true, alinhamento: 'center' })] }]],
        },
        layout: { hLineWidth: () => 1, vLineWidth: () => 1, hLineColor: () => 'black', vLineColor: () => 'black', paddingLeft: () => 2, paddingRight: () => 2, paddingTop: () => 2, paddingBottom: () => 2 },
      },
    );
    // The two widths pair by position with the two cells pushed above, after whatever comLogoRolo
    // put in both lists. A resto of 200 gives 120 to the company name and 80 to the date box.
    larguras.push((resto * 3) / 5, (resto * 2) / 5);
    return [caixaRolo({ stack: [linhaCelulas(larguras, celulas), { stack: this.linhasEmpresa(e) }] })];
  }

  titulo(): No[] {
    const t = this.l10n;
    return [espaco(4), this.text(`${t.recibo} ${t.o_s}: ${this.numeroExibicao()}`, { alinhamento: 'center', negrito: true, tamanhoFonte: 9 }), divisorRolo()];
  }

  blocoCliente(c: Cliente): No[] {
    return blocoClienteRolo(this, c, [this.l10n.cpf, this.l10n.cnpj]);
  }

  /**
   * Takes its sums from somasRecibo as the A4 receipt does, so both papers show the same paid
   * amount and balance for the same payments. The closing divider and blank space end the roll
   * below the legal notice.
   */
  rodape(d: DadosRecibo): No[] {
    const t = this.l10n;
    const { valorRecibo, saldo } = somasRecibo(this.dto.valorTotal, d.pagamentos);
    return [
      divisorRolo(),
      // The roll names the order's total alike for a quote, with a blank.
      this.text(`${t.valorTotalOs.toUpperCase()} ${Utils.doubleParaMoeda(this.dto.valorTotal)}`, { negrito: true }),
      this.text(`${t.valorDesteRecibo.toUpperCase()}: ${Utils.doubleParaMoeda(valorRecibo)}`, { negrito: true }),
      this.text(`${t.saldoAPagar.toUpperCase()}: ${Utils.doubleParaMoeda(saldo)}`, { negrito: true }),
      ...this.declaracao(d, (texto) => this.text(texto), this.formatarCpfCnpj(d.empresa?.cpfCnpj ?? '')),
      this.documentoFiscalAvisoLegal({ alinhamento: 'left', padding: 5, tamanhoFonte: 7 }),
      divisorRolo(),
      espaco(6),
    ];
  }
}
