// The rules of the two line editors, apart from any view: the four money
// fields, the recomputation steps each change runs, the field checks against
// the connected user's profile, and what OK writes into the line. The views
// bind their fields to these controllers and call the change of each field.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Checklist } from '../../../model/checklist';
import type { OrdemServicoProdutoItem } from '../../../model/ordem_servico_produto_item';
import type { OrdemServicoServicoItem } from '../../../model/ordem_servico_servico_item';
import type { PerfilUsuario } from '../../../model/perfil_usuario';
import type { ServicoPreco } from '../../../model/servico_preco';
import type { L10n } from '../../../localization/generated/l10n';
import { Utils } from '../../../shared/utils';
import { TextController } from '../../shared/text_controller';
import { ZVNMoneyMaskedTextController } from '../../shared/zvn_money_masked_text_controller';

/** What the checks read of the connected user's profile; none loaded yet, or no user, allows nothing. */
export interface Permissoes {
  podeAumentar: boolean;
  podeDiminuir: boolean;
  descontoMaximo: number;
  podeDispensar: boolean;
}

export const SEM_PERMISSOES: Permissoes = Object.freeze({ podeAumentar: false, podeDiminuir: false, descontoMaximo: 0, podeDispensar: false });

export function permissoesServico(perfil: PerfilUsuario | undefined): Permissoes {
  if (!perfil) return SEM_PERMISSOES;
  return {
    podeAumentar: perfil.podeAlterarPrecoDoServicoParaMaior === true,
    podeDiminuir: perfil.podeAlterarPrecoDoServicoParaMenor === true,
    descontoMaximo: perfil.percentualDeDescontoMaximoServico ?? 0,
    podeDispensar: false,
  };
}

export function permissoesProduto(perfil: PerfilUsuario | undefined): Permissoes {
  if (!perfil) return SEM_PERMISSOES;
  return {
    podeAumentar: perfil.podeAlterarPrecoDoProdutoParaMaior === true,
    podeDiminuir: perfil.podeAlterarPrecoDoProdutoParaMenor === true,
    descontoMaximo: perfil.percentualDeDescontoMaximoProduto ?? 0,
    podeDispensar: perfil.podeDispensarCobrancaDoValorDoProdutoNaOS === true,
  };
}

type Linha = OrdemServicoServicoItem | OrdemServicoProdutoItem;

/** The machinery both editors share. */
abstract class EditorLinha<L extends Linha> {
  readonly preco: ZVNMoneyMaskedTextController;
  readonly quantidade: ZVNMoneyMaskedTextController;
  readonly desconto: ZVNMoneyMaskedTextController;
  readonly descontoMoeda: ZVNMoneyMaskedTextController;
  /** The line total shown. */
  valorTotalItem = 0;
  /** Until the connected user's profile is read, OK (and the waive box) stay off. */
  permissoesCarregadas = false;
  permissoes: Permissoes = SEM_PERMISSOES;

  protected constructor(readonly linha: L) {
    const valor = linha.valor ?? 0;
    const pd = linha.percentualDesconto ?? 0;
    const qtd = linha.quantidade ?? 0;
    this.preco = new ZVNMoneyMaskedTextController(valor);
    this.quantidade = new ZVNMoneyMaskedTextController(qtd);
    this.desconto = new ZVNMoneyMaskedTextController(pd);
    this.descontoMoeda = new ZVNMoneyMaskedTextController(this.descontoInicial(valor, pd, qtd));
    makeObservable<EditorLinha<L>, 'definirTotal'>(this, {
      valorTotalItem: observable,
      permissoesCarregadas: observable,
      definirTotal: action,
      usarPerfil: action,
    });
  }

  protected descontoInicial(valor: number, pd: number, qtd: number): number {
    return ((valor * pd) / 100) * qtd;
  }

  /** The profile has arrived (or there is no connected user): the checks may run. */
  usarPerfil(perfil: PerfilUsuario | undefined): void {
    this.permissoes = this.lerPermissoes(perfil);
    this.permissoesCarregadas = true;
  }

