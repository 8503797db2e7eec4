/*
 * Drives the service and product line editors without any view, setting a money field and then
 * calling the change method a screen would call for it. Small builders make a line, its catalogue
 * entry and a user profile, and the assertions read the fields, the line and the shown total back.
 * The main rules covered are the recomputation order, the 100 % cap, the price and discount
 * checks, and what OK stores. Both editor suites run once per locale, with expected amounts
 * formatted by the same Utils function the editors use.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { L10n } from '../../../localization/generated/l10n';
import { Checklist } from '../../../model/checklist';
import { ChecklistItem } from '../../../model/checklist_item';
import { OrdemServicoChecklistItem } from '../../../model/ordem_servico_checklist_item';
import { OrdemServicoProdutoItem } from '../../../model/ordem_servico_produto_item';
import { OrdemServicoServicoItem } from '../../../model/ordem_servico_servico_item';
import { PerfilUsuario } from '../../../model/perfil_usuario';
import { Produto } from '../../../model/produto';
import { Servico } from '../../../model/servico';
import { ServicoPreco } from '../../../model/servico_preco';
import { DateTime } from '../../../shared/date_time';
import { Utils } from '../../../shared/utils';
import type { ZVNMoneyMaskedTextController } from '../../shared/zvn_money_masked_text_controller';
import { diasValidos, EditorProduto, EditorServico, listaChecklists, permissoesProduto, SEM_PERMISSOES } from './editor_linha';

/**
 * Filled in beforeAll, so it can be read inside test bodies but not in the it.each tables, which
 * are built earlier; those tables spell out the English messages instead.
 */
let l10n: L10n;
beforeAll(async () => {
  l10n = await L10n.load('en');
});

const LOCALES = ['pt_BR', 'en_US'] as const;

/** What a user types into a money field: the digits of the amount, shown by the mask. */
function digitar(c: ZVNMoneyMaskedTextController, valor: number): void {
  // Only the field changes here. The editor registers no listener on it, so the matching change
  // method must be called afterwards for the line and the total to follow.
  c.updateValue(valor);
}

function perfil(p: Partial<PerfilUsuario> = {}): PerfilUsuario {
  // The defaults refuse every price change and waiver but allow discounts up to 100 %, so a test
  // grants or narrows just the right it is about.
  return Object.assign(new PerfilUsuario(), {
    podeAlterarPrecoDoServicoParaMaior: false,
    podeAlterarPrecoDoServicoParaMenor: false,
    podeAlterarPrecoDoProdutoParaMaior: false,
    podeAlterarPrecoDoProdutoParaMenor: false,
    podeDispensarCobrancaDoValorDoProdutoNaOS: false,
    percentualDeDescontoMaximoServico: 100,
    percentualDeDescontoMaximoProduto: 100,
    ...p,
  });
}

const variante = (id: number, preco: number) => Object.assign(new ServicoPreco({ id }), { preco, descricao: `v${id}` });

function novoServico(preco: number | undefined, variantes: ServicoPreco[] = [], p = perfil()): EditorServico {
  const servico = Object.assign(new Servico({ id: 1, nome: 'Troca de óleo' }), { preco });
  servico.servicoPrecos = variantes;
  // The true marks a new line, which makes the constructor replace the unit value 0 with the
  // catalogue price, or with 0 when there is none.
  const e = new EditorServico(new OrdemServicoServicoItem({ servico, valor: 0, quantidade: 0, percentualDesconto: 0 }), true);
  e.usarPerfil(p);
  return e;
}

function novoProduto(preco: number, cobraOS = true, p = perfil(), percentualMaximoDesconto = 100): EditorProduto {
  const produto = new Produto({ id: 1, descricao: 'Filtro', preco, cobraOS, percentualMaximoDesconto });
  // Unlike the service editor, this one does not fetch the catalogue price for a new line, so the
  // builder passes it. A product not charged starts at 0, and that zero is what opens the waive
  // box ticked.
  const e = new EditorProduto(new OrdemServicoProdutoItem({ produto, valor: cobraOS ? preco : 0, quantidade: 0, percentualDesconto: 0 }), true);
  e.usarPerfil(p);
  return e;
}

