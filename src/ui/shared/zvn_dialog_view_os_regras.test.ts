/*
 * Pins the overview's rule functions as tables: each case feeds literal inputs to a pure function
 * and compares the whole result, so nothing is mocked and no case depends on another. Button rows
 * are compared with their order, both across rows and inside them, which makes moving a button as
 * visible as removing one. The status table pairs a current status with a target, while the
 * highlight and payment cases run on small objects built by two local helpers.
 */
import { describe, expect, it } from 'vitest';
import { OrdemServicoDTO } from '../../dto/ordem_servico_dto';
import { LocationPermissionDeniedException } from '../../exception/location_permission_denied_exception';
import { LocationPermissionPermanentlyDeniedException } from '../../exception/location_permission_permanently_denied_exception';
import { LocationServiceDisabledException } from '../../exception/location_service_disabled_exception';
import { OrdemServicoPagamento } from '../../model/ordem_servico_pagamento';
import { StatusOS } from '../../model/status_os';
import { TipoOS } from '../../model/tipo_os';
import { DateTime } from '../../shared/date_time';
import { botoesVisaoOS, chaveFalhaLocal, checarStatus, destaquesIniciais, temEnderecoImpressora, totalmentePago } from './zvn_dialog_view_os_regras';

const S = StatusOS;
/**
 * Holds no 'imprimir', since that button needs a quote; a service order with a printer gets
 * 'imprimirSozinho' as a fifth row instead.
 */
const ATIVA = [['editar', 'enviar', 'anexar'], ['autorizar', 'andamento', 'finalizar'], ['visualizar', 'cancelar', 'assinar'], ['perdida', 'local', 'pagar']];

describe('the overview buttons by the row status and kind at opening', () => {
  // The statuses other than cancelled and integrated. The quote cases reuse them, because there
  // editing depends on the status alone while the status moves also need a service order.
  const ativos = [S.aberta, S.autorizada, S.andamento, S.finalizada, S.perdida];
  // Five statuses times two printer settings give ten cases; the const tuple keeps status and
  // printer flag typed apart as arguments.
  it.each(ativos.flatMap((s) => [false, true].map((p) => [s, p] as const)))('a service order %s (printer %s): every row, print alone at the end with a printer', (status, impressora) => {
    expect(botoesVisaoOS(status, TipoOS.ordemServico, impressora)).toEqual(impressora ? [...ATIVA, ['imprimirSozinho']] : ATIVA);
  });

  it.each([false, true])('cancelled shows only View, integrated only Send and View, for both kinds (printer %s) except a quote prints', (impressora) => {
    expect(botoesVisaoOS(S.cancelada, TipoOS.ordemServico, impressora)).toEqual([['visualizar']]);
    // Sending is withheld only from a cancelled order, so 'enviar' survives alone in the first
    // row. The second row filters down to nothing and is dropped, which brings 'visualizar' up to
    // second place.
    expect(botoesVisaoOS(S.integrada, TipoOS.ordemServico, impressora)).toEqual([['enviar'], ['visualizar']]);
    expect(botoesVisaoOS(S.cancelada, TipoOS.orcamento, impressora)).toEqual([impressora ? ['visualizar', 'imprimir'] : ['visualizar']]);
    expect(botoesVisaoOS(S.integrada, TipoOS.orcamento, impressora)).toEqual([['enviar'], impressora ? ['visualizar', 'imprimir'] : ['visualizar']]);
  });

  it.each(ativos.flatMap((s) => [false, true].map((p) => [s, p] as const)))('a quote %s (printer %s): edit, send, attach, view and print in the third row, no status moves', (status, impressora) => {
    expect(botoesVisaoOS(status, TipoOS.orcamento, impressora)).toEqual([['editar', 'enviar', 'anexar'], impressora ? ['visualizar', 'imprimir'] : ['visualizar']]);
  });

  it('a printer address is one with something other than blanks', () => {
    // Null and undefined are read as an empty text before trimming, so they end like the blank
    // strings.
    expect([undefined, null, '', '   ', '192.168.0.9'].map(temEnderecoImpressora)).toEqual([false, false, false, false, true]);
  });
});

