// What the two 80 mm roll documents of an order or quote share: the one page
// of the roll's width that grows with its content, the reads, the title, the
// equipment block, the item sections and the statement. Each form brings its
// own header, client block and footer.
import type { OrdemServicoItemDTO } from '../dto/ordem_servico_item_dto';
import type { Cliente } from '../model/cliente';
import type { Configuracoes } from '../model/configuracoes';
import type { Empresa } from '../model/empresa';
import { ModeloImpressao } from '../model/modelo_impressao';
import { StatusOSExtension } from '../model/status_os';
import { TipoOS } from '../model/tipo_os';
import { Utils } from '../shared/utils';
import { camposEndereco, divisor as divisorBase, espaco, hhmm, preenchido, presente, SEM_LINHAS } from './components/elementos_documento';
import { TabelaImpressao } from './components/tabela_impressao';
import { ImpressaoOrdemServico, type DadosComuns, type No } from './impressao_ordem_servico';
import { rotuloDoc, type RotulosDocumento } from './impressao_ordem_servico_a4';
import { renderizarPdf, type Definicao } from './pdf/motor_pdf';

export const LARGURA_ROLO = 226.77;
export const MARGEM_ROLO = 14.17;
export const LARGURA_UTIL_ROLO = LARGURA_ROLO - 2 * MARGEM_ROLO;
/** The company logo's cell on both rolls: 45 points and 2 around it. */
export const CELULA_LOGO_ROLO = 49;

/** A 1-point black line across the roll, centred in a band of that height. */
export function divisorRolo(altura = 16): No {
  return divisorBase(altura, LARGURA_UTIL_ROLO);
}

/** The page of the roll: its width, the height of its content, 5 mm margins. */
export function paginaRolo(titulo: string, content: No[]): Definicao {
  return { pageSize: { width: LARGURA_ROLO, height: 'auto' }, pageMargins: [MARGEM_ROLO, MARGEM_ROLO, MARGEM_ROLO, MARGEM_ROLO], info: { title: titulo }, content };
}

/** The company logo's cell on both rolls: 45 by 45 points, 2 around it, centred on its row. */
export function celulaLogoRolo(logo: string): No {
  return { image: logo, fit: [45, 45], alignment: 'center', margin: [2, 2, 2, 2], verticalAlignment: 'middle' };
}

/** The first row of a roll company box: the logo's cell when there is one, and the width it leaves of largura. */
export function comLogoRolo(logo: string | undefined, largura: number): { celulas: No[]; larguras: number[]; resto: number } {
  return logo ? { celulas: [celulaLogoRolo(logo)], larguras: [CELULA_LOGO_ROLO], resto: largura - CELULA_LOGO_ROLO } : { celulas: [], larguras: [], resto: largura };
}

/**
 * The roll's client lines (the order's and the receipt's): the row's client
 * name, the tax number as stored (the roll never masks it), the phone, the
 * e-mail, the street, the city with the postal code, the reference point.
 */
export function blocoClienteRolo(doc: ImpressaoOrdemServico, c: Cliente, rotulos: RotulosDocumento): No[] {
  const t = doc.l10n;
  const linha = (rotulo: string, valor: string) => doc.text(`${rotulo}: ${valor}`);
  const linhas: No[] = [linha(t.cliente, doc.dto.nomeRazao ?? '')];
  if (preenchido(c.cpfCnpj)) linhas.push(linha(rotuloDoc(c.cpfCnpj, rotulos), c.cpfCnpj));
  linhas.push(linha(t.telefone, Utils.formatarTelefone(c.telefone ?? '')));
  if (preenchido(c.email)) linhas.push(linha(t.email, c.email));
  if (preenchido(c.endereco)) linhas.push(linha(t.endereco, c.endereco));
  if (preenchido(c.nomeMunicipio)) linhas.push(linha(t.municipio, `${c.nomeMunicipio}    ${t.cep}: ${c.cep ?? ''}`));
  if (preenchido(c.pontoReferencia)) linhas.push(linha(t.pontoReferencia, c.pontoReferencia));
  return linhas;
}