  protected abstract lerPermissoes(perfil: PerfilUsuario | undefined): Permissoes;

  /** The reference of the raise and lower checks. */
  abstract get precoReferencia(): number;

  protected definirTotal(total: number): void {
    this.valorTotalItem = total;
  }

  /** A field set by the screen changes only when its text does, so its view draws only then. */
  protected static escrever(c: TextController, texto: string): void {
    if (c.text !== texto) c.text = texto;
  }

  protected get formula(): number {
    const valor = this.linha.valor ?? 0;
    const pd = this.linha.percentualDesconto ?? 0;
    const qtd = this.linha.quantidade ?? 0;
    return (valor - (valor * pd) / 100) * qtd;
  }

  abstract calcularItem(): void;

  /** The amount from the line, only while price and quantity are both set. */
  calcularDesconto(): void {
    if (this.preco.numberValue === 0 || this.quantidade.numberValue === 0) return;
    const l = this.linha;
    EditorLinha.escrever(this.descontoMoeda, Utils.doubleParaString((((l.valor ?? 0) * (l.percentualDesconto ?? 0)) / 100) * (l.quantidade ?? 0)));
  }

  /** The cap: the percentage field and the line never pass 100. */
  updateInputs(): void {
    const limitado = Utils.max100(this.desconto.text);
    if (limitado !== this.desconto.numberValue) this.desconto.updateValue(limitado);
    if ((this.linha.percentualDesconto ?? 0) >= 100) this.linha.percentualDesconto = 100;
  }

  /** The percentage from the typed amount, only while price and quantity are both set; kept unrounded on the line. */
  percentualDoValor(): void {
    if (this.preco.numberValue === 0 || this.quantidade.numberValue === 0) return;
    const l = this.linha;
    const p = (Utils.moedaParaDouble(this.descontoMoeda.text) * 100) / ((l.valor ?? 0) * (l.quantidade ?? 0));
    l.percentualDesconto = p;
    EditorLinha.escrever(this.desconto, Utils.doubleParaString(p));
  }

  quantidadeDigitada(): void {
    this.updateInputs();
    this.calcularItem();
    this.calcularDesconto();
  }

  percentualDigitado(): void {
    this.linha.percentualDesconto = Utils.moedaParaDouble(this.desconto.text);
    this.updateInputs();
    this.calcularItem();
    this.calcularDesconto();
  }

  valorDescontoDigitado(): void {
    this.percentualDoValor();
    this.updateInputs();
    this.calcularItem();
  }

  /** When the store's open line is replaced under the editor. */
  zerar(): void {
    this.quantidade.updateValue(0);
    this.desconto.updateValue(0);
    runInAction(() => (this.valorTotalItem = 0));
  }

  // The field checks, in the order each field runs them; undefined passes.

  validarPreco(l10n: L10n): string | undefined {
    this.calcularItem();
    if (this.preco.text === '') return l10n.campoObrigatorio;
    const v = Utils.moedaParaDouble(this.preco.text);
    if (v > this.precoReferencia && !this.permissoes.podeAumentar) return l10n.naoPodeAlterarPrecoParaMaior;
    if (v < this.precoReferencia && !this.podeBaixar()) return l10n.naoPodeAlterarPrecoParaMenor;
    return undefined;
  }

  protected podeBaixar(): boolean {
    return this.permissoes.podeDiminuir;
  }

  /** Also false for a zero quantity, whatever the locale's separator. */
  validarQuantidade(l10n: L10n): string | undefined {
    const texto = this.quantidade.text;
    if (texto === '' || Utils.quantidadeParaDouble(texto) === 0) return l10n.campoObrigatorio;
    return undefined;
  }

  validarPercentual(l10n: L10n): string | undefined {
    const texto = this.desconto.text;
    if (texto === '') return l10n.campoObrigatorio;
    if (Utils.moedaParaDouble(texto) > this.permissoes.descontoMaximo) return l10n.descontoExcedePercentualUsuario;
    return undefined;
  }

