// The A4 order and quote document: the body with its footer on every page,
// then the attachment pictures on pages of their own. The two parts are laid
// out apart and joined, each held to the page limit.
import type { OrdemServicoItemDTO } from '../dto/ordem_servico_item_dto';
import { DocumentoLongoDemaisException } from '../exception/documento_exception';
import type { Cliente } from '../model/cliente';
import type { Configuracoes } from '../model/configuracoes';
import type { Empresa } from '../model/empresa';
import { ModeloImpressao } from '../model/modelo_impressao';
import type { OrdemServicoAnexo } from '../model/ordem_servico_anexo';
import { OrdemServicoAnexoRepository } from '../repository/ordem_servico_anexo_repository';
import { StatusOSExtension } from '../model/status_os';
import { TipoOS } from '../model/tipo_os';
import { agora } from '../shared/clock';
import { registrarFalha } from '../shared/registro';
import { Utils } from '../shared/utils';
import type { L10n } from '../localization/generated/l10n';
import { camposEndereco, divisor as divisorBase, espaco, hhmm, hhmmss, logoRodape, preenchido, presente } from './components/elementos_documento';
import { TabelaImpressao } from './components/tabela_impressao';
import { ImpressaoOrdemServico, type DadosComuns, type No } from './impressao_ordem_servico';
import { lerImagemArquivo } from './pdf/imagens_pdf';
import { renderizarPdf, type Definicao } from './pdf/motor_pdf';

export const LARGURA_A4 = 595.28;
export const ALTURA_A4 = 841.89;
export const MARGEM_A4 = 56.69;
/**
 * Comes to 595.28 - 113.38 = 481.9 points. The pairs of attachment columns must stay within this
 * width, as must whatever sits between the two side margins.
 */
export const LARGURA_UTIL_A4 = LARGURA_A4 - 2 * MARGEM_A4;
/** Pages each part may take. */
export const MAX_PAGINAS_PARTE = 20;
// Heights the footers take above the bottom margin.
const RODAPE_CORPO = 84;
/**
 * Less than the body's, since the attachments footer has no legal notice. Each value is added to
 * the bottom margin in its own definition, so a footer that gains a line needs its value raised
 * too.
 */
const RODAPE_ANEXOS = 48;
/**
 * A picture sits in a column 10 points wider than itself, so a pair takes 2 * 240 = 480 of the
 * 481.9 points available. Wider pictures would push the second one past the right margin.
 */
const LARGURA_ANEXO = 230;
// Ubuntu Mono's advance is half its size: 6 points at the base size.
const LARGURA_CARACTERE = 6;
/**
 * Differences of epochMicros are in microseconds: 3600 seconds times 1,000,000.
 */
const HORAS_MICROS = 3_600_000_000;
const DIA_MICROS = 24 * HORAS_MICROS;

/** What the document is made of, read afresh for every build. */
export interface DadosA4 extends DadosComuns {
  /** Attachment records not deleted; the attachments part stands when there is one. */
  registrosAnexos: number;
  /** The pictures of those records whose files could be read. */
  anexos: { legenda?: string; imagem: string }[];
  /** The signature turned a quarter turn, as a data URL. */
  assinatura?: string;
  logoApp?: string;
}

/** A text of 60 characters or more becomes its first 56 and "...". */
export function reticencias(texto: string): string {
  // A 60-character text comes out with 59 characters, while one of 59 passes unchanged, so the
  // result never exceeds 59.
  return texto.length >= 60 ? `${texto.slice(0, 56)}...` : texto;
}

/** The labels of a personal (11 characters) and a company tax number: the order prints "CPF" and "CNPJ" as they stand, the receipts take the catalogue's. */
export type RotulosDocumento = readonly [cpf: string, cnpj: string];
export const ROTULOS_FIXOS: RotulosDocumento = ['CPF', 'CNPJ'];

