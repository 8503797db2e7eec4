/*
 * Turns one order into a table row or a JSON body and back, and guards the moves between its
 * statuses. Rows link client, user and category by local numeric id, while bodies link them by
 * uuid. An order read from one side therefore lacks the links of the other until somebody fills
 * them in. The status methods check first and assign last, so a refused move throws a localized
 * message and leaves the order as it was. They change memory only; toMap or toJson has to carry
 * the result on.
 */
import { OrdemServicoException } from '../exception/ordem_servico_exception';
import type { L10n } from '../localization/generated/l10n';
import { agora } from '../shared/clock';
import type { DateTime } from '../shared/date_time';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { CategoriaOrdemServico } from './categoria_ordem_servico';
import { Cliente } from './cliente';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';
import { totalItem } from './ordem_servico_item';
import { OrdemServicoEquipamento } from './ordem_servico_equipamento';
import { somaPagamentos, type OrdemServicoPagamento } from './ordem_servico_pagamento';
import { OrdemServicoProdutoItem } from './ordem_servico_produto_item';
import { OrdemServicoServicoItem } from './ordem_servico_servico_item';
import { StatusOS } from './status_os';
import { TipoOS } from './tipo_os';
import { Usuario } from './usuario';

/** Lines read from a received order count as exchanged with the server at the time of reading. */
function linhasRecebidas<T extends { sincronizado?: boolean; sincronizadoEm?: DateTime }>(j: JsonMap, k: string, fromJson: (x: JsonMap) => T): T[] {
  // A missing key and an explicit null both mean no lines, so callers get an array they can loop
  // over.
  if (j[k] === undefined || j[k] === null) return [];
  return jsonRead.list(j, k).map((x) => {
    const l = fromJson(x);
    // Set after fromJson so these two values win over whatever the line's own parser left there.
    // Each line reads the clock for itself, so the times within one list can differ slightly.
    l.sincronizado = true;
    l.sincronizadoEm = agora();
    return l;
  });
}

/** A quote or a service order of one client: the root of its lines, equipment and payments. */
export class OrdemServico extends EntidadeBase {
  /**
   * Optional here because stubs have none, but toMap and toJson both refuse an order without it.
   */
  tipo?: TipoOS;
  numero?: number;
  status?: StatusOS;
  cliente?: Cliente;
  usuario?: Usuario;
  dataServico?: DateTime;
  dataEntrega?: DateTime;
  /**
   * Set by finalizar alone among the status methods; cancelar and perdida leave it as it is.
   */
  dataHoraEncerramento?: DateTime;
  comentario?: string;
  comentarioInterno?: string;
  parecer?: string;
  categoria?: CategoriaOrdemServico;
  /**
   * Starts empty so valorTotal and toJson can loop without a null check. fromMap does not fill it,
   * since the lines are not columns of the order's row.
   */
  ordemServicoServicoItens: OrdemServicoServicoItem[] = [];
  ordemServicoProdutoItens: OrdemServicoProdutoItem[] = [];
  ordemServicoEquipamento?: OrdemServicoEquipamento;
  /** Filled only by the loader that assembles an order; never in a row or a body. */
  pagamentos: OrdemServicoPagamento[] = [];
  /** PNG of the customer's signature. */
  assinatura?: Uint8Array;
  dataHoraAssinatura?: DateTime;
  /**
   * Stamped by autorizar. It stays unset when an open order goes straight to andamento.
   */
  dataHoraAutorizacao?: DateTime;
  dataHoraCriacaoOS?: DateTime;
  dataHoraAndamento?: DateTime;
  latitude?: number;
  longitude?: number;

  constructor({ dataServico, id, tipo, uuid }: { dataServico?: DateTime; id?: number; tipo?: TipoOS; uuid?: string } = {}) {
    super();
    this.dataServico = dataServico;
    this.id = id;
    this.tipo = tipo;
    this.uuid = uuid;
    // Every new order starts open, even one built only to carry an id or uuid. The status of such
    // a stub says nothing about the real order.
    this.status = StatusOS.aberta;
  }