  validarValorDesconto(l10n: L10n): string | undefined {
    return this.descontoMoeda.text === '' ? l10n.campoObrigatorio : undefined;
  }

  /** The quantity OK writes: the text trimmed, without minus signs. */
  protected quantidadeFinal(): number {
    return Utils.moedaParaDouble(this.quantidade.text.trim().replace(/-/g, ''));
  }
}

/** Whole days above 0: "0", "-1", "1.5" and "" are refused. */
export function diasValidos(texto: string): boolean {
  return /^\d+$/.test(texto.trim()) && Number(texto.trim()) > 0;
}

/**
 * The service line's editor. A new line takes the service's catalogue price;
 * a stored line keeps its own unit value. Raises and lowers are judged against
 * the line's live variant (one with an id, a price and no deletion), else the
 * service's catalogue price; choosing a price-table entry makes that variant
 * the reference.
 */
export class EditorServico extends EditorLinha<OrdemServicoServicoItem> {
  readonly servicoPrecos: readonly ServicoPreco[];
  precoSelecionado: number;
  manutencaoPeriodica: boolean;
  readonly descricao: TextController;
  readonly dias: TextController;
  idChecklist: number | undefined;

  constructor(
    linha: OrdemServicoServicoItem,
    readonly nova: boolean,
  ) {
    const servico = linha.servico;
    const catalogo = servico?.preco ?? 0;
    if (nova) linha.valor = catalogo;
    super(linha);
    this.servicoPrecos = servico?.servicoPrecos ?? [];
    const variante = linha.servicoPreco;
    const viva = !nova && variante?.id != null && variante.deletadoEm === undefined && variante.ativo !== false && variante.preco != null;
    this.precoSelecionado = viva ? variante.preco! : catalogo;
    this.idChecklist = linha.ordemServicoChecklistItens[0]?.checklistItem?.checklist?.id ?? undefined;
    this.manutencaoPeriodica = linha.manutencaoPeriodica ?? false;
    this.descricao = new TextController(linha.descricaoComplementar ?? '');
    this.dias = new TextController(linha.quantidadeDias == null ? '' : String(linha.quantidadeDias));
    makeObservable(this, {
      manutencaoPeriodica: observable,
      idChecklist: observable,
      marcarManutencao: action,
      escolherChecklist: action,
      escolherPreco: action,
    });
    this.calcularItem();
  }

  protected lerPermissoes(perfil: PerfilUsuario | undefined): Permissoes {
    return permissoesServico(perfil);
  }

  get precoReferencia(): number {
    return this.precoSelecionado;
  }

  calcularItem(): void {
    this.linha.quantidade = Utils.quantidadeParaDouble(this.quantidade.text);
    const total = this.formula;
    this.definirTotal(total);
    if (total === 0) EditorLinha.escrever(this.descontoMoeda, Utils.doubleParaString(0));
  }

  /** The unit price changed, typed or set by the price table. */
  precoDigitado(): void {
    this.linha.valor = this.preco.numberValue;
    this.calcularDesconto();
    this.calcularItem();
  }

  /** A price-table entry, by its value (the variant's id as text). */
  escolherPreco(valor: string): void {
    const v = this.servicoPrecos.find((p) => String(p.id) === valor);
    if (!v) return;
    this.precoSelecionado = v.preco ?? 0;
    this.linha.servicoPreco = v;
    this.preco.updateValue(this.precoSelecionado);
    this.precoDigitado();
  }

  marcarManutencao(v: boolean): void {
    this.manutencaoPeriodica = v;
  }

  /** "null" is the "Select" entry: no checklist. */
  escolherChecklist(valor: string): void {
    this.idChecklist = valor === 'null' ? undefined : Number(valor);
  }

  override zerar(): void {
    super.zerar();
    this.descricao.text = '';
    this.dias.text = '';
  }

  /** Only while the box is ticked. */
  validarDias(l10n: L10n): string | undefined {
    if (!this.manutencaoPeriodica) return undefined;
    return diasValidos(this.dias.text) ? undefined : l10n.campoObrigatorio;
  }