export function rotuloDoc(doc: string | null | undefined, [cpf, cnpj]: RotulosDocumento): string {
  // Goes by the length of the stored text alone, so it expects bare digits: a personal number with
  // its punctuation is longer than 11 and takes the company label. So does a missing number.
  return (doc ?? '').length === 11 ? cpf : cnpj;
}

/**
 * The A4 company box's lines (the order's and the receipt's): the name, the
 * tax number, the address lines, phones, e-mail and PIX key. semPix: what
 * stands for a missing key.
 */
export function linhasEmpresaA4(
  t: L10n,
  e: Empresa | undefined,
  { cortar, documento, rotulos, semPix }: { cortar: (texto: string) => string; documento: (doc: string | undefined) => string; rotulos: RotulosDocumento; semPix?: No },
): No[] {
  // Without a company there are no lines at all. With one, the name, tax number and e-mail lines
  // are pushed whatever the data, and the others depend on their fields.
  if (!e) return [];
  const linhas: No[] = [{ text: cortar(e.razaoSocial ?? '') }];
  linhas.push({ text: `${rotuloDoc(e.cpfCnpj, rotulos)}: ${documento(e.cpfCnpj)}` });
  for (const [rotulo, valor] of camposEndereco(t, e)) {
    // The label counts towards the cut: cortar gets the label and the value as one text, so a long
    // label leaves less room for the address.
    if (preenchido(valor)) linhas.push({ text: cortar(`${rotulo}: ${valor}`) });
  }
  if (preenchido(e.telefone)) linhas.push({ text: `${t.telefone}: ${Utils.formatarTelefone(e.telefone)}` });
  if (presente(e.celular)) linhas.push({ text: `${t.celular}: ${Utils.formatarTelefone(e.celular)}` });
  // A missing e-mail still pushes an entry, an empty text, so the PIX line keeps its position
  // after it.
  linhas.push({ text: presente(e.email) ? cortar(`${t.email}: ${e.email}`) : '' });
  const pix = { text: cortar(`${t.chavePix}: ${e.chavePix}`), bold: true };
  if (semPix) linhas.push(presente(e.chavePix) ? pix : semPix);
  else if (preenchido(e.chavePix)) linhas.push(pix);
  return linhas;
}

/** The A4 client lines: name and phone, e-mail, address, city and tax number, reference point; margem points above each below the first. */
export function blocoClienteA4(t: L10n, c: Cliente, documento: (doc: string) => string, rotulos: RotulosDocumento, margem: number): No[] {
  // The name and phone row is always there, with empty values where the client has none. The star
  // column pushes the phone to the right edge.
  const linhas: No[] = [
    {
      columns: [
        { width: '*', text: `${t.cliente}: ${c.nomeRazao ?? ''}` },
        { width: 'auto', text: `${t.telefone}: ${Utils.formatarTelefone(c.telefone ?? '')}` },
      ],
    },
  ];
  // Returns a copy with the top margin, leaving the node passed in as it was. A margem of 0 adds
  // no margin property at all.
  const abaixo = (n: No): No => (margem > 0 ? { ...n, margin: [0, margem, 0, 0] } : n);
  if (preenchido(c.email)) linhas.push(abaixo({ text: `${t.email}: ${c.email}` }));
  if (preenchido(c.endereco)) linhas.push(abaixo({ text: `${t.endereco}: ${c.endereco}, ${c.numero ?? ''} ` }));
  const municipio = preenchido(c.nomeMunicipio);
  const doc = preenchido(c.cpfCnpj);
  // City and tax number share one row, printed when either exists. The missing one leaves an empty
  // text in its column, so the tax number stays at the right even without a city.
  if (municipio || doc) {
    linhas.push(
      abaixo({
        columns: [
          { width: '*', text: municipio ? `${t.municipio}: ${c.nomeMunicipio}` : '' },
          { width: 'auto', text: doc ? `${rotuloDoc(c.cpfCnpj, rotulos)}: ${documento(c.cpfCnpj!)}` : '' },
        ],
      }),
    );
  }
  if (preenchido(c.pontoReferencia)) linhas.push(abaixo({ text: `${t.pontoReferencia}: ${c.pontoReferencia}` }));
  return linhas;
}

