// The overview's decisions apart from its drawing: which buttons it shows,
// which status moves it refuses, what it highlights and what a failed
// position reads. Pure functions, so each is tested as a table.
import type { OrdemServicoDTO } from '../../dto/ordem_servico_dto';
import { LocationPermissionDeniedException } from '../../exception/location_permission_denied_exception';
import { LocationPermissionPermanentlyDeniedException } from '../../exception/location_permission_permanently_denied_exception';
import { LocationServiceDisabledException } from '../../exception/location_service_disabled_exception';
import type { MessageKey } from '../../localization/generated/l10n';
import type { OrdemServicoPagamento } from '../../model/ordem_servico_pagamento';
import { StatusOS } from '../../model/status_os';
import { TipoOS } from '../../model/tipo_os';
import { Utils } from '../../shared/utils';

export type BotaoVisaoOS =
  | 'editar'
  | 'enviar'
  | 'anexar'
  | 'autorizar'
  | 'andamento'
  | 'finalizar'
  | 'visualizar'
  | 'imprimir'
  | 'cancelar'
  | 'assinar'
  | 'perdida'
  | 'local'
  | 'pagar'
  | 'imprimirSozinho';

/** A service order that may still move: neither cancelled nor handed to the ERP. */
export function osAtiva(status: StatusOS, tipo: TipoOS): boolean {
  return tipo === TipoOS.ordemServico && status !== StatusOS.cancelada && status !== StatusOS.integrada;
}

/**
 * The button rows, top to bottom, from the row's status and kind at opening
 * and whether the settings hold a printer address; empty rows are left out.
 */
export function botoesVisaoOS(status: StatusOS, tipo: TipoOS, temImpressora: boolean): BotaoVisaoOS[][] {
  const ativa = osAtiva(status, tipo);
  const editavel = status !== StatusOS.cancelada && status !== StatusOS.integrada;
  const linhas: [BotaoVisaoOS, boolean][][] = [
    [
      ['editar', editavel],
      ['enviar', status !== StatusOS.cancelada],
      ['anexar', editavel],
    ],
    [
      ['autorizar', ativa],
      ['andamento', ativa],
      ['finalizar', ativa],
    ],
    [
      ['visualizar', true],
      ['imprimir', tipo === TipoOS.orcamento && temImpressora],
      ['cancelar', ativa],
      ['assinar', ativa],
    ],
    [
      ['perdida', ativa],
      ['local', ativa],
      ['pagar', ativa],
    ],
    [['imprimirSozinho', ativa && temImpressora]],
  ];
  return linhas.map((l) => l.filter(([, mostrar]) => mostrar).map(([b]) => b)).filter((l) => l.length > 0);
}

export function temEnderecoImpressora(endereco: string | null | undefined): boolean {
  return (endereco ?? '').trim() !== '';
}

export type ResultadoGuarda = { tipo: 'recusa'; chave: MessageKey } | { tipo: 'confirmacao'; chave: MessageKey };

/**
 * The status guard: a refusal, the special question of cancelling a finished
 * order, or nothing when the move goes on to its own question. The first
 * matching row decides.
 */
export function checarStatus(atual: StatusOS | undefined, alvo: StatusOS): ResultadoGuarda | undefined {
  if (atual === StatusOS.finalizada) {
    return alvo === StatusOS.cancelada ? { tipo: 'confirmacao', chave: 'desejaRealmenteCancelarOSFinalizada' } : { tipo: 'recusa', chave: 'oSJaFinalizada' };
  }
  if (atual === StatusOS.cancelada) return { tipo: 'recusa', chave: 'oSJaCancelada' };
  if (atual === StatusOS.perdida) return { tipo: 'recusa', chave: 'naoPodeMudarStatusOSPerdida' };
  if (atual === StatusOS.autorizada && alvo === StatusOS.autorizada) return { tipo: 'recusa', chave: 'mensagemOSJaAutorizada' };
  if (atual === StatusOS.andamento && (alvo === StatusOS.andamento || alvo === StatusOS.autorizada)) return { tipo: 'recusa', chave: 'oSEstaEmAndamento' };
  return undefined;
}

export interface Destaques {
  autorizada: boolean;
  andamento: boolean;
  finalizada: boolean;
  perdida: boolean;
  assinada: boolean;
  localizada: boolean;
}

/** The steps the row has passed when the overview opens. */
export function destaquesIniciais(dto: OrdemServicoDTO): Destaques {
  return {
    autorizada: dto.dataHoraAutorizacao !== undefined,
    andamento: dto.dataHoraAndamento !== undefined,
    finalizada: dto.dataHoraEncerramento !== undefined,
    perdida: dto.status === StatusOS.perdida,
    assinada: dto.assinatura !== undefined && dto.assinatura.length > 0,
    localizada: dto.latitude != null && dto.longitude != null,
  };
}

/** A payment deleted on another device stays as a tombstone; it is no payment. */
export function temPagamento(pagamentos: readonly OrdemServicoPagamento[]): boolean {
  return pagamentos.some((p) => !p.deletadoEm);
}

/** Fully paid: nothing left to pay, to the cent, and at least one payment. */
export function totalmentePago(total: number, pago: number, pagamentos: readonly OrdemServicoPagamento[]): boolean {
  return Utils.arredondaMoeda(total - pago) === 0 && temPagamento(pagamentos);
}

/** The message of a position that could not be taken. */
export function chaveFalhaLocal(e: unknown): MessageKey {
  if (e instanceof LocationPermissionDeniedException || e instanceof LocationPermissionPermanentlyDeniedException) return 'permissaoLocalNegada';
  if (e instanceof LocationServiceDisabledException) return 'gpsDesativado';
  return 'erroAoSincronizar';
}
