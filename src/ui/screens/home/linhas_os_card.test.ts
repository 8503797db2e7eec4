/*
 * Checks the lines linhasOSCard gives for an order card, without drawing anything. Each case
 * builds an order from one set of default fields plus its own, and most then reduce the lines to a
 * map from key to value, where a missing key means the line was not written. The expected money
 * and day texts are English, so they depend on the locale set before the first case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrdemServicoDTO } from '../../../dto/ordem_servico_dto';
import { getL10n } from '../../../localization/generated/l10n';
import { StatusOS } from '../../../model/status_os';
import { TipoOS } from '../../../model/tipo_os';
import { Utils } from '../../../shared/utils';
import { COR_DIVERGENCIA_A_FAVOR, COR_DIVERGENCIA_DEVIDA, linhasOSCard } from './linhas_os_card';

// The locale is state shared through Utils, so it is put back to undefined after the last case.
beforeAll(() => (Utils.defaultLocale = 'en_US'));
afterAll(() => (Utils.defaultLocale = undefined));

/**
 * The case's fields are spread last and so replace the defaults. With products at 0, the services
 * value alone makes the total, 80 unless a case changes it.
 */
const dto = (campos: Record<string, unknown>) =>
  OrdemServicoDTO.fromMap({ id: 1, status: StatusOS.aberta, tipo: TipoOS.ordemServico, valor_total_produtos: 0, valor_total_servicos: 80, nome_razao: 'Érica', codigo_usuario: 12, numero: 5, ...campos });

const l10n = getL10n();
const valores = (d: OrdemServicoDTO, opcoes = { statusLinha: false, divergente: false }) => Object.fromEntries(linhasOSCard(d, l10n, opcoes).map((l) => [l.chave, l.valor]));

describe('order card lines', () => {
  it('display number joins user code and number; money in the locale', () => {
    // User code 12 and number 5 are joined as text, giving 125 and not 17. Comparing the whole map
    // also proves that no delivery, status or divergence line appears.
    expect(valores(dto({}))).toEqual({ cliente: 'Érica', numero: '125', valor: '$80.00' });
  });

  // Days are counted by calendar date: the first case spans only 23 hours and still gives 1. The
  // singular is used for exactly 1, so the same day reads "0 Days".
  it.each([
    { nome: 'next day', servico: '2026-03-10 09:00:00.000', entrega: '2026-03-11 08:00:00.000', fim: ', 1 Day' },
    { nome: 'two days', servico: '2026-03-10 09:00:00.000', entrega: '2026-03-12 08:00:00.000', fim: ', 2 Days' },
    { nome: 'same day', servico: '2026-03-10 09:00:00.000', entrega: '2026-03-10 18:00:00.000', fim: ', 0 Days' },
    { nome: 'across a month end', servico: '2026-03-28 09:00:00.000', entrega: '2026-04-02 09:00:00.000', fim: ', 5 Days' },
    { nome: 'no service date: date and time alone', servico: null, entrega: '2026-04-02 09:30:00.000', fim: '' },
  ])('delivery line, $nome', ({ servico, entrega, fim }) => {
    const v = valores(dto({ data_servico: servico, data_entrega: entrega }));
    // Made with the formatter the card itself uses, so these cases pin the day count after the
    // date and not the date format.
    const data = Utils.formatarDataHora(dto({ data_entrega: entrega }).dataEntrega!);
    expect(v.entrega).toBe(`${data}${fim}`);
  });

  it.each([
    { nome: 'no delivery date', campos: {}, divergente: false },
    { nome: 'divergence mode', campos: { data_servico: '2026-03-10 09:00:00.000', data_entrega: '2026-03-11 09:00:00.000' }, divergente: true },
  ])('no delivery line: $nome', ({ campos, divergente }) => {
    // The second case has both dates, so only the divergence flag can be what removes the line.
    expect(valores(dto(campos), { statusLinha: false, divergente })).not.toHaveProperty('entrega');
  });

  it('status line only with its flag', () => {
    expect(valores(dto({ status: StatusOS.cancelada }), { statusLinha: true, divergente: false }).status).toBe('Cancelled');
  });

  // Both amounts are rounded to the cent before subtracting: 79.999 becomes 80.00 and 80 minus 80
  // is 0. Zero takes a plus sign but the colour of an amount due, since only a result above 0 gets
  // the other colour.
  it.each([
    { pagos: 50, total: 80, texto: '-$30.00', cor: COR_DIVERGENCIA_DEVIDA },
    { pagos: 100, total: 80, texto: '+$20.00', cor: COR_DIVERGENCIA_A_FAVOR },
    { pagos: 80, total: 79.999, texto: '+$0.00', cor: COR_DIVERGENCIA_DEVIDA },
    { pagos: 0, total: 0.001, texto: '+$0.00', cor: COR_DIVERGENCIA_DEVIDA },
  ])('divergence of $pagos paid against $total', ({ pagos, total, texto, cor }) => {
    const linhas = linhasOSCard(dto({ total_pagamentos: pagos, valor_total_servicos: total }), l10n, { statusLinha: false, divergente: true });
    expect(linhas.find((l) => l.chave === 'pago')?.valor).toBe(Utils.doubleParaMoeda(pagos));
    expect(linhas.find((l) => l.chave === 'divergencia')).toMatchObject({ valor: texto, corValor: cor });
  });
});
