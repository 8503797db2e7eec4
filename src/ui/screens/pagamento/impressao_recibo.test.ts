/*
 * Checks the two payment receipts, A4 and roll, against orders and payments stored in a fresh
 * database. The helper recibo seeds an order with four payments, lets the test choose among their
 * ids, loads the receipt and returns its definition as plain text. Most expectations read that
 * text; the last group builds real PDFs and reads them back. Locale and clock are set before each
 * test, so amounts, dates and times come out the same on every run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../../../test/helpers/database';
import { EMPRESA_COMPLETA, lerPdf, semearCadastros, semearEmpresa, semearOrdem, textosDefinicao } from '../../../../test/helpers/documentos';
import { inserir } from '../../../../test/helpers/ordem_servico';
import { CADASTRO } from '../../../../test/helpers/ordem_servico';
import { DocumentoSemClienteException } from '../../../exception/documento_exception';
import { setClock } from '../../../shared/clock';
import { DateTime } from '../../../shared/date_time';
import { Utils } from '../../../shared/utils';
import { LARGURA_ROLO } from '../../../view/impressao_ordem_servico_rolo';
import { mascararDocumento, reticenciasRecibo, ImpressaoReciboA4 } from './impressao_recibo_a4';
import { ImpressaoReciboPadrao } from './impressao_recibo_padrao';

const db = useFreshDatabase();

beforeEach(async () => {
  // Gives amounts the form 'R$ 200,00', although the labels expected below are English. It also
  // undoes the en_US that the mask test sets.
  Utils.defaultLocale = 'pt_BR';
  // The source of the '02/03/2024' and '14:05:09' expected in the A4 text; the month is 3, March,
  // written after the day.
  setClock(DateTime.local(2024, 3, 2, 14, 5, 9));
  await semearCadastros(db());
});

/**
 * Leaving out deletadoEm stores a live payment; a date makes it a deleted one that stays in the
 * table.
 */
const pagar = (os: number, valor: number, forma: number, deletadoEm: string | null = null) =>
  inserir(db(), 'ordem_servico_pagamento', { id_ordem_servico: os, valor, forma_pagamento: forma, id_usuario: CADASTRO.usuarioAna, deletado_em: deletadoEm });

/**
 * The classes themselves and not instances, so that recibo can construct either one from the same
 * seeded data.
 */
type Recibo = typeof ImpressaoReciboA4 | typeof ImpressaoReciboPadrao;

/** An order of total 1155 (12 services, 3 products) with four payments: 100 pix, 200 cash, 300 card (deleted elsewhere), 50 cheque. */
async function recibo(R: Recibo, selecionar: (ids: number[]) => number[], o: { empresa?: boolean; tipo?: number } = {}) {
  // Seeds the company unless told otherwise. Tests pass false to have no company, or because they
  // have already seeded their own.
  if (o.empresa !== false) await semearEmpresa(db());
  const dto = await semearOrdem(db(), { servicos: 12, produtos: 3, os: { tipo: o.tipo ?? 1 } });
  // The awaits run one after another, so the payments are stored in this order. By position the
  // forms read PIX, Money, a deleted one, Check in the expectations.
  const ids = [await pagar(dto.id!, 100, 0), await pagar(dto.id!, 200, 2), await pagar(dto.id!, 300, 1, '2024-02-01 10:00:00.000'), await pagar(dto.id!, 50, 4)];
  // selecionar is a function because the ids exist only after the inserts; tests choose by
  // position.
  const doc = new R(dto, selecionar(ids));
  const dados = await doc.carregar();
  return { doc, dados, texto: textosDefinicao(doc.definicao(dados).content) };
}

const moeda = (v: number) => Utils.doubleParaMoeda(v);

