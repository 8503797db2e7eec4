/*
 * Fixes the exact texts and layout of the printed item table. The first group calls the cell
 * helpers directly: name cell, checklist line and checklist order. The second builds a whole
 * definition through TabelaImpressao for A4 and for the roll, and compares widths, cell texts and
 * border widths. Numbers are formatted with Utils.defaultLocale, which is shared state, so it is
 * set before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrdemServicoItemDTO } from '../../dto/ordem_servico_item_dto';
import { ChecklistItem } from '../../model/checklist_item';
import { ModeloImpressao } from '../../model/modelo_impressao';
import { OrdemServicoChecklistItem } from '../../model/ordem_servico_checklist_item';
import { DateTime } from '../../shared/date_time';
import { Utils } from '../../shared/utils';
import { celulaNome, linhaChecklist, ordenarChecklist, TabelaImpressao } from './tabela_impressao';

/**
 * The defaults agree with each other: 2 times 50 is 100, less 10 percent is 90. The total is a
 * plain field here, so a case that overrides price, quantity or discount must give a matching
 * valorTotal itself.
 */
function linha(init: Partial<OrdemServicoItemDTO>): OrdemServicoItemDTO {
  return Object.assign(new OrdemServicoItemDTO(), { valor: 50, quantidade: 2, percentualDesconto: 10, valorTotal: 90, ...init });
}

/**
 * Leaving out criadoEm makes an item without a creation time, which the sorting case needs.
 */
function marca(descricao: string, checked: boolean, criadoEm?: DateTime): OrdemServicoChecklistItem {
  const item = new ChecklistItem();
  item.descricao = descricao;
  const m = new OrdemServicoChecklistItem({ checklistItem: item, checked });
  m.criadoEm = criadoEm;
  return m;
}

type Celula = { text: string; alignment: string; fontSize?: number };
/**
 * Describes just the parts of the generated definition that the cases read; gerar's result is cast
 * to it, so the compiler does not check that the two agree.
 */
type Tabela = { table: { headerRows: number; widths: string[]; body: Celula[][] }; layout: TabelaImpressao['tableBorder'] };

// The last case switches to en_US; without this reset the expected comma decimals would depend on
// the order of the cases.
beforeEach(() => {
  Utils.defaultLocale = 'pt_BR';
});

describe('name cell', () => {
  const servico = linha({ tipo: 'S', descricao: 'Repair', servicoPrecoDescricao: 'Premium', descricaoComplementar: 'Screen' });
  const produto = linha({ tipo: 'P', descricao: 'Filter', descricaoComplementar: '' });
  // On A4 the complement takes a second line even when it is empty, so the line break stays. The
  // roll drops that line but keeps the blank after the name.
  it.each([
    ['service with variant and complement on A4', servico, true, 'Repair (Premium)\nScreen'],
    ['the same on the roll', servico, false, 'Repair (Premium)'],
    ['product on A4: a blank and an empty second line', produto, true, 'Filter \n'],
    ['product on the roll', produto, false, 'Filter '],
    ['no variant keeps the blank after the name', linha({ descricao: 'Wash' }), false, 'Wash '],
  ])('%s', (_, l, a4, esperado) => {
    expect(celulaNome(l, a4)).toBe(esperado);
  });

  // The limit of 25 includes the three-character mark. With 29 letters the line would be 32 long,
  // so it becomes 3 + 19 letters + 3 dots = 25; with 22 letters it is exactly 25 and stays whole.
  it.each([
    ['a checked item of 29 characters is cut to 25', marca('a'.repeat(29), true), `(X)${'a'.repeat(19)}...`],
    ['an unchecked item making exactly 25 prints whole', marca('b'.repeat(22), false), `( )${'b'.repeat(22)}`],
    ['the text follows the parenthesis directly', marca('Clean filter', true), '(X)Clean filter'],
  ])('%s', (_, m, esperado) => {
    expect(linhaChecklist(m)).toBe(esperado);
    // Spreading the string counts code points rather than UTF-16 units.
    expect([...linhaChecklist(m)].length).toBeLessThanOrEqual(25);
  });

  // At most 24 items are printed. The 25th is replaced by a last line of "...", and with 30 items
  // the output has the same length.
  it.each([
    [24, 24, false],
    [25, 24, true],
    [30, 24, true],
  ])('%i checklist items print %i lines, "..." after them: %s', (n, linhasItem, reticencias) => {
    const l = linha({ descricao: 'S', ordemServicoChecklistItens: Array.from({ length: n }, (_, i) => marca(`i${i}`, false)) });
    const partes = celulaNome(l, false).split('\n');
    expect(partes.filter((p) => p.startsWith('( )'))).toHaveLength(linhasItem);
    expect(partes[partes.length - 1] === '...').toBe(reticencias);
  });

  // The items with a time trade places only among themselves. The input c, sem, a, b leaves "sem"
  // at index 1, while a, b and c fill indexes 0, 2 and 3 by hour.
  it('sorts the items oldest first; one without a creation time keeps its place', () => {
    const t = (h: number) => DateTime.local(2024, 1, 1, h);
    const itens = [marca('c', false, t(3)), marca('sem', false), marca('a', false, t(1)), marca('b', false, t(2))];
    expect(ordenarChecklist(itens).map((i) => i.checklistItem!.descricao)).toEqual(['a', 'sem', 'b', 'c']);
  });
});

