// The order or quote on the 80 mm roll: the company box with its address and
// tax number, the full client block, the opinion, the comments, the
// signature row and the closing date.
import type { Cliente } from '../model/cliente';
import type { Empresa } from '../model/empresa';
import { Utils } from '../shared/utils';
import { espaco, logoRodape, SEM_LINHAS } from './components/elementos_documento';
import type { No } from './impressao_ordem_servico';
import { ROTULOS_FIXOS, rotuloDoc } from './impressao_ordem_servico_a4';
import { blocoClienteRolo, caixaRolo, comLogoRolo, divisorRolo, ImpressaoOrdemServicoRolo, LARGURA_UTIL_ROLO, linhaCelulas, linhasEmpresaRolo, type DadosRolo } from './impressao_ordem_servico_rolo';

// The box's 1-point frame and its 2 points inside at the left.
const INTERIOR_CABECALHO = LARGURA_UTIL_ROLO - 2 - 2;

/**
 * Each method returns an array of nodes for one stretch of the roll, and an empty array leaves
 * that stretch out. The labels of the tax numbers are the same fixed pair the A4 order uses, and
 * rodape depends on the signature picture being among the loaded data.
 */
export class ImpressaoOrdemServicoPadrao extends ImpressaoOrdemServicoRolo {
  protected readonly comAssinatura = true;
  protected readonly espacoAposEquipamento = 0;

  /** The company box's lines under its first row. */
  linhasEmpresa(e: Empresa): No[] {
    // The label is chosen here by the number's length, 11 characters for the personal one, and
    // handed over ready to print. The 1-point space closes the block.
    return [...linhasEmpresaRolo(this, e, rotuloDoc(e.cpfCnpj, ROTULOS_FIXOS), ': '), espaco(1)];
  }

  cabecalho(d: DadosRolo): No[] {
    const e = d.empresa;
    // Without a company the whole box goes, and with it the creation date, time and status, which
    // print only inside it.
    if (!e) return [];
    const t = this.l10n;
    const datas: No = {
      table: {
        widths: ['*'],
        body: [
          [
            {
              alignment: 'center',
              stack: [
                espaco(2),
                this.text(`${t.data}: ${this.dataCriacao()}`, { negrito: true, alinhamento: 'center' }),
                espaco(4),
                this.text(`${t.hora}: ${this.horaCriacao()}`, { negrito: true, alinhamento: 'center' }),
                espaco(4),
                this.text(this.statusTexto(), { alinhamento: 'center' }),
              ],
            },
          ],
        ],
      },
      // Lines on its left and bottom sides only.
      layout: {
        hLineWidth: (i: number) => (i === 1 ? 1 : 0),
        vLineWidth: (i: number) => (i === 0 ? 1 : 0),
        hLineColor: () => 'black',
        vLineColor: () => 'black',
        paddingLeft: () => 2,
        paddingRight: () => 2,
        paddingTop: () => 0,
        paddingBottom: () => 2,
      },
    };
    // Starts the row's cells and widths, with the logo if there is one; resto is the width still
    // free for the name and the dates.
    const { celulas: primeira, larguras, resto } = comLogoRolo(d.logoEmpresa, INTERIOR_CABECALHO);
    // Two cells are pushed here and two widths on the next line. The arrays must grow together and
    // in the same order, since linhaCelulas pairs them.
    primeira.push({ ...this.text(e.razaoSocial ?? ''), margin: [1, 0, 0, 0], verticalAlignment: 'middle' }, { ...datas, verticalAlignment: 'middle' });
    // Three fifths for the name and two for the dates: a resto of 200 would give 120 and 80.
    larguras.push((resto * 3) / 5, (resto * 2) / 5);
    return [caixaRolo({ stack: [linhaCelulas(larguras, primeira), { stack: this.linhasEmpresa(e), margin: [0, 0, 2, 2] }] })];
  }

  blocoCliente(c: Cliente): No[] {
    return blocoClienteRolo(this, c, ROTULOS_FIXOS);
  }

  /** Signature, closing date and signature time, each in its column when its data exist. */
  linhaAssinatura(assinatura: string | undefined): No[] {
    const t = this.l10n;
    const colunas: No[] = [];
    // Aligned to the bottom because the signature column is taller than the others; this puts the
    // captions of all columns on one level.
    const centro = (stack: No[]): No => ({ stack, alignment: 'center', verticalAlignment: 'bottom' });
    const temAssinatura = !!this.dto.assinatura && this.dto.assinatura.length > 0;
    // Depends on the signature in the DTO, not on the picture. When the picture is missing, the
    // caption stands under an empty text.
    if (temAssinatura) colunas.push(centro([assinatura ? { image: assinatura, fit: [50, 50], alignment: 'center' } : { text: '' }, this.text(t.assinaturaCliente, { alinhamento: 'center' })]));
    const fim = this.dto.dataHoraEncerramento;
    if (fim) colunas.push(centro([this.text(Utils.formatarData(fim), { alinhamento: 'center' }), this.text(t.concluida, { alinhamento: 'center' })]));
    // A signature stored without its time keeps its caption over an empty time.
    const hora = this.dto.dataHoraAssinatura;
    // Also printed for a signature time without a signature, so this column can appear without the
    // first one.
    if (temAssinatura || hora) colunas.push(centro([this.text(hora ? Utils.formatarDataHora(hora) : ' ', { alinhamento: 'center' }), this.text(t.dataAssinatura, { alinhamento: 'center' })]));
    // With no columns there would be a table with an empty row, so nothing is returned instead.
    if (colunas.length === 0) return [];
    // The widths are derived from the columns, one star each, so one, two or three columns share
    // the roll's width evenly.
    return [{ table: { widths: colunas.map(() => '*'), body: [colunas] }, layout: SEM_LINHAS }];
  }

  rodape(d: DadosRolo): No[] {
    const t = this.l10n;
    const fim = this.dto.dataHoraEncerramento;
    // An order still open gets a blank date to be filled in by hand. This block prints in both
    // cases, unlike the closing date in the signature row, so a closed order shows its date twice.
    const concluidaEm: No = {
      stack: [fim ? this.text(Utils.formatarData(fim), { alinhamento: 'center' }) : this.text('__/__/____', { alinhamento: 'center', tamanhoFonte: 10 }), this.text(t.concluidaEm, { alinhamento: 'center' })],
      alignment: 'center',
    };
    // The opinion has to come before the comments, an order the roll's tests check. In the last
    // row the logo takes 30 points and the two star columns halve the rest, which keeps the
    // closing date in the left half.
    return [
      divisorRolo(),
      this.linha(this.rotuloTotal(), Utils.doubleParaMoeda(this.dto.valorTotal), { negrito: true }),
      divisorRolo(4),
      ...this.blocoTexto(t.parecer, this.dto.parecer),
      ...this.blocoTexto(t.comentario, this.dto.comentario),
      ...this.linhaAssinatura(d.assinatura),
      this.avisoLegal(),
      divisorRolo(4),
      espaco(6),
      { columns: [{ width: '*', ...concluidaEm }, { width: '*', text: '' }, { width: 30, ...logoRodape(d.logoApp) }] },
    ];
  }
}
