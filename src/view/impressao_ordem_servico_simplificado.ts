// The short roll form of an order or quote: the company's name and phones
// beside the date, the client's name, phone and e-mail, the total and the
// comments; no address, tax numbers, opinion, signature or closing dates.
import type { Cliente } from '../model/cliente';
import { Utils } from '../shared/utils';
import { espaco, logoRodape, preenchido, presente } from './components/elementos_documento';
import type { No } from './impressao_ordem_servico';
import { caixaRolo, comLogoRolo, divisorRolo, ImpressaoOrdemServicoRolo, LARGURA_UTIL_ROLO, linhaCelulas, type DadosRolo } from './impressao_ordem_servico_rolo';

// The box's 1-point frame and its 2 points inside at the left; the band between the halves.
const INTERIOR_CABECALHO = LARGURA_UTIL_ROLO - 2 - 2;
/**
 * The band is 10 wide and its line is drawn at x = 5, its middle. The line is 80 long whatever the
 * text beside it needs, so the header row is at least that tall.
 */
const FAIXA = 10;
const ALTURA_FAIXA = 80;

/**
 * Fills in the parts the base class leaves abstract. The base's definicao puts cabecalho first,
 * then the title, blocoCliente, the equipment, the items and the statement, and ends with rodape.
 */
export class ImpressaoOrdemServicoSimplificado extends ImpressaoOrdemServicoRolo {
  /**
   * Makes carregar skip the signature read and leave assinatura undefined.
   */
  protected readonly comAssinatura = false;
  /**
   * Being above zero, it makes equipamento add a 5-point gap after its divider, when there is
   * equipment at all.
   */
  protected readonly espacoAposEquipamento = 5;

  cabecalho(d: DadosRolo): No[] {
    const e = d.empresa;
    if (!e) return [];
    const t = this.l10n;
    const empresa: No[] = [espaco(8), this.text(e.razaoSocial ?? '')];
    if (preenchido(e.telefone)) empresa.push(this.linha(t.telefone, Utils.formatarTelefone(e.telefone)));
    if (presente(e.celular)) empresa.push(this.linha(t.celular, Utils.formatarTelefone(e.celular)));
    // Without a PIX key a blank bold line keeps its place in the stack.
    empresa.push(presente(e.chavePix) ? this.linha(t.chavePix, e.chavePix, { negrito: true }) : this.text(' ', { negrito: true }));
    // The band is taken off before the logo, so resto is only what the two text halves share.
    const { celulas, larguras, resto } = comLogoRolo(d.logoEmpresa, INTERIOR_CABECALHO - FAIXA);
    celulas.push(
      { stack: empresa, verticalAlignment: 'middle' },
      { canvas: [{ type: 'line', x1: FAIXA / 2, y1: 0, x2: FAIXA / 2, y2: ALTURA_FAIXA, lineWidth: 1, lineColor: 'black' }], verticalAlignment: 'middle' },
      {
        alignment: 'center',
        verticalAlignment: 'middle',
        stack: [
          espaco(2),
          this.text(`${t.data}: ${this.dataCriacao()}`, { negrito: true, tamanhoFonte: 6.2, alinhamento: 'center' }),
          espaco(4),
          this.text(`${t.hora}: ${this.horaCriacao()}`, { negrito: true, tamanhoFonte: 6.2, alinhamento: 'center' }),
          espaco(4),
          this.text(this.statusTexto(), { alinhamento: 'center' }),
        ],
      },
    );
    // Widths go in the same order as the cells pushed above, one for each. With a logo, 194.43
    // inside the box gives 49 + 90.29 + 10 + 45.14; without one, 122.95 + 10 + 61.48.
    larguras.push((resto * 2) / 3, FAIXA, resto / 3);
    // The 0 replaces the box's default 2 points of bottom padding.
    return [caixaRolo(linhaCelulas(larguras, celulas), 0)];
  }

  /**
   * The name comes from the order's own row, the phone and e-mail from the client record. The
   * phone line is printed even when no phone is set.
   */
  blocoCliente(c: Cliente): No[] {
    const t = this.l10n;
    const linhas: No[] = [this.linha(t.cliente, this.dto.nomeRazao ?? ''), this.linha(t.telefone, Utils.formatarTelefone(c.telefone ?? ''))];
    if (preenchido(c.email)) linhas.push(this.linha(t.email, c.email));
    return linhas;
  }

  rodape(d: DadosRolo): No[] {
    const rotulo = (this.orcamento() ? this.l10n.valorTotalOrcamento : this.l10n.valorTotalOS).toUpperCase();
    return [
      divisorRolo(),
      { columns: [{ width: '*', ...this.text(rotulo) }, { width: 'auto', ...this.text(Utils.doubleParaMoeda(this.dto.valorTotal), { alinhamento: 'right' }) }] },
      this.avisoLegal(),
      divisorRolo(),
      ...this.blocoTexto(this.l10n.comentario, this.dto.comentario),
      { columns: [{ width: '*', text: '' }, { width: 30, ...logoRodape(d.logoApp) }] },
    ];
  }
}
