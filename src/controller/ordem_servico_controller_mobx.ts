import { action, computed, makeObservable, observableRef, observableShallow } from 'mobx';
import type { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import { Cliente } from '../model/cliente';
import { OrdemServico } from '../model/ordem_servico';
import { totalItem } from '../model/ordem_servico_item';
import type { OrdemServicoEquipamento } from '../model/ordem_servico_equipamento';
import { OrdemServicoProdutoItem } from '../model/ordem_servico_produto_item';
import { OrdemServicoServicoItem } from '../model/ordem_servico_servico_item';
import type { Produto } from '../model/produto';
import type { Servico } from '../model/servico';
import type { TipoOS } from '../model/tipo_os';
import { Usuario } from '../model/usuario';
import { agora } from '../shared/clock';
import type { DateTime } from '../shared/date_time';
import { SalvarOrdemServicoService } from '../services/salvar_ordem_servico_service';

/** What the store needs of the save: the order in, its list row out. */
export interface SalvarOrdem {
  executar(os: OrdemServico): Promise<OrdemServicoDTO>;
}

/** A product not charged on orders counts nothing, whatever its value. */
export function totalProduto(linha: OrdemServicoProdutoItem): number {
  return linha.produto?.cobraOS === false ? 0 : totalItem(linha);
}

/**
 * The order being edited by one order form, shared with every picker, line
 * editor and the equipment form it opens. Lines, client and equipment are
 * the caller's own objects (held by reference, never made observable copies),
 * so a stored line keeps its identity through the edit. Every observable sits
 * behind a computed accessor, whose setter runs as an action: a plain write
 * notifies on its own and never warns. The plain fields notify nobody.
 */
export class OrdemServicoControllerMobx {
  ordemServico: OrdemServico | undefined = undefined;
  comentario: string | undefined = undefined;
  comentarioInterno: string | undefined = undefined;
  tipo: TipoOS | undefined = undefined;
  dataEntrega: DateTime | undefined = undefined;
  dataServico: DateTime | undefined = undefined;
  usuario: Usuario = new Usuario();

  private _servicosItem: OrdemServicoServicoItem[] = [];
  private _produtosItem: OrdemServicoProdutoItem[] = [];
  private _equipamento: OrdemServicoEquipamento | undefined = undefined;
  private _cliente: Cliente = new Cliente();
  private _servicoItem: OrdemServicoServicoItem | undefined = undefined;
  private _produtoItem: OrdemServicoProdutoItem | undefined = undefined;

  constructor(private readonly salvarService: SalvarOrdem = new SalvarOrdemServicoService()) {
    makeObservable<this, '_servicosItem' | '_produtosItem' | '_equipamento' | '_cliente' | '_servicoItem' | '_produtoItem'>(this, {
      _servicosItem: observableShallow,
      _produtosItem: observableShallow,
      _equipamento: observableRef,
      _cliente: observableRef,
      _servicoItem: observableRef,
      _produtoItem: observableRef,
      servicosItem: computed,
      produtosItem: computed,
      equipamento: computed,
      cliente: computed,
      servicoItem: computed,
      produtoItem: computed,
      calcularValorTotal: computed,
      calcularValorTotalServicos: computed,
      setCliente: action,
      setUsuario: action,
      setOrdemServico: action,
      setServico: action,
      setProduto: action,
      addServicoItem: action,
      addProdutoItem: action,
      editServico: action,
      editProduto: action,
      atualizarServico: action,
      atualizarProduto: action,
      setEquipamento: action,
      atualizaEquipamento: action,
      removerServicoItem: action,
      removerProdutoItem: action,
      removerEquipamento: action,
    });
  }

  get servicosItem(): OrdemServicoServicoItem[] {
    return this._servicosItem;
  }
  set servicosItem(v: OrdemServicoServicoItem[]) {
    this._servicosItem = v;
  }

  get produtosItem(): OrdemServicoProdutoItem[] {
    return this._produtosItem;
  }
  set produtosItem(v: OrdemServicoProdutoItem[]) {
    this._produtosItem = v;
  }

  get equipamento(): OrdemServicoEquipamento | undefined {
    return this._equipamento;
  }
  set equipamento(v: OrdemServicoEquipamento | undefined) {
    this._equipamento = v;
  }

  get cliente(): Cliente {
    return this._cliente;
  }
  set cliente(v: Cliente) {
    this._cliente = v;
  }

  get servicoItem(): OrdemServicoServicoItem | undefined {
    return this._servicoItem;
  }
  set servicoItem(v: OrdemServicoServicoItem | undefined) {
    this._servicoItem = v;
  }

  get produtoItem(): OrdemServicoProdutoItem | undefined {
    return this._produtoItem;
  }
  set produtoItem(v: OrdemServicoProdutoItem | undefined) {
    this._produtoItem = v;
  }

  /** Services then products, unrounded. */
  get calcularValorTotal(): number {
    let total = this.calcularValorTotalServicos;
    for (const l of this._produtosItem) total += totalProduto(l);
    return total;
  }

  get calcularValorTotalServicos(): number {
    let total = 0;
    for (const l of this._servicosItem) total += totalItem(l);
    return total;
  }

  setCliente(cliente: Cliente): void {
    this._cliente = cliente;
  }

  /** A plain field: nobody is told. */
  setUsuario(usuario: Usuario): void {
    this.usuario = usuario;
  }

  /** Loads a stored order, keeping its own line and equipment objects; its kind is the form's to set. */
  setOrdemServico(os: OrdemServico): void {
    this.ordemServico = os;
    this._cliente = os.cliente ?? new Cliente();
    this.usuario = os.usuario ?? new Usuario();
    this.dataEntrega = os.dataEntrega;
    this.dataServico = os.dataServico;
    this.comentario = os.comentario;
    this.comentarioInterno = os.comentarioInterno;
    this._produtosItem = [...os.ordemServicoProdutoItens];
    this._servicosItem = [...os.ordemServicoServicoItens];
    this._equipamento = os.ordemServicoEquipamento;
  }

  setServico(servico: Servico): void {
    this._servicoItem = new OrdemServicoServicoItem({ servico, valor: 0, quantidade: 0, percentualDesconto: 0, ativo: true });
  }

  setProduto(produto: Produto): void {
    this._produtoItem = new OrdemServicoProdutoItem({
      produto,
      valor: produto.cobraOS ? produto.preco : 0,
      quantidade: 0,
      percentualDesconto: 0,
      ativo: true,
    });
  }

  addServicoItem(linha: OrdemServicoServicoItem): void {
    this._servicosItem.push(linha);
  }

  addProdutoItem(linha: OrdemServicoProdutoItem): void {
    this._produtosItem.push(linha);
  }

  editServico(i: number): void {
    this._servicoItem = this._servicosItem[i]?.copy();
  }

  editProduto(i: number): void {
    this._produtoItem = this._produtosItem[i]?.copy();
  }

  /** The new line takes the listed one's id and uuid, so the save updates the stored row. */
  atualizarServico(i: number, linha: OrdemServicoServicoItem): void {
    const antiga = this._servicosItem[i];
    linha.id = antiga?.id;
    linha.uuid = antiga?.uuid;
    this._servicosItem[i] = linha;
  }

  atualizarProduto(i: number, linha: OrdemServicoProdutoItem): void {
    const antiga = this._produtosItem[i];
    linha.id = antiga?.id;
    linha.uuid = antiga?.uuid;
    this._produtosItem[i] = linha;
  }

  setEquipamento(equipamento: OrdemServicoEquipamento | undefined): void {
    this._equipamento = equipamento;
  }

  /** Copies the data into the record held, whose identity stays; observers are not told. */
  atualizaEquipamento(e: OrdemServicoEquipamento): void {
    const atual = this._equipamento;
    if (!atual) return;
    atual.descricao = e.descricao;
    atual.marca = e.marca;
    atual.modelo = e.modelo;
    atual.numeroSerie = e.numeroSerie;
    atual.numeroNotaFiscal = e.numeroNotaFiscal;
    atual.localCompra = e.localCompra;
    atual.dataCompra = e.dataCompra;
    atual.estadoEquipamento = e.estadoEquipamento;
    atual.defeito = e.defeito;
    atual.laudoTecnico = e.laudoTecnico;
    atual.quilometragem = e.quilometragem;
  }

  // Asynchronous to their callers; the one change happens before any suspension.
  async removerServicoItem(i: number): Promise<void> {
    this._servicosItem.splice(i, 1);
  }

  async removerProdutoItem(i: number): Promise<void> {
    this._produtosItem.splice(i, 1);
  }

  async removerEquipamento(): Promise<void> {
    this._equipamento = undefined;
  }

  /** Back to an empty new order; the comments, the kind and any open line stay. */
  limpar(): void {
    this.cliente = new Cliente();
    this.ordemServico = new OrdemServico();
    this.dataEntrega = agora();
    this.dataServico = agora();
    this.produtosItem = [];
    this.servicosItem = [];
    this.equipamento = undefined;
    this.usuario = new Usuario();
  }

  /**
   * Writes the store into its order (a new one when it holds none), saves it
   * and empties the store. A failed save leaves the store as it was.
   */
  async salvar(): Promise<OrdemServicoDTO> {
    const os = (this.ordemServico ??= new OrdemServico());
    os.cliente = this._cliente;
    os.comentario = this.comentario;
    os.comentarioInterno = this.comentarioInterno;
    os.dataEntrega = this.dataEntrega;
    os.dataServico = this.dataServico;
    os.ordemServicoProdutoItens = this._produtosItem.slice();
    os.ordemServicoServicoItens = this._servicosItem.slice();
    os.ordemServicoEquipamento = this._equipamento;
    os.tipo = this.tipo;
    os.usuario = this.usuario;
    const dto = await this.salvarService.executar(os);
    this.limpar();
    return dto;
  }
}