  /** Reads a row of the table or of the order queries, whose joins add the uuids and the client's columns. */
  static fromMap(r: Row): OrdemServico {
    const os = new OrdemServico({
      tipo: rowRead.enum<TipoOS>(TipoOS, r, 'tipo'),
      dataServico: rowRead.dateOpt(r, 'data_servico'),
    });
    // deletadoEm is read here but has no counterpart in toMap, so a row written from this object
    // does not carry the deletion time.
    lerBaseRow(os, r, ['id?', 'uuid?', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'ativo', 'sincronizado']);
    os.numero = rowRead.intOpt(r, 'numero');
    os.status = rowRead.enum<StatusOS>(StatusOS, r, 'status');
    // A partial client: the two ids and the three joined columns. It is created even when
    // id_cliente is null, so test the id inside it rather than the presence of the object.
    const cliente = new Cliente({ id: rowRead.intOpt(r, 'id_cliente'), uuid: rowRead.strOpt(r, 'uuid_cliente') });
    cliente.nomeRazao = rowRead.strOpt(r, 'cliente_nome_razao');
    cliente.cpfCnpj = rowRead.strOpt(r, 'cliente_cpf_cnpj');
    cliente.endereco = rowRead.strOpt(r, 'cliente_endereco');
    os.cliente = cliente;
    // Only the ids of the user are known here, and the object exists even when both are null.
    os.usuario = new Usuario({ id: rowRead.intOpt(r, 'id_usuario'), uuid: rowRead.strOpt(r, 'uuid_usuario') });
    os.dataEntrega = rowRead.dateOpt(r, 'data_entrega');
    os.dataHoraEncerramento = rowRead.dateOpt(r, 'data_hora_encerramento');
    os.comentario = rowRead.strOpt(r, 'comentario');
    os.comentarioInterno = rowRead.strOpt(r, 'comentario_interno');
    os.parecer = rowRead.strOpt(r, 'parecer');
    // Made even when both are null: an order without category holds an empty one.
    os.categoria = new CategoriaOrdemServico({
      id: rowRead.intOpt(r, 'id_categoria_ordem_servico'),
      uuid: rowRead.strOpt(r, 'uuid_categoria_ordem_servico'),
    });
    os.assinatura = rowRead.bytesOpt(r, 'assinatura');
    os.dataHoraAssinatura = rowRead.dateOpt(r, 'data_hora_assinatura');
    os.dataHoraAutorizacao = rowRead.dateOpt(r, 'data_hora_autorizacao');
    os.dataHoraAndamento = rowRead.dateOpt(r, 'data_hora_andamento');
    // Read so an order deleted on the server is known as deleted here too.
    os.dataHoraCriacaoOS = rowRead.dateOpt(r, 'data_hora_criacao_os');
    os.latitude = rowRead.numOpt(r, 'latitude');
    os.longitude = rowRead.numOpt(r, 'longitude');
    return os;
  }