/** The roll's company box: a 1-point frame, 2 points inside at the left (and at the bottom when asked), holding its rows. */
export function caixaRolo(conteudo: No, abaixo = 2): No {
  return {
    table: { widths: ['*'], body: [[conteudo]] },
    layout: { hLineWidth: () => 1, vLineWidth: () => 1, hLineColor: () => 'black', vLineColor: () => 'black', paddingLeft: () => 2, paddingRight: () => 0, paddingTop: () => 0, paddingBottom: () => abaixo },
  };
}

/** A row of cells of these widths, without lines (each cell brings its vertical alignment). */
export function linhaCelulas(larguras: number[], celulas: No[]): No {
  return { table: { widths: larguras, body: [celulas] }, layout: SEM_LINHAS };
}

/**
 * The roll's company lines under the box's first row (the order's and the
 * receipt's): the address lines and city when set, the tax number, the
 * phones and the PIX key (an empty bold line without one).
 */
export function linhasEmpresaRolo(doc: ImpressaoOrdemServico, e: Empresa, rotuloDocumento: string, separador: string): No[] {
  const t = doc.l10n;
  const linha = (rotulo: string, valor: string, negrito = false) => doc.text(`${rotulo}: ${valor}`, { negrito });
  const linhas: No[] = [];
  for (const [rotulo, valor] of camposEndereco(t, e)) if (presente(valor)) linhas.push(linha(rotulo, valor));
  if (presente(e.nomeMunicipio)) linhas.push(linha(t.municipio, `${e.nomeMunicipio}${presente(e.estado) ? ` - ${e.estado}` : ''}`));
  linhas.push(doc.text(`${rotuloDocumento}${separador}${doc.formatarCpfCnpj(e.cpfCnpj)}`));
  if (preenchido(e.telefone)) linhas.push(linha(t.telefone, Utils.formatarTelefone(e.telefone)));
  if (presente(e.celular)) linhas.push(linha(t.celular, Utils.formatarTelefone(e.celular)));
  linhas.push(presente(e.chavePix) ? linha(t.chavePix, e.chavePix, true) : doc.text(' ', { negrito: true }));
  return linhas;
}

/** What a roll document is made of, read afresh for every build. */
export interface DadosRolo extends DadosComuns {
  logoApp?: string;
  /** The signature turned a quarter turn (the roll only; never the short roll). */
  assinatura?: string;
}

export abstract class ImpressaoOrdemServicoRolo extends ImpressaoOrdemServico {
  /** Whether the form prints the customer's signature. */
  protected abstract readonly comAssinatura: boolean;
  /** The gap after the equipment block's divider. */
  protected abstract readonly espacoAposEquipamento: number;

  abstract cabecalho(d: DadosRolo): No[];
  abstract blocoCliente(c: Cliente): No[];
  abstract rodape(d: DadosRolo): No[];

  /** Reads everything the layout prints; the client must exist, a missing app logo fails the build. */
  async carregar(): Promise<DadosRolo> {
    const [comuns, logoApp, assinatura] = await Promise.all([
      this.carregarComuns(),
      this.carregarLogoApp(),
      this.comAssinatura ? this.assinaturaGirada() : Promise.resolve(undefined),
    ]);
    return { ...comuns, logoApp, assinatura };
  }

  async gerarPreview(): Promise<Uint8Array> {
    return renderizarPdf(this.definicao(await this.carregar()));
  }

  definicao(d: DadosRolo): Definicao {
    return paginaRolo(`${this.tipoDocumento()} ${this.numeroExibicao()}`, [
      ...this.cabecalho(d),
      ...this.titulo(),
      ...this.blocoCliente(d.cliente),
      divisorRolo(8),
      ...this.equipamento(),
      ...this.secaoItens(d.servicos, this.l10n.servicos, this.l10n.valorTotalServicos, this.dto.valorTotalServicos, 4),
      ...this.secaoItens(d.produtos, this.l10n.produtos, this.l10n.valorTotalProdutos, this.dto.valorTotalProdutos, 0),
      ...this.termo(d.configuracoes),
      ...this.rodape(d),
    ]);
  }

  protected orcamento(): boolean {
    return this.dto.tipo === TipoOS.orcamento;
  }

  tipoDocumento(): string {
    return this.orcamento() ? this.l10n.orcamento : this.l10n.ordemServico;
  }