/** The header boxes' least height: 80, and more for the phone, the complement and the PIX key. */
export function alturaCabecalho(empresa: Empresa | undefined): number {
  if (!empresa) return 80;
  // The three additions are independent: a company with phone, complement and PIX key gets 80 + 9
  // + 8 + 11 = 108 points. It is a least height, so a box with more text still grows beyond it.
  return 80 + (preenchido(empresa.telefone) ? 9 : 0) + (preenchido(empresa.complemento) ? 8 : 0) + (preenchido(empresa.chavePix) ? 11 : 0);
}

/** A 1-point black line across the A4 width, centred in a band of that height. */
export function divisor(altura = 16, largura = LARGURA_UTIL_A4): No {
  return divisorBase(altura, largura);
}

/**
 * Control runs from gerarPreview: carregar reads all data once, the two definition methods turn
 * that data and the DTO into layouts, and juntarPartes checks and joins the rendered parts. The
 * section methods return nodes or arrays of nodes; an empty array is how a section leaves itself
 * out of the page.
 */
export class ImpressaoOrdemServicoA4 extends ImpressaoOrdemServico {
  /** Reads everything the layout prints; the client must exist. */
  async carregar(): Promise<DadosA4> {
    const id = this.dto.id;
    // The three reads run together. A failure of the common data or of the attachment query
    // rejects the whole build, while a failing logo is recorded and the document goes on without
    // it. An order without an id has no attachments to look up, so the repository is not asked.
    const [comuns, anexos, logoApp] = await Promise.all([
      this.carregarComuns(),
      id === undefined ? Promise.resolve([] as OrdemServicoAnexo[]) : new OrdemServicoAnexoRepository().obterPorOS(id),
      this.carregarLogoApp().catch((e: unknown) => {
        registrarFalha('the app logo for the document', e);
        return undefined;
      }),
    ]);
    // Deleted attachments are not printed.
    const vivos = anexos.filter((a) => !a.deletadoEm);
    // A second round, because the picture files to read are known only once the records are in.
    // Promise.all keeps the order of the records, so the pictures print in the order the
    // repository gave them.
    const [imagens, assinatura] = await Promise.all([
      Promise.all(
        vivos.map(async (a) => {
            const imagem = await lerImagemArquivo(a.caminhoAnexo, 'an attachment for the document');
            // An unreadable file becomes undefined here and is filtered out below, so one lost
            // picture does not stop the others.
            if (!imagem) return undefined;
            const c = a.criadoEm;
            // The caption is the record's creation date and time; without that date the picture
            // prints with no caption.
            return { legenda: c ? `${Utils.formatarData(c)} ${hhmm(c)}` : undefined, imagem };
          }),
      ),
      this.assinaturaGirada(),
    ]);
    // registrosAnexos counts records and anexos counts pictures, and the two may differ: three
    // records with one unreadable file give 3 and 2. gerarPreview decides on the first number, so
    // the attachments part is built even when no picture could be read.
    return {
      ...comuns,
      registrosAnexos: vivos.length,
      anexos: imagens.filter((i): i is { legenda: string | undefined; imagem: string } => i !== undefined),
      assinatura,
      logoApp,
    };
  }

  async gerarPreview(): Promise<Uint8Array> {
    const dados = await this.carregar();
    // Both parts are laid out from the same loaded data, so neither reads again. With no
    // attachment records the second result is undefined and the body goes on alone.
    const [corpo, anexos] = await Promise.all([
      renderizarPdf(this.definicaoCorpo(dados)),
      dados.registrosAnexos > 0 ? renderizarPdf(this.definicaoAnexos(dados)) : Promise.resolve(undefined),
    ]);
    // The body must come first, as juntarPartes keeps this order in the joined file. Each name
    // goes into the exception when that part is too long.
    return juntarPartes([
      { nome: 'body', bytes: corpo },
      ...(anexos ? [{ nome: 'attachments', bytes: anexos }] : []),
    ]);
  }

