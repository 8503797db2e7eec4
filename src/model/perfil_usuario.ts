/*
 * Carries a user's permission flags and numeric limits between the local row and the server's
 * JSON. Both readers start from an empty profile and assign field by field, then the base helpers
 * fill identity, dates and state. Either source must supply the three numbers, but JSON may omit a
 * flag, which then stays undefined and has to be set before toMap. Nothing here applies a
 * permission or checks a limit; that is left to the code that reads the fields.
 */
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';

/** What a user may do; `master` marks the company owner's profile. */
export class PerfilUsuario extends EntidadeBase {
  nome?: string;
  /**
   * Raising and lowering a price are separate flags, and services and products have their own
   * pair, so the four vary independently. undefined means the flag was not loaded or not sent, and
   * a plain truth test treats that as a refusal.
   */
  podeAlterarPrecoDoServicoParaMaior?: boolean;
  podeAlterarPrecoDoServicoParaMenor?: boolean;
  podeAlterarPrecoDoProdutoParaMaior?: boolean;
  podeAlterarPrecoDoProdutoParaMenor?: boolean;
  /**
   * Kept as read, with no range check on assignment; services and products have separate ceilings.
   */
  percentualDeDescontoMaximoServico?: number;
  percentualDeDescontoMaximoProduto?: number;
  /**
   * Both readers refuse a missing value instead of taking it as 0.
   */
  valorMinimoParaSomaServicos?: number;
  podeCadastrarCliente?: boolean;
  podeApertarBotaoFerramentas?: boolean;
  podeApertarBotaoNovaOS?: boolean;
  podeCancelarOSNaoConcluida?: boolean;
  podeDispensarCobrancaDoValorDoProdutoNaOS?: boolean;
  podeExcluirPagamento?: boolean;
  /**
   * Setting this changes none of the flags above, so code that lets the owner pass must test it as
   * well.
   */
  master?: boolean;

  /**
   * Takes just the two identifiers, enough for a stub. new PerfilUsuario({ id: 3 }) leaves the
   * permissions and limits undefined, so such an object cannot tell what the user may do.
   */
  constructor({ id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
  }

  static fromMap(r: Row): PerfilUsuario {
    const p = new PerfilUsuario();
    p.nome = rowRead.strOpt(r, 'nome');
    p.podeAlterarPrecoDoServicoParaMaior = rowRead.bool(r, 'pode_alterar_preco_do_servico_para_maior');
    p.podeAlterarPrecoDoServicoParaMenor = rowRead.bool(r, 'pode_alterar_preco_do_servico_para_menor');
    p.podeAlterarPrecoDoProdutoParaMaior = rowRead.bool(r, 'pode_alterar_preco_do_produto_para_maior');
    p.podeAlterarPrecoDoProdutoParaMenor = rowRead.bool(r, 'pode_alterar_preco_do_produto_para_menor');
    // Read with num, not with an optional reader as nome is: a row without one of the three limits
    // is rejected, rather than giving a profile that has no ceiling.
    p.percentualDeDescontoMaximoServico = rowRead.num(r, 'percentual_de_desconto_maximo_servico');
    p.percentualDeDescontoMaximoProduto = rowRead.num(r, 'percentual_de_desconto_maximo_produto');
    p.valorMinimoParaSomaServicos = rowRead.num(r, 'valor_minimo_para_soma_servicos');
    p.podeCadastrarCliente = rowRead.bool(r, 'pode_cadastrar_cliente');
    p.podeApertarBotaoFerramentas = rowRead.bool(r, 'pode_apertar_botao_ferramentas');
    p.podeApertarBotaoNovaOS = rowRead.bool(r, 'pode_apertar_botao_nova_os');
    p.podeCancelarOSNaoConcluida = rowRead.bool(r, 'pode_cancelar_os_nao_concluida');
    p.podeDispensarCobrancaDoValorDoProdutoNaOS = rowRead.bool(r, 'pode_dispensar_cobranca_do_valor_do_produto_na_os');
    p.podeExcluirPagamento = rowRead.bool(r, 'pode_excluir_pagamento');
    p.master = rowRead.bool(r, 'master');
    // Names without a question mark must be present, so unlike an order line a stored profile
    // needs both its id and its uuid. deletadoEm is read as well, which keeps a deleted profile
    // recognisable.
    lerBaseRow(p, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'ativo', 'sincronizado', 'deletadoEm?']);
    return p;
  }