describe('item table', () => {
  it('A4: five weighted columns, a repeated header row, every line 1 point black, 5 points around each text', () => {
    const def = new TabelaImpressao(ModeloImpressao.a4, [linha({ descricao: 'Repair', unidadeMedidaSigla: 'UN' })]).gerar() as unknown as Tabela;
    // The widths are weights of 2:1:1:1:1, so 2/6 and 1/6 of the whole.
    expect(def.table.widths).toEqual(['33.3333%', '16.6667%', '16.6667%', '16.6667%', '16.6667%']);
    expect(def.table.headerRows).toBe(1);
    expect(def.table.body.map((r) => r.map((c) => c.text))).toEqual([
      ['Name', 'Quant.', 'Price', 'Discount', 'Amount'],
      ['Repair \n', '2,00 UN', '50,00', '10,00', '90,00'],
    ]);
    expect(def.table.body[0]!.map((c) => c.alignment)).toEqual(['left', 'left', 'right', 'right', 'right']);
    const no = { table: { body: def.table.body } };
    // Two rows have three horizontal lines, indexes 0 to 2. The layout function also receives the
    // table node, from which it can learn the row count.
    expect([0, 1, 2].map((i) => def.layout.hLineWidth(i, no))).toEqual([1, 1, 1]);
    expect(def.layout.vLineWidth(2)).toBe(1);
    expect([def.layout.hLineColor(), def.layout.vLineColor()]).toEqual(['black', 'black']);
    expect([def.layout.paddingLeft(), def.layout.paddingRight(), def.layout.paddingTop(), def.layout.paddingBottom()]).toEqual([5, 5, 5, 5]);
  });

  it('roll: four columns 3:2:2:2 in 6 points, no header, the price net of discount, no lines between rows', () => {
    const linhas = [linha({ descricao: 'A' }), linha({ descricao: 'B', unidadeMedidaSigla: undefined })];
    const def = new TabelaImpressao(ModeloImpressao.padrao, linhas).gerar() as unknown as Tabela;
    // The weights add up to 9: 3/9 is 33.3333% and 2/9 is 22.2222%.
    expect(def.table.widths).toEqual(['33.3333%', '22.2222%', '22.2222%', '22.2222%']);
    expect(def.table.headerRows).toBe(0);
    // The price is 50 less 10 percent, so 45,00, and twice that gives the 90,00 beside it. A line
    // without a unit still has the blank after its quantity.
    expect(def.table.body.map((r) => r.map((c) => c.text))).toEqual([
      ['A ', '2,00 ', '45,00', '90,00'],
      ['B ', '2,00 ', '45,00', '90,00'],
    ]);
    expect(def.table.body.flat().every((c) => c.fontSize === 6)).toBe(true);
    const no = { table: { body: def.table.body } };
    // Only the top and bottom edges are drawn; index 1, between the two rows, has no width.
    expect([0, 1, 2].map((i) => def.layout.hLineWidth(i, no))).toEqual([1, 0, 1]);
  });

  it('formats numbers with the locale separators and a missing number as 0', () => {
    Utils.defaultLocale = 'en_US';
    const def = new TabelaImpressao(ModeloImpressao.a4, [linha({ valor: 1234.5, quantidade: 1, percentualDesconto: 0, valorTotal: 1234.5 })]).gerar() as unknown as Tabela;
    // Row 0 is the header, and slice(1) leaves out the name cell, so only formatted numbers are
    // compared.
    expect(def.table.body[1]!.slice(1).map((c) => c.text)).toEqual(['1.00 ', '1,234.50', '0.00', '1,234.50']);
  });
});