/** Price, then quantity, as typed. */
function precoEQuantidade(e: EditorServico | EditorProduto, preco: number, quantidade: number): void {
  // While the quantity is still 0 the price step cannot compute a discount amount; the quantity
  // step that follows completes both the amount and the total.
  digitar(e.preco, preco);
  e.precoDigitado();
  digitar(e.quantidade, quantidade);
  e.quantidadeDigitada();
}

describe.each(LOCALES)('the service line editor in %s', (locale) => {
  beforeAll(() => {
    // Set in a hook because both locales' describe bodies run before the first test; an assignment
    // in the body would leave the last locale in force for both.
    Utils.defaultLocale = locale;
  });
  // A function rather than ready-made texts, so formatting happens inside a test, once the hook
  // has chosen the locale.
  const txt = (n: number) => Utils.doubleParaString(n);

  it('a service without a catalogue price opens at 0 with total 0, and any positive price is a raise', () => {
    const e = novoServico(undefined);
    expect([e.preco.numberValue, e.valorTotalItem, e.descontoMoeda.text]).toEqual([0, 0, txt(0)]);
    // With a reference of 0, even 0.01 counts as a raise, which the default profile does not
    // allow.
    precoEQuantidade(e, 0.01, 1);
    expect(e.validarPreco(l10n)).toBe(l10n.naoPodeAlterarPrecoParaMaior);
  });

  // The last column depends on which step runs last. A typed 150 % is cut to 100, the zero total
  // clears the amount, and then calcularDesconto writes 50 x 100 % x 2 = 100. A typed amount of 40
  // on 30 gives 133.33 %, also cut to 100, but that path ends with calcularItem, so the amount
  // stays at 0.
  it.each([
    // [case, price, quantity, action, percentage field, line percentage, total, amount field]
    ['150 % is capped at 100, total 0, amount price x quantity', 50, 2, (e: EditorServico) => (digitar(e.desconto, 150), e.percentualDigitado()), 100, 100, 0, 100],
    ['an amount above price x quantity gives 100 %, total 0, amount back to 0', 30, 1, (e: EditorServico) => (digitar(e.descontoMoeda, 40), e.valorDescontoDigitado()), 100, 100, 0, 0],
    ['an amount equal to price x quantity likewise', 30, 2, (e: EditorServico) => (digitar(e.descontoMoeda, 60), e.valorDescontoDigitado()), 100, 100, 0, 0],
    ['with quantity 0 an amount leaves the percentage, and the amount returns to 0', 30, 0, (e: EditorServico) => (digitar(e.descontoMoeda, 5), e.valorDescontoDigitado()), 0, 0, 0, 0],
    ['10 % of 2 x 50', 50, 2, (e: EditorServico) => (digitar(e.desconto, 10), e.percentualDigitado()), 10, 10, 90, 10],
  ])('%s', (_caso, preco, qtd, acao, campoPct, linhaPct, total, valorDesconto) => {
    const e = novoServico(preco);
    precoEQuantidade(e, preco, qtd);
    acao(e);
    expect(e.desconto.numberValue).toBe(campoPct);
    expect(e.linha.percentualDesconto).toBe(linhaPct);
    // The total comes from floating-point steps, so it is compared with a tolerance, while the
    // capped percentages must match exactly.
    expect(e.valorTotalItem).toBeCloseTo(total, 10);
    expect(e.descontoMoeda.text).toBe(txt(valorDesconto));
  });

  it('with the unit price at zero an amount leaves the percentage as it was', () => {
    const e = novoServico(0);
    precoEQuantidade(e, 0, 3);
    digitar(e.desconto, 7);
    e.percentualDigitado();
    // Dividing by price x quantity would give 5 x 100 / 0, so percentualDoValor returns early and
    // 7 % stays. The total is still 0, which puts the amount back to 0.
    digitar(e.descontoMoeda, 5);
    e.valorDescontoDigitado();
    expect([e.linha.percentualDesconto, e.desconto.numberValue, e.descontoMoeda.text]).toEqual([7, 7, txt(0)]);
  });

  it('an amount of 10 on 30 x 1 keeps 33.333... on the line and shows 33.33', () => {
    const e = novoServico(30);
    precoEQuantidade(e, 30, 1);
    digitar(e.descontoMoeda, 10);
    e.valorDescontoDigitado();
    // The line keeps the unrounded quotient. Reading 33.33 back from the field would make the
    // total 20.001 instead of 20.
    expect(e.linha.percentualDesconto).toBe(100 / 3);
    expect(e.desconto.text).toBe(txt(33.33));
    expect(e.valorTotalItem).toBeCloseTo(20, 10);
  });

  // The maximum is inclusive: 12.5 passes and the next hundredth is refused.
  it.each([
    [12.5, undefined],
    [12.51, 'The discount exceeds the maximum percentage for the user'],
  ])('under a maximum of 12.5, a percentage of %s gives %s', (pct, msg) => {
    const e = novoServico(100, [], perfil({ percentualDeDescontoMaximoServico: 12.5 }));
    precoEQuantidade(e, 100, 1);
    digitar(e.desconto, pct);
    e.percentualDigitado();
    expect(e.validarPercentual(l10n)).toBe(msg);
  });

  it.each([
    // [case, rights, typed price, message]
    ['the catalogue price itself', {}, 100, undefined],
    ['a raise without the right', {}, 100.01, 'User cannot increase price'],
    ['a lower price without the right', {}, 99.99, 'The user cannot lower the price'],
    ['a raise with the right', { podeAlterarPrecoDoServicoParaMaior: true }, 150, undefined],
    ['a lower price with the right', { podeAlterarPrecoDoServicoParaMenor: true }, 50, undefined],
  ])('against the catalogue price: %s', (_caso, direitos, preco, msg) => {
    const e = novoServico(100, [], perfil(direitos));
    precoEQuantidade(e, preco, 1);
    expect(e.validarPreco(l10n)).toBe(msg);
  });

  it('after a price-table entry, raising and lowering are judged against that variant', () => {
    const e = novoServico(100, [variante(7, 80), variante(8, 120)]);
    // The entry is found by its id as text. It sets the price field, the line's value and variant,
    // and the reference of later checks in one call.
    e.escolherPreco('8');
    expect([e.preco.numberValue, e.linha.valor, e.linha.servicoPreco?.id, e.precoSelecionado]).toEqual([120, 120, 8, 120]);
    digitar(e.quantidade, 1);
    e.quantidadeDigitada();
    expect(e.valorTotalItem).toBe(120);
    expect(e.validarPreco(l10n)).toBeUndefined();
    // 110 is above the catalogue's 100 but below the variant's 120, so the "lower" message can
    // only come from judging against the variant.
    digitar(e.preco, 110);
    e.precoDigitado();
    expect(e.validarPreco(l10n)).toBe(l10n.naoPodeAlterarPrecoParaMenor);
  });

  it('changing the price updates the amount from the new values, the percentage staying', () => {
    const e = novoServico(100);
    precoEQuantidade(e, 100, 2);
    digitar(e.desconto, 10);
    e.percentualDigitado();
    // From 100 to 50 at 10 % on 2 units, the amount goes from 20 to 50 x 10 % x 2 = 10 and the
    // total from 180 to 90.
    digitar(e.preco, 50);
    e.precoDigitado();
    expect([e.desconto.numberValue, e.descontoMoeda.text, e.valorTotalItem]).toEqual([10, txt(10), 90]);
  });

  it('a zero quantity is refused, an empty one too', () => {
    const e = novoServico(10);
    expect(e.validarQuantidade(l10n)).toBe(l10n.campoObrigatorio);
    digitar(e.quantidade, 0.01);
    expect(e.validarQuantidade(l10n)).toBeUndefined();
    e.quantidade.text = '';
    expect(e.validarQuantidade(l10n)).toBe(l10n.campoObrigatorio);
  });

  it.each([
    // [ticked, days text, message]
    [false, '0', undefined],
    [true, '0', 'Required field'],
    [true, '', 'Required field'],
    [true, '30', undefined],
  ])('"Repeat Service" %s with days %j: %s', (marcado, dias, msg) => {
    const e = novoServico(10);
    // A value already on the line shows whether OK touches it: unticked leaves the 5, ticked
    // overwrites it.
    e.linha.quantidadeDias = 5;
    e.marcarManutencao(marcado);
    e.dias.text = dias;
    expect(e.validarDias(l10n)).toBe(msg);
    digitar(e.quantidade, 1);
    e.aplicar();
    // aplicar does not check the days itself: a ticked box with "0" or an empty text writes 0, so
    // validarDias has to be asked before it.
    expect(e.linha.quantidadeDias).toBe(marcado ? Number(dias) : 5);
    expect(e.linha.manutencaoPeriodica).toBe(marcado);
  });

  it('a stored line reopens at its stored value, judged against its live variant, or the catalogue price without one', () => {
    const servico = Object.assign(new Servico({ id: 1, nome: 'Troca de óleo' }), { preco: 100 });
    const linha = (sp: ServicoPreco) => new OrdemServicoServicoItem({ servico, servicoPreco: sp, valor: 90, quantidade: 2, percentualDesconto: 10, manutencaoPeriodica: true, quantidadeDias: 30 });
    // Without an id the variant does not count as live, so its price of 0 must not become the
    // reference.
    const semVariante = Object.assign(new ServicoPreco({}), { preco: 0 });
    const apagada = Object.assign(variante(7, 80), { deletadoEm: DateTime.local(2026, 1, 1) });
    // The reference differs per variant, but the stored 90 stays in all three: the discount is 90
    // x 10 % x 2 = 18 and the total (90 - 9) x 2 = 162.
    for (const [sp, referencia] of [[variante(7, 80), 80], [semVariante, 100], [apagada, 100]] as const) {
      const e = new EditorServico(linha(sp), false);
      expect([e.preco.numberValue, e.precoSelecionado, e.descontoMoeda.text, e.valorTotalItem]).toEqual([90, referencia, txt(18), 162]);
      expect(e.manutencaoPeriodica).toBe(true);
      expect(e.dias.text).toBe('30');
    }
  });

  it('a line with marks opens on the checklist of its first mark', () => {
    const l = new OrdemServicoServicoItem({ servico: new Servico({ id: 1 }) });
    l.ordemServicoChecklistItens = [new OrdemServicoChecklistItem({ checklistItem: Object.assign(new ChecklistItem(), { checklist: new Checklist({ id: 4 }) }) })];
    expect(new EditorServico(l, false).idChecklist).toBe(4);
  });

  it('without a connected user nothing passes that needs a right', () => {
    const e = novoServico(100);
    // This replaces the profile the builder had set. The maximum discount falls to 0, so even 0.01
    // % is too much.
    e.usarPerfil(undefined);
    expect(e.permissoes).toEqual(SEM_PERMISSOES);
    precoEQuantidade(e, 100, 1);
    digitar(e.desconto, 0.01);
    e.percentualDigitado();
    expect(e.validarPercentual(l10n)).toBe(l10n.descontoExcedePercentualUsuario);
  });

  it('OK writes the quantity without signs, the description and the box even when never touched', () => {
    const e = novoServico(10);
    // The editor has already read the box as false when it was built; clearing the line afterwards
    // proves that OK writes the value itself.
    e.linha.manutencaoPeriodica = undefined;
    // The spaces around the number check that the text is trimmed before it is parsed.
    e.quantidade.text = ` ${txt(2.5)} `;
    e.descricao.text = 'Óleo 5W30';
    e.aplicar();
    expect([e.linha.quantidade, e.linha.descricaoComplementar, e.linha.manutencaoPeriodica]).toEqual([2.5, 'Óleo 5W30', false]);
  });

  it('a change of the open line under the editor empties quantity, percentage, texts and total', () => {
    const e = novoServico(10);
    precoEQuantidade(e, 10, 3);
    digitar(e.desconto, 5);
    e.descricao.text = 'x';
    e.dias.text = '3';
    // The fields and the total are emptied, but the line object is not written to and keeps its
    // quantity of 3.
    e.zerar();
    expect([e.quantidade.numberValue, e.desconto.numberValue, e.descricao.text, e.dias.text, e.valorTotalItem]).toEqual([0, 0, '', '', 0]);
  });
});