describe('sums and declaration lines', () => {
  // The balance is the total less the selected payments alone: 1155 - 200 = 955 in the first row,
  // though 100 and 50 are also live. The others give 1005, 1055 and, with nothing matched, the
  // full 1155. The second row selects the ids in reverse and still expects stored order.
  it.each([
    ['one of two live payments', (ids: number[]) => [ids[1]!], 200, ['R$ 200,00 by Money']],
    ['both, in stored order whatever the selection order', (ids: number[]) => [ids[3]!, ids[0]!], 150, ['R$ 100,00 by PIX', 'R$ 50,00 by Check']],
    ['a payment deleted on another device, though selected', (ids: number[]) => [ids[2]!, ids[0]!], 100, ['R$ 100,00 by PIX']],
    ['ids that match no live payment', () => [999], 0, []],
  ])('%s', async (_, selecionar, valor, declaracoes) => {
    for (const R of [ImpressaoReciboA4, ImpressaoReciboPadrao]) {
      const { texto } = await recibo(R, selecionar);
      // Currency formatting may put a non-breaking space after 'R$'. Both sides are brought to
      // plain spaces, or equal-looking texts would not match.
      const normal = texto.replace(/\u00a0/g, ' ');
      expect(normal).toContain(`VALUE OF THIS RECEIPT: ${moeda(valor)}`.replace(/\u00a0/g, ' '));
      expect(normal).toContain(`BALANCE TO PAY: ${moeda(1155 - valor)}`.replace(/\u00a0/g, ' '));
      const linhas = normal.split('\n').filter((l) => l.startsWith('I hereby declare'));
      // Compares the whole list, so an extra line, a missing one or a wrong order fails.
      expect(linhas).toEqual(declaracoes.map((d) => `I hereby declare that I have received the amount of ${d}`));
      // The company's name and document close the declaration even without payment lines.
      expect(normal.slice(normal.indexOf('BALANCE TO PAY'))).toContain('Oficina Modelo de Reparos e Serviços Gerais Limitada\nCNPJ: 11.222.333/0001-81');
    }
  });

  it('no company row: no company block and no declaration', async () => {
    for (const R of [ImpressaoReciboA4, ImpressaoReciboPadrao]) {
      // Payments are selected here, so the absent declaration is due to the missing company and
      // not to an empty selection.
      const { texto } = await recibo(R, (ids) => ids, { empresa: false });
      expect(texto).not.toContain('I hereby declare');
      expect(texto).not.toContain('Oficina');
      expect(texto).toContain('VALUE OF THIS RECEIPT');
    }
  });

  it('the total line: A4 names the kind with a colon, the roll always the order with a blank', async () => {
    // Kind 0 is a quote: the A4 line changes its wording with it, while the roll keeps 'O.S.' for
    // the same order.
    const a4 = await recibo(ImpressaoReciboA4, (ids) => ids, { tipo: 0 });
    expect(a4.texto).toContain('TOTAL VALUE OF QUOTE: R$');
    const rolo = await recibo(ImpressaoReciboPadrao, (ids) => ids, { tipo: 0 });
    expect(rolo.texto).toContain('TOTAL VALUE OF O.S. R$');
    expect(rolo.texto).toContain('Receipt O.S.: 342');
  });
});

describe('the A4 receipt', () => {
  it.each([
    ['11 digits: CPF', '52998224725', '529.982.247-25'],
    ['14 digits: CNPJ', '11222333000181', '11.222.333/0001-81'],
    ['a longer foreign number: as stored', '12345678901234567890', '12345678901234567890'],
    ['a short one: as stored', '1234', '1234'],
    ['none', undefined, ''],
  ])('the mask, %s', (_, doc, saida) => {
    // The Brazilian masks are expected under another locale too, so they depend on the number of
    // digits and not on the language.
    Utils.defaultLocale = 'en_US';
    expect(mascararDocumento(doc)).toBe(saida);
  });

  // 57 characters pass unchanged; 58 become 54 plus three dots, so the shortened text is 57 long.
  it.each([
    ['a'.repeat(57), 'a'.repeat(57)],
    ['a'.repeat(58), `${'a'.repeat(54)}...`],
  ])('the 58-character cut', (entrada, saida) => {
    expect(reticenciasRecibo(entrada)).toBe(saida);
  });

  it('the company lines, cut and masked, the date with seconds, the receipt box', async () => {
    // Sixty letters exceed the limit, so the name must appear cut. recibo is told not to seed a
    // company, which leaves this one in place.
    await semearEmpresa(db(), { ...EMPRESA_COMPLETA, razao_social: 'R'.repeat(60) });
    const { texto } = await recibo(ImpressaoReciboA4, (ids) => ids, { empresa: false });
    expect(texto).toContain(`${'R'.repeat(54)}...\nCNPJ: 11.222.333/0001-81`);
    expect(texto).toContain('Date:\n02/03/2024\nTime:\n14:05:09\nRECEIPT\nO.S.: 342');
    expect(texto).toContain('Client: Maria Silva\nPhone: ');
  });
});

describe('the built receipts', () => {
  it('A4 and roll read back with the ticked payments only, on their page formats', async () => {
    const a4 = await recibo(ImpressaoReciboA4, (ids) => [ids[0]!]);
    const pa4 = await lerPdf(await a4.doc.gerarPreview());
    // 595.28 is the A4 width in points; a precision of 1 allows for rounding in the PDF.
    expect(pa4.tamanhos[0]![0]).toBeCloseTo(595.28, 1);
    const rolo = await recibo(ImpressaoReciboPadrao, (ids) => [ids[0]!, ids[3]!]);
    const prolo = await lerPdf(await rolo.doc.gerarPreview());
    // The roll is expected as one page, with its own fixed width checked next.
    expect(prolo.tamanhos).toHaveLength(1);
    expect(prolo.tamanhos[0]![0]).toBeCloseTo(LARGURA_ROLO, 1);
    const t = prolo.paginas[0]!;
    expect(t).toContain('Maria Silva');
    expect(t).toContain('by PIX');
    expect(t).toContain('by Check');
    // The 200 in cash is live but was not ticked in either receipt, so its form of payment must
    // not show up.
    expect(t).not.toContain('Money');
    expect(pa4.paginas[0]).not.toContain('Money');
  });

  it('a missing client fails the build', async () => {
    const dto = await semearOrdem(db());
    // No client is seeded under this id. carregar throws on the missing client before it filters
    // the payments, so it does not matter that payment 1 was never stored.
    dto.idCliente = 404;
    await expect(new ImpressaoReciboPadrao(dto, [1]).gerarPreview()).rejects.toBeInstanceOf(DocumentoSemClienteException);
  });
});