  // ---- the body ----

  definicaoCorpo(d: DadosA4): Definicao {
    const logoApp = d.logoApp;
    return {
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [MARGEM_A4, MARGEM_A4, MARGEM_A4, MARGEM_A4 + RODAPE_CORPO],
      info: { title: `${this.tipoDocumento()} ${this.numeroExibicao()}` },
      // Called for each page, building new nodes every time. It is drawn from the top of the
      // bottom margin, where pageMargins keeps 84 points for it above the real 56.69-point margin.
      footer: () => ({
        margin: [MARGEM_A4, 0, MARGEM_A4, 0],
        stack: [this.documentoFiscalAvisoLegal(), divisor(), logoRodape(logoApp)],
      }),
      // A section title never stands alone at a page's foot.
      pageBreakBefore: (no: { headlineLevel?: number }, pagina: { getFollowingNodesOnPage(): unknown[] }) => no.headlineLevel === 1 && pagina.getFollowingNodesOnPage().length === 0,
      content: [
        this.cabecalho(d),
        espaco(10),
        ...this.blocoCliente(d.cliente),
        espaco(10),
        ...this.equipamento(),
        ...this.secaoItens(d.servicos, this.l10n.servicos, this.l10n.valorTotalServicos, this.dto.valorTotalServicos),
        ...this.secaoItens(d.produtos, this.l10n.produtos, this.l10n.valorTotalProdutos, this.dto.valorTotalProdutos),
        divisor(),
        espaco(8),
        { text: `${this.rotuloTotal()}: ${Utils.doubleParaMoeda(this.dto.valorTotal)}`, bold: true, alignment: 'right' },
        espaco(8),
        this.blocoDatas(),
        this.dadosEncerramentoAutorizacao(),
        this.localizacaoGeografica(),
        ...this.comentarios(),
        ...this.termo(d.configuracoes),
        ...this.assinatura(d.assinatura),
      ],
    };
  }

  private tipoDocumento(): string {
    // Only the quote's title is put in capitals; the order's stays as the catalogue has it. Any
    // type other than orcamento counts as an order, here and in rotuloTotal.
    return this.dto.tipo === TipoOS.orcamento ? this.l10n.orcamento.toUpperCase() : this.l10n.o_s;
  }

  private rotuloTotal(): string {
    return (this.dto.tipo === TipoOS.orcamento ? this.l10n.valorTotalOrcamento : this.l10n.valorTotalOs).toUpperCase();
  }

  private numeroExibicao(): string {
    // The user code stands directly before the number with no separator: code 3 and number 42
    // print as 342. A missing half adds nothing.
    return `${this.dto.codigoUsuario ?? ''}${this.dto.numero ?? ''}`;
  }

  /** The company box's lines; none without a company. */
  linhasEmpresa(e: Empresa | undefined): No[] {
    // semPix is not passed, so a company without a PIX key simply has no such line. The address,
    // e-mail and PIX lines are cut by reticencias; the tax number and the phones are not.
    return linhasEmpresaA4(this.l10n, e, { cortar: reticencias, documento: (d) => this.formatarCpfCnpj(d), rotulos: ROTULOS_FIXOS });
  }

