// The item table of the order and quote documents: a titled five-column grid
// on A4, a compact four-column table in 6-point text on the rolls.
import type { OrdemServicoItemDTO } from '../../dto/ordem_servico_item_dto';
import { getL10n, type L10n } from '../../localization/generated/l10n';
import { ModeloImpressao } from '../../model/modelo_impressao';
import type { OrdemServicoChecklistItem } from '../../model/ordem_servico_checklist_item';
import { Utils } from '../../shared/utils';

const MAX_LINHA_CHECKLIST = 25;
const MAX_ITENS_CHECKLIST = 24;
const PADDING_CELULA = 5;

type Alinhamento = 'left' | 'right';

interface Coluna {
  peso: number;
  alinhamento: Alinhamento;
}

/** A table layout: every line 1 point black; on the roll no lines between rows. */
export interface LayoutTabela {
  hLineWidth(i: number, no: { table: { body: unknown[] } }): number;
  vLineWidth(i: number): number;
  hLineColor(): string;
  vLineColor(): string;
  paddingLeft(): number;
  paddingRight(): number;
  paddingTop(): number;
  paddingBottom(): number;
}

function layout(linhasEntreLinhas: boolean): LayoutTabela {
  return {
    hLineWidth: (i, no) => (linhasEntreLinhas || i === 0 || i === no.table.body.length ? 1 : 0),
    vLineWidth: () => 1,
    hLineColor: () => 'black',
    vLineColor: () => 'black',
    paddingLeft: () => PADDING_CELULA,
    paddingRight: () => PADDING_CELULA,
    paddingTop: () => PADDING_CELULA,
    paddingBottom: () => PADDING_CELULA,
  };
}

/** A checklist item's line: "(X)" or "( )" and its text, cut to 25 characters. */
export function linhaChecklist(item: OrdemServicoChecklistItem): string {
  const linha = `(${item.checked ? 'X' : ' '})${item.checklistItem?.descricao ?? ''}`;
  const chars = [...linha];
  return chars.length > MAX_LINHA_CHECKLIST ? `${chars.slice(0, MAX_LINHA_CHECKLIST - 3).join('')}...` : linha;
}

/** Oldest first; an item without a creation time keeps its place (a stable sort that never moves it). */
export function ordenarChecklist(itens: readonly OrdemServicoChecklistItem[]): OrdemServicoChecklistItem[] {
  // Only the items with a time are sorted, among the places they hold.
  const comHora = itens.filter((i) => i.criadoEm).sort((a, b) => a.criadoEm!.compareTo(b.criadoEm!));
  let k = 0;
  return itens.map((i) => (i.criadoEm ? comHora[k++]! : i));
}

/** The name cell: name, variant, on A4 the complement on a second line, then the checklist lines. */
export function celulaNome(linha: OrdemServicoItemDTO, a4: boolean): string {
  const variante = linha.servicoPrecoDescricao ? `(${linha.servicoPrecoDescricao})` : '';
  let texto = `${linha.descricao ?? ''} ${variante}`;
  if (a4) texto += `\n${linha.descricaoComplementar ?? ''}`;
  const itens = ordenarChecklist(linha.ordemServicoChecklistItens ?? []);
  itens.slice(0, MAX_ITENS_CHECKLIST).forEach((i) => (texto += `\n${linhaChecklist(i)}`));
  if (itens.length > MAX_ITENS_CHECKLIST) texto += '\n...';
  return texto;
}

export class TabelaImpressao {
  readonly l10n: L10n = getL10n();
  readonly columnWidths: readonly number[];
  readonly alignments: readonly Alinhamento[];
  readonly tableBorder: LayoutTabela;
  private readonly a4: boolean;

  constructor(
    modelo: ModeloImpressao,
    private readonly linhas: readonly OrdemServicoItemDTO[],
  ) {
    this.a4 = modelo === ModeloImpressao.a4;
    const colunas: Coluna[] = this.a4
      ? [
          { peso: 4, alinhamento: 'left' },
          { peso: 2, alinhamento: 'left' },
          { peso: 2, alinhamento: 'right' },
          { peso: 2, alinhamento: 'right' },
          { peso: 2, alinhamento: 'right' },
        ]
      : [
          { peso: 3, alinhamento: 'left' },
          { peso: 2, alinhamento: 'left' },
          { peso: 2, alinhamento: 'right' },
          { peso: 2, alinhamento: 'right' },
        ];
    this.columnWidths = colunas.map((c) => c.peso);
    this.alignments = colunas.map((c) => c.alinhamento);
    this.tableBorder = layout(this.a4);
  }

  private celula(texto: string, coluna: number): Record<string, unknown> {
    const c: Record<string, unknown> = { text: texto, alignment: this.alignments[coluna], verticalAlignment: 'middle' };
    if (!this.a4) c.fontSize = 6;
    return c;
  }

  private valores(l: OrdemServicoItemDTO): string[] {
    const quant = `${Utils.doubleParaString(l.quantidade)} ${l.unidadeMedidaSigla ?? ''}`;
    const total = Utils.doubleParaString(l.valorTotal);
    if (this.a4) return [celulaNome(l, true), quant, Utils.doubleParaString(l.valor), Utils.doubleParaString(l.percentualDesconto), total];
    const preco = (l.valor ?? 0) * (1 - (l.percentualDesconto ?? 0) / 100);
    return [celulaNome(l, false), quant, Utils.doubleParaString(preco), total];
  }

  /** The table element, spanning the width it is given. */
  gerar(): Record<string, unknown> {
    const soma = this.columnWidths.reduce((a, b) => a + b, 0);
    const body: unknown[][] = [];
    if (this.a4) {
      const t = this.l10n;
      body.push([t.nome, t.quant, t.preco, t.desconto, t.valorTotal].map((h, i) => this.celula(h, i)));
    }
    for (const l of this.linhas) body.push(this.valores(l).map((v, i) => this.celula(v, i)));
    return {
      table: {
        headerRows: this.a4 ? 1 : 0,
        dontBreakRows: true,
        widths: this.columnWidths.map((p) => `${((p / soma) * 100).toFixed(4)}%`),
        body,
      },
      layout: this.tableBorder,
    };
  }
}