describe('the status guard', () => {
  const alvos = [S.autorizada, S.andamento, S.finalizada, S.cancelada];
  // An expected undefined means the guard lets the move go on. The annotated callbacks keep each
  // generated row a tuple instead of a widened array.
  const casos: [StatusOS, StatusOS, ReturnType<typeof checarStatus>][] = [
    [S.finalizada, S.cancelada, { tipo: 'confirmacao', chave: 'desejaRealmenteCancelarOSFinalizada' }],
    ...[S.autorizada, S.andamento, S.finalizada].map((a): [StatusOS, StatusOS, ReturnType<typeof checarStatus>] => [S.finalizada, a, { tipo: 'recusa', chave: 'oSJaFinalizada' }]),
    ...alvos.map((a): [StatusOS, StatusOS, ReturnType<typeof checarStatus>] => [S.cancelada, a, { tipo: 'recusa', chave: 'oSJaCancelada' }]),
    ...alvos.map((a): [StatusOS, StatusOS, ReturnType<typeof checarStatus>] => [S.perdida, a, { tipo: 'recusa', chave: 'naoPodeMudarStatusOSPerdida' }]),
    [S.autorizada, S.autorizada, { tipo: 'recusa', chave: 'mensagemOSJaAutorizada' }],
    [S.andamento, S.andamento, { tipo: 'recusa', chave: 'oSEstaEmAndamento' }],
    [S.andamento, S.autorizada, { tipo: 'recusa', chave: 'oSEstaEmAndamento' }],
    ...alvos.map((a): [StatusOS, StatusOS, ReturnType<typeof checarStatus>] => [S.aberta, a, undefined]),
    [S.autorizada, S.andamento, undefined],
    [S.autorizada, S.finalizada, undefined],
    [S.autorizada, S.cancelada, undefined],
    [S.andamento, S.finalizada, undefined],
    [S.andamento, S.cancelada, undefined],
  ];
  it.each(casos)('%s to %s', (atual, alvo, esperado) => {
    expect(checarStatus(atual, alvo)).toEqual(esperado);
  });
});

function dto(campos: Record<string, unknown> = {}): OrdemServicoDTO {
  // The spread comes last so a case can override any default. Keys are the map's own names, such
  // as data_hora_autorizacao, not the DTO's property names.
  return OrdemServicoDTO.fromMap({ id: 1, status: S.aberta, tipo: TipoOS.ordemServico, valor_total_produtos: 0, valor_total_servicos: 0, ...campos });
}

/**
 * The deletion mark is set after construction, and only its presence counts, not the date.
 */
const pagamento = (valor: number, deletado = false) => Object.assign(new OrdemServicoPagamento({ valor }), deletado ? { deletadoEm: DateTime.parse('2026-01-02 10:00:00.000') } : {});

describe('what the overview highlights and counts as paid', () => {
  it('highlights the steps the row has passed, located only with both coordinates', () => {
    expect(destaquesIniciais(dto())).toEqual({ autorizada: false, andamento: false, finalizada: false, perdida: false, assinada: false, localizada: false });
    // The lost flag comes from the status and the others from their own fields, so a lost order
    // can still show every earlier step. One byte is enough for a signature; an empty array would
    // not count.
    expect(
      destaquesIniciais(
        dto({
          status: S.perdida,
          data_hora_autorizacao: '2026-01-02 10:00:00.000',
          data_hora_andamento: '2026-01-02 11:00:00.000',
          data_hora_encerramento: '2026-01-02 12:00:00.000',
          assinatura: new Uint8Array([1]),
          latitude: -23.5,
          longitude: -46.6,
        }),
      ),
    ).toEqual({ autorizada: true, andamento: true, finalizada: true, perdida: true, assinada: true, localizada: true });
    expect(destaquesIniciais(dto({ latitude: -23.5 })).localizada).toBe(false);
  });

  // In the rounding case 0.1 + 0.2 gives 0.30000000000000004, so the raw difference from 0.3 is
  // not zero until it is rounded to the cent. With a total of 0 the difference is already zero,
  // and the missing live payment alone makes the result false.
  it.each([
    ['payments summing the total', 150, [pagamento(100), pagamento(50)], true],
    ['a cent short', 150, [pagamento(149.99)], false],
    ['a total of 0 and no payment', 0, [], false],
    ['only a deleted payment on a total of 0', 0, [pagamento(0, true)], false],
    ['the total paid beside a deleted payment', 150, [pagamento(150), pagamento(30, true)], true],
    ['rounding to the cent', 0.3, [pagamento(0.1), pagamento(0.2)], true],
  ])('%s', (_, total, pagamentos, esperado) => {
    // Deleted payments are left out of the sum, as totalmentePago takes the paid amount
    // ready-made: 150 beside a deleted 30 stays 150, where 180 would leave -30 and fail.
    const pago = pagamentos.reduce((s, p) => (p.deletadoEm ? s : s + p.valor!), 0);
    expect(totalmentePago(total, pago, pagamentos)).toBe(esperado);
  });

  it('a position that cannot be had reads by its cause', () => {
    // Both permission errors share one message, and an error of no known class falls through to
    // the general one whatever its text.
    expect(
      [new LocationPermissionDeniedException(), new LocationPermissionPermanentlyDeniedException(), new LocationServiceDisabledException(), new Error('timeout')].map(chaveFalhaLocal),
    ).toEqual(['permissaoLocalNegada', 'permissaoLocalNegada', 'gpsDesativado', 'erroAoSincronizar']);
  });
});