  cabecalho(d: DadosA4): No {
    const t = this.l10n;
    const criado = this.dto.dataHoraCriacaoOS;
    // The logo takes a 50-point column and a 10-point gap, both present only with a logo, so the
    // text starts at the left edge otherwise. Without a company the cell is empty, but the date
    // and document cells still print.
    const empresa: No = d.empresa
      ? { columns: [...(d.logoEmpresa ? [{ width: 50, image: d.logoEmpresa, fit: [50, 50], alignment: 'center' }, { width: 10, text: '' }] : []), { width: '*', stack: this.linhasEmpresa(d.empresa) }] }
      : { text: '' };
    const data: No = {
      alignment: 'center',
      stack: [{ text: `${t.data}:` }, { text: criado ? Utils.formatarData(criado) : '' }, { text: `${t.hora}:` }, { text: criado ? hhmmss(criado) : '' }],
    };
    const documento: No = {
      alignment: 'center',
      stack: [
        { text: this.tipoDocumento(), bold: true },
        { text: this.numeroExibicao(), bold: true },
        { text: `${t.status}: ${StatusOSExtension.descricao(this.dto.status, t)}` },
      ],
    };
    // Read by column index for the left and right padding, so the document cell gets 10.8 on both
    // sides. The top and bottom functions get the row index instead, and the single row 0 takes 8.
    const padding = [8, 8, 10.8];
    return {
      table: { widths: ['*', 'auto', 'auto'], heights: [alturaCabecalho(d.empresa)], body: [[empresa, data, documento]] },
      layout: {
        hLineWidth: () => 1,
        vLineWidth: () => 1,
        hLineColor: () => 'black',
        vLineColor: () => 'black',
        paddingLeft: (i: number) => padding[i] ?? 8,
        paddingRight: (i: number) => padding[i] ?? 8,
        paddingTop: (i: number) => padding[i] ?? 8,
        paddingBottom: (i: number) => padding[i] ?? 8,
      },
    };
  }

  blocoCliente(c: Cliente): No[] {
    // The 2 is the gap in points above each line after the first.
    return blocoClienteA4(this.l10n, c, (d) => this.formatarCpfCnpj(d), ROTULOS_FIXOS, 2);
  }

  equipamento(): No[] {
    const e = this.dto.equipamento;
    if (!e) return [];
    const t = this.l10n;
    const linhas: No[] = [{ text: `${t.descricao}: ${e.descricao ?? ''}` }];
    // Star widths share the row evenly: brand and model take half each, or a third each once the
    // serial number joins them.
    const lado: No[] = [{ width: '*', text: `${t.marca}: ${e.marca ?? ''}` }, { width: '*', text: `${t.modelo}: ${e.modelo ?? ''}` }];
    if (preenchido(e.numeroSerie)) lado.push({ width: '*', text: `${t.numeroDeSerie}: ${e.numeroSerie}` });
    linhas.push({ columns: lado, columnGap: 8 });
    linhas.push(...this.linhasOpcionaisEquipamento());
    // headlineLevel 1 ties the title to the pageBreakBefore rule in definicaoCorpo, which moves it
    // to the next page when nothing would follow it. The item sections use the same mark.
    return [
      { text: t.equipamento, bold: true, alignment: 'center', margin: [0, 8, 0, 8], headlineLevel: 1 },
      {
        table: { widths: ['*'], body: [[{ stack: linhas }]] },
        layout: { hLineWidth: () => 1, vLineWidth: () => 1, hLineColor: () => 'black', vLineColor: () => 'black', paddingLeft: () => 8, paddingRight: () => 8, paddingTop: () => 8, paddingBottom: () => 8 },
      },
    ];
  }

  secaoItens(linhas: OrdemServicoItemDTO[], titulo: string, rotuloTotal: string, total: number | undefined): No[] {
    // An empty list drops the title and the total along with the table. The total printed below
    // comes from the DTO and is not summed from these rows, so the two agree only if the DTO was
    // filled that way.
    if (linhas.length === 0) return [];
    return [
      { text: titulo.toUpperCase(), bold: true, alignment: 'center', margin: [0, 8, 0, 8], headlineLevel: 1 },
      new TabelaImpressao(ModeloImpressao.a4, linhas).gerar(),
      espaco(8),
      { text: `${rotuloTotal}: ${Utils.doubleParaMoeda(total)}`, alignment: 'right' },
    ];
  }