  /** `deletado_em` is left out, so an update never clears a tombstone. */
  toMap(): RowMap {
    // exigir asks only that a client object be present; its id may still be undefined. A client
    // taken from a server body has just a uuid, so its local id must be set before the row can
    // hold the link.
    const cliente = exigir(this.cliente, 'id_cliente');
    const usuario = exigir(this.usuario, 'id_usuario');
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      tipo: exigir(this.tipo, 'tipo'),
      numero: rowWrite.opt(this.numero),
      status: exigir(this.status, 'status'),
      id_cliente: rowWrite.opt(cliente.id),
      id_usuario: rowWrite.opt(usuario.id),
      data_servico: rowWrite.date(this.dataServico),
      data_entrega: rowWrite.date(this.dataEntrega),
      data_hora_encerramento: rowWrite.date(this.dataHoraEncerramento),
      comentario: rowWrite.opt(this.comentario),
      comentario_interno: rowWrite.opt(this.comentarioInterno),
      parecer: rowWrite.opt(this.parecer),
      id_categoria_ordem_servico: rowWrite.opt(this.categoria?.id),
      assinatura: rowWrite.opt(this.assinatura),
      data_hora_assinatura: rowWrite.date(this.dataHoraAssinatura),
      data_hora_autorizacao: rowWrite.date(this.dataHoraAutorizacao),
      data_hora_andamento: rowWrite.date(this.dataHoraAndamento),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
      data_hora_criacao_os: rowWrite.date(this.dataHoraCriacaoOS),
      latitude: rowWrite.opt(this.latitude),
      longitude: rowWrite.opt(this.longitude),
    };
  }

  /** A body of the orders resource. The category comes nested under `categoriaOrdemServico`, or flat as `categoriaOrdemServicoId`. */
  static fromJson(j: JsonMap): OrdemServico {
    const os = new OrdemServico({
      tipo: jsonRead.enum<TipoOS>(TipoOS, j, 'tipoOs'),
      dataServico: jsonRead.dateOpt(j, 'dataServico'),
    });
    // Neither sincronizado nor sincronizadoEm is read here. The item lines below are marked as
    // exchanged, but the order itself is not.
    lerBaseJson(os, j, ['uuid?', 'ativo?', 'criadoEm', 'alteradoEm', 'deletadoEm?']);
    os.numero = jsonRead.intOpt(j, 'numero');
    os.status = jsonRead.enum<StatusOS>(StatusOS, j, 'statusOs');
    // The server's `id` is the uuid on this side, so it goes into uuid and the local numeric id
    // stays undefined. The client is read nested, although toJson sends it flat as clienteId.
    os.cliente = new Cliente({ uuid: jsonRead.strOpt(jsonRead.obj(j, 'cliente'), 'id') });
    os.usuario = Usuario.fromJsonId(jsonRead.obj(j, 'usuario'));
    os.dataEntrega = jsonRead.dateOpt(j, 'dataEntrega');
    os.dataHoraEncerramento = jsonRead.dateOpt(j, 'dataHoraEncerramento');
    os.comentario = jsonRead.strOpt(j, 'comentario');
    os.comentarioInterno = jsonRead.strOpt(j, 'comentarioInterno');
    os.parecer = jsonRead.strOpt(j, 'parecer');
    // Nested as the server sends it, or flat by uuid as the app itself sends it.
    const categoria = jsonRead.objOpt(j, 'categoriaOrdemServico');
    // The nested object wins when both forms are present. With only categoriaOrdemServicoId 'c-1'
    // the order gets a category holding just that uuid; with neither, categoria is undefined,
    // where fromMap would give an empty object.
    const categoriaId = jsonRead.strOpt(j, 'categoriaOrdemServicoId');
    os.categoria = categoria
      ? CategoriaOrdemServico.fromJson(categoria)
      : categoriaId !== undefined
        ? new CategoriaOrdemServico({ uuid: categoriaId })
        : undefined;
    os.assinatura = jsonRead.bytesOpt(j, 'assinatura');
    // The body's key is dataAssinatura, not the field's name; toJson writes the same key, so
    // change both together.
    os.dataHoraAssinatura = jsonRead.dateOpt(j, 'dataAssinatura');
    os.dataHoraAutorizacao = jsonRead.dateOpt(j, 'dataHoraAutorizacao');
    os.dataHoraAndamento = jsonRead.dateOpt(j, 'dataHoraAndamento');
    os.ordemServicoProdutoItens = linhasRecebidas(j, 'ordemServicoProdutoItens', OrdemServicoProdutoItem.fromJson);
    os.ordemServicoServicoItens = linhasRecebidas(j, 'ordemServicoServicoItens', OrdemServicoServicoItem.fromJson);
    const equipamento = jsonRead.objOpt(j, 'ordemServicoEquipamento');
    os.ordemServicoEquipamento = equipamento ? OrdemServicoEquipamento.fromJson(equipamento) : undefined;
    // Read with date, where the order's other dates use dateOpt: a body is expected to carry it,
    // while a row may hold null.
    os.dataHoraCriacaoOS = jsonRead.date(j, 'dataCriacaoOs');
    os.latitude = jsonRead.decimalOpt(j, 'latitude');
    os.longitude = jsonRead.decimalOpt(j, 'longitude');
    return os;
  }

  /** A reference stub: the uuid and nothing else, not even a status. */
  static fromJsonId(j: JsonMap): OrdemServico {
    const os = new OrdemServico();
    lerBaseJson(os, j, ['uuid?']);
    // Undoes the constructor's default, so a mere reference does not pass for an open order. Such
    // a stub cannot be written either: exigir stops it at the absent client.
    os.status = undefined;
    return os;
  }

  /**
   * The base fields are spread in two parts to hold the key order: the uuid comes first and ativo
   * follows the equipment. Creation, change and deletion times are not sent, and neither are the
   * payments.
   */
  toJson(): JsonMap {
    const cliente = exigir(this.cliente, 'clienteId');
    const usuario = exigir(this.usuario, 'usuarioId');
    return {
      ...baseJson(this, ['uuid']),
      tipoOs: exigir(this.tipo, 'tipoOs'),
      numero: jsonWrite.opt(this.numero),
      statusOs: exigir(this.status, 'statusOs'),
      clienteId: jsonWrite.opt(cliente.uuid),
      usuarioId: jsonWrite.opt(usuario.uuid),
      dataServico: jsonWrite.date(this.dataServico),
      dataEntrega: jsonWrite.date(this.dataEntrega),
      dataHoraEncerramento: jsonWrite.date(this.dataHoraEncerramento),
      comentario: jsonWrite.opt(this.comentario),
      comentarioInterno: jsonWrite.opt(this.comentarioInterno),
      parecer: jsonWrite.opt(this.parecer),
      categoriaOrdemServicoId: jsonWrite.opt(this.categoria?.uuid),
      assinatura: jsonWrite.bytes(this.assinatura),
      dataAssinatura: jsonWrite.date(this.dataHoraAssinatura),
      dataHoraAutorizacao: jsonWrite.date(this.dataHoraAutorizacao),
      dataHoraAndamento: jsonWrite.date(this.dataHoraAndamento),
      ordemServicoProdutoItens: this.ordemServicoProdutoItens.map((l) => l.toJson()),
      ordemServicoServicoItens: this.ordemServicoServicoItens.map((l) => l.toJson()),
      ordemServicoEquipamento: this.ordemServicoEquipamento ? this.ordemServicoEquipamento.toJson() : null,
      ...baseJson(this, ['ativo']),
      dataCriacaoOs: jsonWrite.date(this.dataHoraCriacaoOS),
      latitude: jsonWrite.opt(this.latitude),
      longitude: jsonWrite.opt(this.longitude),
    };
  }

  /** Services then products, each line at its stored value; no discount cap, no rounding. */
  get valorTotal(): number {
    // Services of 100 and 50.5 with one product line of 20 give 170.5; an order without lines
    // gives 0. The sum is plain floating point, so 0.1 plus 0.2 comes out slightly above 0.3:
    // round for display and avoid exact comparison.
    let total = 0;
    for (const l of this.ordemServicoServicoItens) total += totalItem(l);
    for (const l of this.ordemServicoProdutoItens) total += totalItem(l);
    return total;
  }

  /** What the payments add up to, leaving out deleted ones. */
  get valorPago(): number {
    // Works on the list as it stands. Neither fromMap nor fromJson fills it, so the figure means
    // something only after the payments were loaded.
    return somaPagamentos(this.pagamentos);
  }

  /**
   * Only aberta leads to autorizada. The quote check comes first so that a quote gets its own
   * message whatever its status; any other status, a cancelled one included, gets the
   * already-authorized message.
   */
  autorizar(l10n: L10n): void {
    if (this.tipo === TipoOS.orcamento) throw new OrdemServicoException(l10n.mensagemAutorizarOrcamento);
    if (this.status !== StatusOS.aberta) throw new OrdemServicoException(l10n.mensagemOSJaAutorizada);
    this.status = StatusOS.autorizada;
    this.dataHoraAutorizacao = agora();
  }

  andamento(l10n: L10n): void {
    if (this.tipo === TipoOS.orcamento) throw new OrdemServicoException(l10n.mensagemOrcamentoAndamento);
    // The check after this one would refuse the status too; this one exists to give the more exact
    // message.
    if (this.status === StatusOS.andamento) throw new OrdemServicoException(l10n.oSEstaEmAndamento);
    if (this.status !== StatusOS.aberta && this.status !== StatusOS.autorizada) {
      throw new OrdemServicoException(l10n.mensagemOSandamentoAbertaAutorizada);
    }
    // Reached only from aberta or autorizada, so authorization is not a required step before work
    // begins.
    this.status = StatusOS.andamento;
    this.dataHoraAndamento = agora();
  }

  /** Also closes a quote. */
  finalizar(l10n: L10n): void {
    // Any status besides these three can be closed, so an open order may be finished without
    // authorization or work started. There is no check on tipo, which is what lets a quote
    // through.
    if (this.status === StatusOS.cancelada || this.status === StatusOS.finalizada || this.status === StatusOS.perdida) {
      throw new OrdemServicoException(l10n.oSJaFinalizada);
    }
    this.status = StatusOS.finalizada;
    this.dataHoraEncerramento = agora();
  }

  /**
   * Refuses only a second cancellation. A finished order can be cancelled and then keeps its
   * dataHoraEncerramento; no time is recorded for the cancellation itself.
   */
  cancelar(l10n: L10n): void {
    if (this.status === StatusOS.cancelada) throw new OrdemServicoException(l10n.oSJaCancelada);
    this.status = StatusOS.cancelada;
  }

  /**
   * A finished order cannot become lost, but a cancelled one can. Like cancelar, it records no
   * time.
   */
  perdida(l10n: L10n): void {
    if (this.status === StatusOS.perdida) throw new OrdemServicoException(l10n.osJaPerdida);
    if (this.status === StatusOS.finalizada) throw new OrdemServicoException(l10n.oSJaFinalizada);
    this.status = StatusOS.perdida;
  }
}
