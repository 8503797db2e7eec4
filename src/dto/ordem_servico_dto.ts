/*
 * Turns one flat row, holding an order together with its client, user and equipment columns, into
 * a single object for display. The static reader is the way in: it reads status, kind and the two
 * partial totals first, builds the object through the private constructor, then fills the optional
 * fields. The equipment columns become a nested object only when the row has an equipment
 * description. The two getters compute durations on demand from the stored dates, one in calendar
 * days and one in elapsed hours, so they need those dates set.
 */
import { exigir } from '../model/exigir';
import { rowRead, type Row } from '../model/campos';
import { OrdemServicoEquipamento } from '../model/ordem_servico_equipamento';
import { StatusOS } from '../model/status_os';
import { TipoOS } from '../model/tipo_os';
import type { DateTime } from '../shared/date_time';

const MICROS_PER_HOUR = 3_600_000_000;
const MS_PER_DAY = 86_400_000;

/** Days since 1970-01-01 of the value's local calendar date, whatever its time of day. */
function diaCivil(d: DateTime): number {
  // The local year, month and day are fed to Date.UTC as if they were UTC, where each day has
  // exactly 24 hours. From 23:00 one day to 01:00 the next therefore counts as 1, although only
  // two hours passed. Date.UTC takes months from 0, hence the minus 1.
  const l = d.toLocal();
  return Math.round(Date.UTC(l.year, l.month - 1, l.day) / MS_PER_DAY);
}

/** One row of an order list or of the overview: totals, times, client, user and equipment. */
export class OrdemServicoDTO {
  id?: number;
  idCliente?: number;
  nomeRazao?: string;
  status: StatusOS;
  numero?: number;
  valorTotal: number;
  valorTotalProdutos?: number;
  valorTotalServicos?: number;
  dataServico?: DateTime;
  dataEntrega?: DateTime;
  dataHoraEncerramento?: DateTime;
  dataHoraAutorizacao?: DateTime;
  dataHoraAndamento?: DateTime;
  assinatura?: Uint8Array;
  dataHoraAssinatura?: DateTime;
  parecer?: string;
  comentario?: string;
  comentarioInterno?: string;
  dataHoraCriacaoOS?: DateTime;
  codigoUsuario?: number;
  nomeUsuario?: string;
  tipo: TipoOS;
  totalPagamentos?: number;
  latitude?: number;
  longitude?: number;
  equipamento?: OrdemServicoEquipamento;

  private constructor(status: StatusOS, tipo: TipoOS, valorTotal: number) {
    this.status = status;
    this.tipo = tipo;
    this.valorTotal = valorTotal;
  }

  static fromMap(r: Row): OrdemServicoDTO {
    // Read before the object exists because the constructor takes their sum: products 120 and
    // services 80 give a valorTotal of 200. The sum is taken once, so changing either part later
    // does not update it.
    const produtos = rowRead.num(r, 'valor_total_produtos');
    const servicos = rowRead.num(r, 'valor_total_servicos');
    const d = new OrdemServicoDTO(rowRead.enum<StatusOS>(StatusOS, r, 'status'), rowRead.enum<TipoOS>(TipoOS, r, 'tipo'), produtos + servicos);
    d.id = rowRead.intOpt(r, 'id');
    d.idCliente = rowRead.intOpt(r, 'id_cliente');
    d.nomeRazao = rowRead.strOpt(r, 'nome_razao');
    d.numero = rowRead.intOpt(r, 'numero');
    d.valorTotalProdutos = produtos;
    d.valorTotalServicos = servicos;
    d.dataServico = rowRead.dateOpt(r, 'data_servico');
    d.dataEntrega = rowRead.dateOpt(r, 'data_entrega');
    d.dataHoraEncerramento = rowRead.dateOpt(r, 'data_hora_encerramento');
    d.dataHoraAutorizacao = rowRead.dateOpt(r, 'data_hora_autorizacao');
    d.dataHoraAndamento = rowRead.dateOpt(r, 'data_hora_andamento');
    d.assinatura = rowRead.bytesOpt(r, 'assinatura');
    d.dataHoraAssinatura = rowRead.dateOpt(r, 'data_hora_assinatura');
    d.parecer = rowRead.strOpt(r, 'parecer');
    d.comentario = rowRead.strOpt(r, 'comentario');
    // Ends up as text even when the column has none, unlike parecer and comentario, which stay
    // undefined.
    d.comentarioInterno = rowRead.strOpt(r, 'comentario_interno') ?? '';
    d.dataHoraCriacaoOS = rowRead.dateOpt(r, 'data_hora_criacao_os');
    d.codigoUsuario = rowRead.intOpt(r, 'codigo_usuario');
    d.nomeUsuario = rowRead.strOpt(r, 'nome_usuario');
    d.totalPagamentos = rowRead.numOpt(r, 'total_pagamentos');
    d.latitude = rowRead.numOpt(r, 'latitude');
    d.longitude = rowRead.numOpt(r, 'longitude');
    // The description alone decides whether there is equipment. Testing undefined as well as null
    // also covers rows without that column.
    if (r.equipamento_descricao !== null && r.equipamento_descricao !== undefined) d.equipamento = equipamentoDaLinha(r);
    return d;
  }

  /**
   * Whole calendar days from the service date to the delivery date (28 March
   * to 2 April is 5), so month ends and daylight-saving changes count right.
   */
  get quantidadeDiasEntrega(): number {
    // Negative when delivery comes before service: 2 May to 30 April gives -2.
    return diaCivil(exigir(this.dataEntrega, 'dataEntrega')) - diaCivil(exigir(this.dataServico, 'dataServico'));
  }

  /** Whole hours from the service date to the closing, the remainder dropped. */
  get duracaoOS(): number {
    const inicio = exigir(this.dataServico, 'dataServico');
    const fim = exigir(this.dataHoraEncerramento, 'dataHoraEncerramento');
    // From 08:00 to 10:59 is 2.98 hours and gives 2. Truncation goes towards zero, so a closing 90
    // minutes before the start gives -1.
    return Math.trunc((fim.epochMicros - inicio.epochMicros) / MICROS_PER_HOUR);
  }
}

/** A display copy of the equipment, without id or uuid. */
function equipamentoDaLinha(r: Row): OrdemServicoEquipamento {
  return new OrdemServicoEquipamento({
    descricao: rowRead.str(r, 'equipamento_descricao'),
    marca: rowRead.str(r, 'equipamento_marca'),
    modelo: rowRead.str(r, 'equipamento_modelo'),
    numeroSerie: rowRead.strOpt(r, 'equipamento_numero_serie'),
    numeroNotaFiscal: rowRead.strOpt(r, 'equipamento_numero_nota_fiscal'),
    localCompra: rowRead.strOpt(r, 'equipamento_local_compra'),
    dataCompra: rowRead.dateOpt(r, 'equipamento_data_compra'),
    estadoEquipamento: rowRead.strOpt(r, 'equipamento_estado_equipamento'),
    defeito: rowRead.strOpt(r, 'equipamento_defeito'),
    laudoTecnico: rowRead.strOpt(r, 'equipamento_laudo_tecnico'),
    quilometragem: rowRead.intOpt(r, 'equipamento_quilometragem'),
  });
}