  numeroExibicao(): string {
    return `${this.dto.codigoUsuario ?? ''}${this.dto.numero ?? ''}`;
  }

  /** "TOTAL VALUE OF O.S." or "TOTAL VALUE OF QUOTE". */
  protected rotuloTotal(): string {
    return (this.orcamento() ? this.l10n.valorTotalOrcamento : this.l10n.valorTotalOs).toUpperCase();
  }

  protected statusTexto(): string {
    return `${this.l10n.status}: ${StatusOSExtension.descricao(this.dto.status, this.l10n)}`;
  }

  protected dataCriacao(): string {
    const c = this.dto.dataHoraCriacaoOS;
    return c ? Utils.formatarData(c) : '';
  }

  protected horaCriacao(): string {
    const c = this.dto.dataHoraCriacaoOS;
    return c ? hhmm(c) : '';
  }

  /** A labelled line: label, ": ", value. */
  protected linha(rotulo: string, valor: string, opcoes: { negrito?: boolean } = {}): No {
    return this.text(`${rotulo}: ${valor}`, opcoes);
  }

  titulo(): No[] {
    return [espaco(4), this.text(`${this.tipoDocumento()} ${this.numeroExibicao()}`, { alinhamento: 'center', negrito: true, tamanhoFonte: 9 }), divisorRolo(8)];
  }

  /** At the base size: the title, the description, brand and model always, the rest when set. */
  equipamento(): No[] {
    const e = this.dto.equipamento;
    if (!e) return [];
    const t = this.l10n;
    const linhas: No[] = [{ text: `${t.descricao}: ${e.descricao ?? ''}` }, { text: `${t.marca}: ${e.marca ?? ''}` }, { text: `${t.modelo}: ${e.modelo ?? ''}` }];
    if (preenchido(e.numeroSerie)) linhas.push({ text: `${t.numeroDeSerie}: ${e.numeroSerie}` });
    linhas.push(...this.linhasOpcionaisEquipamento());
    const fim: No[] = [divisorRolo(8)];
    if (this.espacoAposEquipamento > 0) fim.push(espaco(this.espacoAposEquipamento));
    return [{ text: t.equipamento, bold: true, alignment: 'center', margin: [0, 8, 0, 8] }, ...linhas, ...fim];
  }

  /** The title, the roll table, and the total in the last quarter of its row. */
  secaoItens(linhas: OrdemServicoItemDTO[], titulo: string, rotuloTotal: string, total: number | undefined, espacoFinal: number): No[] {
    if (linhas.length === 0) return [];
    const secao: No[] = [
      this.text(titulo, { alinhamento: 'center', negrito: true, tamanhoFonte: 8 }),
      espaco(4),
      new TabelaImpressao(ModeloImpressao.padrao, linhas).gerar(),
      espaco(2),
      {
        columns: [
          { width: '50%', ...this.text(rotuloTotal, { negrito: true }) },
          { width: '25%', text: '' },
          { width: '25%', ...this.text(Utils.doubleParaMoeda(total), { negrito: true, alinhamento: 'right' }) },
        ],
      },
    ];
    if (espacoFinal > 0) secao.push(espaco(espacoFinal));
    return secao;
  }

  termo(c: Configuracoes | undefined): No[] {
    if (!c || !preenchido(c.termoResponsabilidade)) return [];
    return [divisorRolo(8), { text: this.l10n.termoResponsabilidade, bold: true, alignment: 'center', margin: [0, 8, 0, 8] }, { text: c.termoResponsabilidade }];
  }

  /** A titled text (opinion, comments) between 5-point dividers; nothing when it is empty. */
  protected blocoTexto(titulo: string, texto: string | null | undefined): No[] {
    if (!preenchido(texto)) return [];
    return [this.text(titulo, { negrito: true, alinhamento: 'center' }), divisorRolo(5), this.text(texto), divisorRolo(5)];
  }

  /** The legal notice as both rolls print it: 7 points, left, 5 points above. */
  protected avisoLegal(): No {
    return this.documentoFiscalAvisoLegal({ alinhamento: 'left', padding: 5, tamanhoFonte: 7 });
  }
}