  /** Writes the form into the line (step 3 of OK); the days only while their field is shown. */
  aplicar(): void {
    const l = this.linha;
    l.quantidade = this.quantidadeFinal();
    l.descricaoComplementar = this.descricao.text;
    l.manutencaoPeriodica = this.manutencaoPeriodica;
    if (this.manutencaoPeriodica) l.quantidadeDias = Number(this.dias.text.trim());
  }
}

/** The head of the checklist drop-down: "Select" in front, unless the list is empty or already starts with it. */
export function listaChecklists(checklists: readonly Checklist[], selecionar: string, nova: (nome: string) => Checklist): Checklist[] {
  if (checklists.length === 0) return [];
  if (checklists[0]!.nome === selecionar) return [...checklists];
  return [nova(selecionar), ...checklists];
}

/**
 * The product line's editor: every change of the price field reaches the
 * line; a waived line, and any line of a product not charged on orders,
 * totals 0 and is written with unit value 0. Raises and lowers are judged
 * against the product's catalogue price.
 */
export class EditorProduto extends EditorLinha<OrdemServicoProdutoItem> {
  dispensarCobranca: boolean;

  constructor(
    linha: OrdemServicoProdutoItem,
    readonly nova: boolean,
  ) {
    super(linha);
    this.dispensarCobranca = (linha.valor ?? 0) === 0;
    makeObservable(this, { dispensarCobranca: observable, marcarDispensa: action });
    this.calcularItem();
  }

  private get cobra(): boolean {
    return this.linha.produto?.cobraOS === true;
  }

  protected override descontoInicial(valor: number, pd: number, qtd: number): number {
    return this.linha.produto?.cobraOS === true ? super.descontoInicial(valor, pd, qtd) : 0;
  }

  protected lerPermissoes(perfil: PerfilUsuario | undefined): Permissoes {
    return permissoesProduto(perfil);
  }

  get precoReferencia(): number {
    return this.linha.produto?.preco ?? 0;
  }

  calcularItem(): void {
    this.linha.valor = Utils.moedaParaDouble(this.preco.text);
    this.linha.quantidade = Utils.quantidadeParaDouble(this.quantidade.text);
    if (this.dispensarCobranca) {
      this.definirTotal(0);
      return;
    }
    const total = this.cobra ? this.formula : 0;
    this.definirTotal(total);
    if (total === 0) EditorLinha.escrever(this.descontoMoeda, Utils.doubleParaString(0));
  }

  precoDigitado(): void {
    this.calcularItem();
    this.calcularDesconto();
  }

  override quantidadeDigitada(): void {
    this.calcularItem();
    this.calcularDesconto();
  }

  /** Ticking needs the profile's right (false: refused, the box stays); unticking is always allowed. */
  marcarDispensa(v: boolean): boolean {
    if (v && !this.permissoes.podeDispensar) return false;
    this.dispensarCobranca = v;
    this.calcularItem();
    return true;
  }

  override zerar(): void {
    super.zerar();
    this.descontoMoeda.updateValue(0);
  }

  protected override podeBaixar(): boolean {
    return this.permissoes.podeDiminuir || this.dispensarCobranca;
  }

  /** An empty text counts as 0 here; both maxima apply, the profile's first. */
  override validarPercentual(l10n: L10n): string | undefined {
    const texto = this.desconto.text;
    const v = texto.trim() === '' ? 0 : Utils.moedaParaDouble(texto);
    if (v > this.permissoes.descontoMaximo) return l10n.descontoExcedePercentualUsuario;
    if (v > (this.linha.produto?.percentualMaximoDesconto ?? 0)) return l10n.descontoExcedePercentualProduto;
    if (texto === '') return l10n.campoObrigatorio;
    return undefined;
  }

  /** Steps 3 and 4 of OK. A product not charged on orders is stored at 0 whatever the box shows, as it counts 0 everywhere else. */
  aplicar(): void {
    const l = this.linha;
    if (this.dispensarCobranca || !this.cobra) l.valor = 0;
    l.quantidade = this.quantidadeFinal();
  }
}