describe.each(LOCALES)('the product line editor in %s', (locale) => {
  beforeAll(() => {
    Utils.defaultLocale = locale;
  });
  const txt = (n: number) => Utils.doubleParaString(n);

  it('a product not charged on orders opens at 0, waived, total 0; unticking keeps the total at 0', () => {
    const e = novoProduto(40, false, perfil({ podeDispensarCobrancaDoValorDoProdutoNaOS: true }));
    digitar(e.quantidade, 2);
    e.quantidadeDigitada();
    expect([e.preco.numberValue, e.dispensarCobranca, e.valorTotalItem]).toEqual([0, true, 0]);
    // Unticking needs no right. The total then stays at 0 because the product is not charged, even
    // once a price of 40 is typed.
    expect(e.marcarDispensa(false)).toBe(true);
    digitar(e.preco, 40);
    e.precoDigitado();
    expect(e.valorTotalItem).toBe(0);
  });

  it('a product not charged is stored at 0 on OK even with the box unticked', () => {
    const e = novoProduto(40, false);
    e.marcarDispensa(false);
    // Typing writes 40 into the line's value, so the 0 expected below must come from aplicar
    // overwriting it.
    precoEQuantidade(e, 40, 1);
    e.aplicar();
    expect(e.linha.valor).toBe(0);
  });

  it('without the right the box cannot be ticked, but a box that opened ticked can be unticked', () => {
    const e = novoProduto(40);
    precoEQuantidade(e, 40, 1);
    // A refusal returns before anything changes, so the box stays off and the total stays at 40.
    expect(e.marcarDispensa(true)).toBe(false);
    expect([e.dispensarCobranca, e.valorTotalItem]).toEqual([false, 40]);
    // The value 0 opened this box ticked without asking for the right, which is needed only to
    // tick it.
    const aberto = novoProduto(40, false);
    expect(aberto.dispensarCobranca).toBe(true);
    expect(aberto.marcarDispensa(false)).toBe(true);
    expect(aberto.dispensarCobranca).toBe(false);
  });

  it.each([
    // [case, typed price, message]
    ['below the catalogue price passes without the right to lower', 30, undefined],
    ['above it still needs the right to raise', 50, 'User cannot increase price'],
  ])('with the box ticked, %s', (_caso, preco, msg) => {
    const e = novoProduto(40, true, perfil({ podeDispensarCobrancaDoValorDoProdutoNaOS: true }));
    // Ticking stands in for the right to lower, since podeBaixar accepts either, but it does not
    // touch the check for raises.
    e.marcarDispensa(true);
    precoEQuantidade(e, preco, 1);
    expect(e.valorTotalItem).toBe(0);
    expect(e.validarPreco(l10n)).toBe(msg);
  });

  it('a waived line is stored at 0 whatever the price field shows, and reopens ticked', () => {
    const e = novoProduto(40, true, perfil({ podeDispensarCobrancaDoValorDoProdutoNaOS: true }));
    precoEQuantidade(e, 40, 1);
    // While the form is open the line's value still follows the price field at 40; only aplicar
    // turns it into 0.
    e.marcarDispensa(true);
    e.aplicar();
    expect(e.linha.valor).toBe(0);
    // The waiver is not read from a flag on the line: a stored value of 0 is what ticks the box on
    // reopening.
    expect(new EditorProduto(e.linha.copy(), false).dispensarCobranca).toBe(true);
  });

  it('a stored line above the current catalogue price reopens at its value and, without the right to raise, is refused untouched', () => {
    const produto = new Produto({ id: 1, preco: 40, cobraOS: true, percentualMaximoDesconto: 100 });
    // A stored value is not pulled down to the catalogue price of 40, so 45 counts as a raise even
    // though nobody typed it.
    const e = new EditorProduto(new OrdemServicoProdutoItem({ produto, valor: 45, quantidade: 1, percentualDesconto: 0 }), false);
    e.usarPerfil(perfil());
    expect([e.preco.numberValue, e.valorTotalItem]).toEqual([45, 45]);
    expect(e.validarPreco(l10n)).toBe(l10n.naoPodeAlterarPrecoParaMaior);
  });

  // Both limits are inclusive and the profile's is tested first, so 6 against 5 and 5 reports the
  // user's maximum and never reaches the product's.
  it.each([
    // [case, profile max, product max, percentage, message]
    ['a product max of 0 accepts 0', 100, 0, 0, undefined],
    ['a product max of 0 refuses 0.01', 100, 0, 0.01, "The discount exceeds the product's maximum percentage"],
    ['above both maxima the profile speaks first', 5, 5, 6, 'The discount exceeds the maximum percentage for the user'],
    ['equal to both passes', 5, 5, 5, undefined],
  ])('%s', (_caso, maxPerfil, maxProduto, pct, msg) => {
    const e = novoProduto(40, true, perfil({ percentualDeDescontoMaximoProduto: maxPerfil }), maxProduto);
    precoEQuantidade(e, 40, 1);
    digitar(e.desconto, pct);
    e.percentualDigitado();
    expect(e.validarPercentual(l10n)).toBe(msg);
  });

  // Both ways end at 100 % and total 0 but leave different amounts: the percentage path recomputes
  // 40 x 100 % x 2 = 80 last, while the amount path (100 on 80, so 125 % before the cap) ends by
  // clearing it.
  it.each([
    ['150 % gives 100 on field and line, total 0', (e: EditorProduto) => (digitar(e.desconto, 150), e.percentualDigitado()), 80],
    ['an amount above price x quantity gives 100 %, total 0', (e: EditorProduto) => (digitar(e.descontoMoeda, 100), e.valorDescontoDigitado()), 0],
  ])('%s', (_caso, acao, valorDesconto) => {
    const e = novoProduto(40);
    precoEQuantidade(e, 40, 2);
    acao(e);
    expect([e.desconto.numberValue, e.linha.percentualDesconto, e.valorTotalItem, e.descontoMoeda.text]).toEqual([100, 100, 0, txt(valorDesconto)]);
  });

  it('a change of price or quantity updates the amount, the percentage staying; a zero quantity is refused', () => {
    const e = novoProduto(40);
    precoEQuantidade(e, 40, 1);
    digitar(e.desconto, 25);
    e.percentualDigitado();
    expect(e.descontoMoeda.text).toBe(txt(10));
    // The line's 25 % is the fixed point: 3 x 40 gives 30 off and 90 to pay, and a price of 20
    // then gives 15 off and 45 to pay.
    digitar(e.quantidade, 3);
    e.quantidadeDigitada();
    expect([e.desconto.numberValue, e.descontoMoeda.text, e.valorTotalItem]).toEqual([25, txt(30), 90]);
    digitar(e.preco, 20);
    e.precoDigitado();
    expect([e.desconto.numberValue, e.descontoMoeda.text, e.valorTotalItem]).toEqual([25, txt(15), 45]);
    digitar(e.quantidade, 0);
    e.quantidadeDigitada();
    expect(e.validarQuantidade(l10n)).toBe(l10n.campoObrigatorio);
  });

  it('the profile maps to the product rights; none allows nothing', () => {
    expect(permissoesProduto(undefined)).toEqual(SEM_PERMISSOES);
    expect(permissoesProduto(perfil({ podeDispensarCobrancaDoValorDoProdutoNaOS: true, percentualDeDescontoMaximoProduto: 7 }))).toEqual({
      podeAumentar: false,
      podeDiminuir: false,
      descontoMaximo: 7,
      podeDispensar: true,
    });
  });
});

describe('the helpers', () => {
  // The text must consist of digits alone, so a sign, a decimal point or an empty text fails
  // before the number is compared with 0.
  it.each([
    ['1', true],
    ['30', true],
    ['0', false],
    ['-1', false],
    ['1.5', false],
    ['', false],
  ])('days %j valid: %s', (texto, ok) => expect(diasValidos(texto)).toBe(ok));

  it('"Select" heads the checklists unless they are empty or start with it', () => {
    const nova = (nome: string) => Object.assign(new Checklist(), { nome });
    const a = Object.assign(new Checklist({ id: 1 }), { nome: 'Revisão' });
    expect(listaChecklists([], 'Select', nova)).toEqual([]);
    // The added entry comes from the factory and has no id, which is how it stands for no
    // checklist.
    expect(listaChecklists([a], 'Select', nova).map((c) => [c.id, c.nome])).toEqual([[undefined, 'Select'], [1, 'Revisão']]);
    const ja = Object.assign(new Checklist({ id: 2 }), { nome: 'Select' });
    // Only the first name is compared, so a list already headed by "Select" keeps its own entry,
    // id included, and gets no second one.
    expect(listaChecklists([ja, a], 'Select', nova)).toEqual([ja, a]);
  });
});