  blocoDatas(): No {
    const t = this.l10n;
    const aut = this.dto.dataHoraAutorizacao;
    const ent = this.dto.dataEntrega;
    // Label, value and whether the value is bold; only the delivery date is. Missing dates push
    // nothing, so a date's index depends on the one before it.
    const linhas: [string, string, boolean][] = [];
    if (aut) linhas.push([`${t.dataAutorizacao}: `, Utils.formatarDataHora(aut), false]);
    if (ent) linhas.push([`${t.dataEntrega}: `, Utils.formatarDataHora(ent), true]);
    // 180 points, or wider when a label and its value would not fit on one line (the face is monospaced).
    const largura = Math.max(180, ...linhas.map(([r, v]) => [...r, ...v].length * LARGURA_CARACTERE + 2));
    const linha = ([rotulo, valor, negrito]: [string, string, boolean]): No => ({ columns: [{ width: 'auto', text: rotulo }, { width: '*', text: valor, alignment: 'right', bold: negrito }] });
    // The delivery line is at index 1 after an authorization date and at index 0 without one. A
    // missing date leaves a line holding one space, so the block always has two lines.
    return {
      columns: [{ width: largura, stack: [aut ? linha(linhas[0]!) : { text: ' ' }, ent ? linha(linhas[aut ? 1 : 0]!) : { text: ' ' }] }, { width: '*', text: '' }],
    };
  }

  dadosEncerramentoAutorizacao(): No {
    const t = this.l10n;
    const fim = this.dto.dataHoraEncerramento;
    // The closing date takes precedence: once an order is closed, the days since approval are no
    // longer printed, even if an authorization date exists.
    if (fim) {
      const partes: No[] = [{ width: 'auto', text: `${t.finalizada}: ${Utils.formatarDataHora(fim)}` }];
      // Without a service date there is no duration to print.
      const inicio = this.dto.dataServico;
      if (inicio) {
        // Whole hours only, cut and not rounded: 1 h 59 min gives 1. The singular label serves
        // every value below 2, so zero hours print with it as well.
        const horas = Math.trunc((fim.epochMicros - inicio.epochMicros) / HORAS_MICROS);
        partes.push({ width: 20, text: '' }, { width: 'auto', text: `${t.duracao}: ${horas} ${(horas < 2 ? t.hora : t.horas).toLowerCase()}`, bold: true });
      }
      return { columns: partes };
    }
    const aut = this.dto.dataHoraAutorizacao;
    if (aut) {
      // Counts full periods of 24 hours up to the moment of printing, not calendar days: 47 hours
      // after approval still gives 1. The same order can therefore print differently later.
      const dias = Math.trunc((agora().epochMicros - aut.epochMicros) / DIA_MICROS);
      return { text: `${t.quantidadeDiasDesdeAprovacao}: ${dias}`, bold: true };
    }
    return espaco(10);
  }

  localizacaoGeografica(): No {
    const { latitude, longitude } = this.dto;
    // The latitude alone decides whether the line prints. It is compared with undefined and null
    // explicitly, so that 0, a valid latitude, is not taken for missing. A missing longitude
    // prints as 0.0000.
    if (latitude === undefined || latitude === null) return { text: ' ' };
    return { text: `${this.l10n.localizacaoGeografica}: ${latitude.toFixed(4)}, ${(longitude ?? 0).toFixed(4)} ` };
  }

  comentarios(): No[] {
    const c = this.dto.comentario;
    // Without a comment one 8-point space remains; with one, the box stands between two. In the
    // box, headerRows makes the caption repeat when a long comment runs on to another page.
    if (!preenchido(c)) return [espaco(8)];
    return [
      espaco(8),
      {
        table: { widths: ['*'], headerRows: 1, body: [[{ text: this.l10n.comentario, alignment: 'center' }], [{ text: c, alignment: 'left' }]] },
        layout: { hLineWidth: () => 1, vLineWidth: () => 1, hLineColor: () => 'black', vLineColor: () => 'black', paddingLeft: () => 5, paddingRight: () => 5, paddingTop: () => 5, paddingBottom: () => 5 },
      },
      espaco(8),
    ];
  }