  /**
   * rowWrite.bool is given the column name so that an unset flag is refused by name; keep that
   * text equal to the key beside it. The three numbers go through opt and are not checked here,
   * although fromMap demands them when the row is read back.
   */
  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      nome: rowWrite.opt(this.nome),
      pode_alterar_preco_do_servico_para_maior: rowWrite.bool(this.podeAlterarPrecoDoServicoParaMaior, 'pode_alterar_preco_do_servico_para_maior'),
      pode_alterar_preco_do_servico_para_menor: rowWrite.bool(this.podeAlterarPrecoDoServicoParaMenor, 'pode_alterar_preco_do_servico_para_menor'),
      pode_alterar_preco_do_produto_para_maior: rowWrite.bool(this.podeAlterarPrecoDoProdutoParaMaior, 'pode_alterar_preco_do_produto_para_maior'),
      pode_alterar_preco_do_produto_para_menor: rowWrite.bool(this.podeAlterarPrecoDoProdutoParaMenor, 'pode_alterar_preco_do_produto_para_menor'),
      percentual_de_desconto_maximo_servico: rowWrite.opt(this.percentualDeDescontoMaximoServico),
      percentual_de_desconto_maximo_produto: rowWrite.opt(this.percentualDeDescontoMaximoProduto),
      valor_minimo_para_soma_servicos: rowWrite.opt(this.valorMinimoParaSomaServicos),
      pode_cadastrar_cliente: rowWrite.bool(this.podeCadastrarCliente, 'pode_cadastrar_cliente'),
      pode_apertar_botao_ferramentas: rowWrite.bool(this.podeApertarBotaoFerramentas, 'pode_apertar_botao_ferramentas'),
      pode_apertar_botao_nova_os: rowWrite.bool(this.podeApertarBotaoNovaOS, 'pode_apertar_botao_nova_os'),
      pode_cancelar_os_nao_concluida: rowWrite.bool(this.podeCancelarOSNaoConcluida, 'pode_cancelar_os_nao_concluida'),
      pode_dispensar_cobranca_do_valor_do_produto_na_os: rowWrite.bool(
        this.podeDispensarCobrancaDoValorDoProdutoNaOS,
        'pode_dispensar_cobranca_do_valor_do_produto_na_os',
      ),
      pode_excluir_pagamento: rowWrite.bool(this.podeExcluirPagamento, 'pode_excluir_pagamento'),
      master: rowWrite.bool(this.master, 'master'),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
      deletado_em: rowWrite.date(this.deletadoEm),
    };
  }

  /** The server sends the three numbers as text; they go back as JSON numbers. */
  static fromJson(j: JsonMap): PerfilUsuario {
    // The local id, sincronizado and sincronizadoEm are not taken from JSON, so the caller has to
    // supply them before storing the profile.
    const p = new PerfilUsuario();
    p.nome = jsonRead.strOpt(j, 'nome');
    // A flag the server leaves out stays undefined rather than becoming false, which keeps "not
    // sent" apart from "refused".
    p.podeAlterarPrecoDoServicoParaMaior = jsonRead.boolOpt(j, 'podeAlterarPrecoDoServicoParaMaior');
    p.podeAlterarPrecoDoServicoParaMenor = jsonRead.boolOpt(j, 'podeAlterarPrecoDoServicoParaMenor');
    p.podeAlterarPrecoDoProdutoParaMaior = jsonRead.boolOpt(j, 'podeAlterarPrecoDoProdutoParaMaior');
    p.podeAlterarPrecoDoProdutoParaMenor = jsonRead.boolOpt(j, 'podeAlterarPrecoDoProdutoParaMenor');
    // Text such as '12.5' becomes 12.5, while a comma or a missing value throws, so a profile with
    // a bad limit fails here and not later when a discount is compared with it.
    p.percentualDeDescontoMaximoServico = jsonRead.decimal(j, 'percentualDeDescontoMaximoServico');
    p.percentualDeDescontoMaximoProduto = jsonRead.decimal(j, 'percentualDeDescontoMaximoProduto');
    p.valorMinimoParaSomaServicos = jsonRead.decimal(j, 'valorMinimoParaSomaServicos');
    p.podeCadastrarCliente = jsonRead.boolOpt(j, 'podeCadastrarCliente');
    p.podeApertarBotaoFerramentas = jsonRead.boolOpt(j, 'podeApertarBotaoFerramentas');
    p.podeApertarBotaoNovaOS = jsonRead.boolOpt(j, 'podeApertarBotaoNovaOS');
    p.podeCancelarOSNaoConcluida = jsonRead.boolOpt(j, 'podeCancelarOSNaoConcluida');
    p.podeDispensarCobrancaDoValorDoProdutoNaOS = jsonRead.boolOpt(j, 'podeDispensarCobrancaDoValorDoProdutoNaOS');
    p.podeExcluirPagamento = jsonRead.boolOpt(j, 'podeExcluirPagamento');
    p.master = jsonRead.boolOpt(j, 'master');
    // The server's id key ends up in uuid; the numeric id of this object is the local one.
    lerBaseJson(p, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'ativo?']);
    return p;
  }

  /**
   * The base fields are spread in two calls to place them: uuid goes first, under the key id, and
   * deletadoEm and ativo close the object. Creation and change times and the sync state are not
   * sent.
   */
  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      nome: jsonWrite.opt(this.nome),
      podeAlterarPrecoDoServicoParaMaior: jsonWrite.opt(this.podeAlterarPrecoDoServicoParaMaior),
      podeAlterarPrecoDoServicoParaMenor: jsonWrite.opt(this.podeAlterarPrecoDoServicoParaMenor),
      podeAlterarPrecoDoProdutoParaMaior: jsonWrite.opt(this.podeAlterarPrecoDoProdutoParaMaior),
      podeAlterarPrecoDoProdutoParaMenor: jsonWrite.opt(this.podeAlterarPrecoDoProdutoParaMenor),
      percentualDeDescontoMaximoServico: jsonWrite.opt(this.percentualDeDescontoMaximoServico),
      percentualDeDescontoMaximoProduto: jsonWrite.opt(this.percentualDeDescontoMaximoProduto),
      valorMinimoParaSomaServicos: jsonWrite.opt(this.valorMinimoParaSomaServicos),
      podeCadastrarCliente: jsonWrite.opt(this.podeCadastrarCliente),
      podeApertarBotaoFerramentas: jsonWrite.opt(this.podeApertarBotaoFerramentas),
      podeApertarBotaoNovaOS: jsonWrite.opt(this.podeApertarBotaoNovaOS),
      podeCancelarOSNaoConcluida: jsonWrite.opt(this.podeCancelarOSNaoConcluida),
      podeDispensarCobrancaDoValorDoProdutoNaOS: jsonWrite.opt(this.podeDispensarCobrancaDoValorDoProdutoNaOS),
      podeExcluirPagamento: jsonWrite.opt(this.podeExcluirPagamento),
      master: jsonWrite.opt(this.master),
      ...baseJson(this, ['deletadoEm', 'ativo']),
    };
  }
}