  termo(c: Configuracoes | undefined): No[] {
    // The title goes with its text: settings without a term print neither, nor the line above
    // them.
    if (!c || !preenchido(c.termoResponsabilidade)) return [];
    return [divisor(8), { text: this.l10n.termoResponsabilidade, bold: true, alignment: 'center', margin: [0, 8, 0, 8] }, { text: c.termoResponsabilidade }];
  }

  assinatura(imagem: string | undefined): No[] {
    // Tests the signature stored in the DTO, not the picture passed in. If there is a signature
    // but no turned picture, both captions and the time still print, with an empty text in the
    // picture's place.
    if (!this.dto.assinatura || this.dto.assinatura.length === 0) return [];
    const t = this.l10n;
    const hora = this.dto.dataHoraAssinatura;
    return [
      {
        unbreakable: true,
        columns: [
          // Pushed down so both halves end on one line.
          { width: '*', alignment: 'center', margin: [0, imagem ? 86 : 0, 0, 0], stack: [{ text: hora ? Utils.formatarDataHora(hora) : ' ' }, { text: t.dataAssinatura }] },
          { width: '*', alignment: 'center', stack: [imagem ? { image: imagem, fit: [100, 100], alignment: 'center' } : { text: '' }, { text: t.assinaturaCliente }] },
        ],
      },
    ];
  }

  // ---- the attachments ----

  definicaoAnexos(d: DadosA4): Definicao {
    const pares: No[] = [];
    // Two pictures to a row: five give rows of 2, 2 and 1. slice stops at the end of the list, so
    // an odd last picture stands alone at the left. With no readable picture the part holds only
    // its title and line.
    for (let i = 0; i < d.anexos.length; i += 2) {
      pares.push({
        columns: d.anexos.slice(i, i + 2).map((a) => ({
          width: LARGURA_ANEXO + 10,
          stack: [...(a.legenda ? [{ text: a.legenda, fontSize: 7, alignment: 'left' }] : []), { image: a.imagem, width: LARGURA_ANEXO, margin: [0, 0, 10, 10] }],
        })),
        columnGap: 0,
      });
    }
    const logoApp = d.logoApp;
    return {
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [MARGEM_A4, MARGEM_A4, MARGEM_A4, MARGEM_A4 + RODAPE_ANEXOS],
      footer: () => ({ margin: [MARGEM_A4, 0, MARGEM_A4, 0], stack: [divisor(), logoRodape(logoApp)] }),
      content: [{ text: this.l10n.anexos, bold: true, fontSize: 14, alignment: 'center' }, divisor(), espaco(5), ...pares, espaco(5)],
    };
  }
}

/** The parts as one PDF; a part over the page limit fails the whole build. */
export async function juntarPartes(partes: readonly { nome: string; bytes: Uint8Array }[]): Promise<Uint8Array> {
  // Loaded on the first build rather than with the module. A single part needs it too, because the
  // page limit is checked by opening each PDF.
  const { PDFDocument } = await import('pdf-lib');
  const docs = await Promise.all(partes.map(async (p) => ({ nome: p.nome, doc: await PDFDocument.load(p.bytes) })));
  for (const { nome, doc } of docs) {
    const n = doc.getPageCount();
    // Every part is checked before any page is copied. Exactly 20 pages pass and 21 fail; as the
    // limit is per part, a joined document may reach 40.
    if (n > MAX_PAGINAS_PARTE) throw new DocumentoLongoDemaisException(nome, n, MAX_PAGINAS_PARTE);
  }
  // A lone part is returned as rendered, without being saved again by pdf-lib.
  if (docs.length === 1) return partes[0]!.bytes;
  const saida = await PDFDocument.create();
  // A page belongs to the document it was loaded from, so it has to be copied into the new one
  // before it can be added. Awaiting each copy in turn keeps the parts, and the pages within them,
  // in order.
  for (const { doc } of docs) for (const pagina of await saida.copyPages(doc, doc.getPageIndices())) saida.addPage(pagina);
  return saida.save();
}
