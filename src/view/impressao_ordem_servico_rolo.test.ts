/*
 * Checks the two roll layouts, the full and the short one, against orders seeded in a fresh
 * database. Most tests go through rolo, which seeds, loads the data and flattens the layout
 * definition to plain text, so wording and order are tested without rendering a PDF. The last
 * group does render, to check page size, page count and the failure for a missing client. The
 * clients are seeded before each test, and the company and settings by the helper, so a test
 * states only what differs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import { EMPRESA_COMPLETA, imagem, lerPdf, semearCadastros, semearConfiguracoes, semearEmpresa, semearOrdem, textosDefinicao, type OpcoesOrdem } from '../../test/helpers/documentos';
import { DocumentoSemClienteException } from '../exception/documento_exception';
import { setClock } from '../shared/clock';
import { Utils } from '../shared/utils';
import { ImpressaoOrdemServicoPadrao } from './impressao_ordem_servico_padrao';
import { LARGURA_ROLO } from './impressao_ordem_servico_rolo';
import { ImpressaoOrdemServicoSimplificado } from './impressao_ordem_servico_simplificado';

const db = useFreshDatabase();

beforeEach(async () => {
  // The locale is static on Utils and shared by all tests. Setting it each time keeps the expected
  // R$ amounts and day-first dates independent of what ran before.
  Utils.defaultLocale = 'pt_BR';
  setClock();
  await semearCadastros(db());
});

/**
 * The classes themselves, not their instances, so that the helper can construct either one.
 */
type Forma = typeof ImpressaoOrdemServicoPadrao | typeof ImpressaoOrdemServicoSimplificado;

/**
 * Company and settings are seeded unless the caller passes false; leaving the option out means
 * they are there. Seeding must come before carregar, which reads them from the database.
 */
async function rolo(Forma: Forma, o: OpcoesOrdem & { empresa?: boolean; configuracoes?: boolean } = {}) {
  if (o.empresa !== false) await semearEmpresa(db(), { ...EMPRESA_COMPLETA, nome_municipio: 'Campinas', estado: 'SP' });
  if (o.configuracoes !== false) await semearConfiguracoes(db());
  const doc = new Forma(await semearOrdem(db(), o));
  const dados = await doc.carregar();
  return { doc, dados, texto: textosDefinicao(doc.definicao(dados).content) };
}

/**
 * Fills every optional part, so the short roll's test can prove that a part is left out by the
 * layout and not merely absent from the data. Closing and signature are five minutes apart to tell
 * the two times apart in the text.
 */
const COMPLETA: OpcoesOrdem = {
  servicos: 2,
  produtos: 1,
  equipamento: true,
  os: {
    parecer: 'Placa trocada',
    comentario: 'Cliente aguarda',
    status: 3,
    data_hora_encerramento: '2024-03-05 17:00:00.000',
    data_hora_assinatura: '2024-03-05 17:05:00.000',
    assinatura: imagem(200, 80),
  },
};

describe('the roll', () => {
  it('prints every part of a complete order, the opinion before the comments', async () => {
    const { texto } = await rolo(ImpressaoOrdemServicoPadrao, COMPLETA);
    const esperado = [
      'Oficina Modelo de Reparos e Serviços Gerais Limitada',
      'Date: 01/01/2024',
      'Time: 08:00',
      'Status: Finished',
      'Street: Rua das Flores',
      'City: Campinas - SP',
      'CNPJ: 11.222.333/0001-81',
      'PIX key: pix@oficina.example',
      'Service Order 342',
      'Client: Maria Silva',
      'CPF: 52998224725',
      'Equipment',
      'Serial Number or Plate: ABC1234',
      'Services',
      'Total value of services',
      'Products',
      'Statement of responsibility for technical assistance',
      'TOTAL VALUE OF O.S.: R$',
      'Opinion',
      'Placa trocada',
      'Comments',
      'Cliente aguarda',
      'Client Sign',
      '05/03/2024',
      'Finished',
      '05/03/2024 17:05',
      'Subscription date',
      '*** Not valid as a tax document ***',
      'Finished in:',
    ];
    // Each search starts where the previous match ended, which makes the list a test of order as
    // well as presence. "Finished" shows why: it first occurs in the status line, but the later
    // entry must be found after the closing date. Passing e to expect names the missing text on
    // failure.
    let desde = 0;
    for (const e of esperado) {
      const i = texto.indexOf(e, desde);
      expect(i, e).toBeGreaterThanOrEqual(0);
      desde = i + e.length;
    }
    // The closing date twice: in the signature row and above "Finished in:".
    expect(texto.split('\n').filter((l) => l === '05/03/2024')).toHaveLength(2);
  });

  // Each row holds a title, the order fields to override, the texts that must appear and those
  // that must not. The blank line before "Subscription date" in the second row pins the empty time
  // above its caption.
  it.each([
    ['an open order without signature', {}, ['__/__/____', 'Finished in:'], ['Client Sign', 'Subscription date', 'Opinion', 'Comments']],
    ['a signature without its time keeps its caption over an empty time', { assinatura: imagem(200, 80) }, ['Client Sign', ' \nSubscription date'], []],
    ['a quote', { tipo: 0 }, ['Quote 342', 'TOTAL VALUE OF QUOTE: R$'], ['Service Order']],
  ])('%s', async (_, os, presentes, ausentes) => {
    const { texto } = await rolo(ImpressaoOrdemServicoPadrao, { os });
    for (const p of presentes) expect(texto).toContain(p);
    for (const a of ausentes) expect(texto).not.toContain(a);
  });

  // The order is seeded with no services, products or equipment. startsWith proves that no remnant
  // of the company box, such as the date, is left above the title.
  it('without company, lines, equipment or settings: none of their parts; the title comes first', async () => {
    const { texto } = await rolo(ImpressaoOrdemServicoPadrao, { empresa: false, configuracoes: false });
    expect(texto.startsWith('Service Order 342')).toBe(true);
    for (const a of ['Services', 'Products', 'Equipment', 'Statement', 'PIX key']) expect(texto).not.toContain(a);
  });

  it('a client with a city and no postal code: the CEP label with nothing after it', async () => {
    // Changes the client seeded by beforeEach, and must run before rolo loads the data. The line
    // break in the expected text shows that nothing follows the label.
    await db().update("UPDATE cliente SET nome_municipio = ?, cep = NULL WHERE id = 1", ["Campinas"]);
    const { texto } = await rolo(ImpressaoOrdemServicoPadrao);
    expect(texto).toContain('City: Campinas    CEP: \n');
  });
});

describe('the short roll', () => {
  it('leaves out the address, the tax numbers, the opinion, the signature and the closing dates', async () => {
    const { texto } = await rolo(ImpressaoOrdemServicoSimplificado, COMPLETA);
    for (const p of ['Oficina Modelo', 'Phone: (11) 3333-4444', 'PIX key: pix@oficina.example', 'Date: 01/01/2024', 'Service Order 342', 'Client: Maria Silva', 'Equipment', 'Services', 'Products', 'TOTAL VALUE OF THE O.S.', 'Comments\nCliente aguarda'])
      expect(texto).toContain(p);
    // The order has data for each of these, so their absence is the layout's doing. The date
    // covers both the closing and the signature time, which fall on the same day.
    for (const a of ['Street', 'CNPJ', 'CPF', 'Opinion', 'Client Sign', 'Subscription date', 'Finished in:', '05/03/2024']) expect(texto).not.toContain(a);
  });

  // Looks at the loaded data instead of the text: the order does have a signature, so undefined
  // shows it was not loaded, not just left unprinted.
  it('never reads the signature', async () => {
    const { dados } = await rolo(ImpressaoOrdemServicoSimplificado, COMPLETA);
    expect(dados.assinatura).toBeUndefined();
  });
});

describe('the built roll', () => {
  it.each([
    ['roll', ImpressaoOrdemServicoPadrao],
    ['short roll', ImpressaoOrdemServicoSimplificado],
  ] as const)('%s: one page 80 mm wide that grows with its lines', async (_, Forma) => {
    // These tests build the PDF directly and do not use rolo, so the company is seeded here.
    await semearEmpresa(db());
    const curta = await lerPdf(await new Forma(await semearOrdem(db(), { servicos: 1 })).gerarPreview());
    // Both orders live in the same database, so the second gets a number of its own. Its 30
    // services against 1 supply the extra height checked below.
    const longa = await lerPdf(await new Forma(await semearOrdem(db(), { servicos: 30, marcas: 2, os: { numero: 43 } })).gerarPreview());
    for (const { tamanhos } of [curta, longa]) {
      // A single page even with 30 lines: the roll gets longer instead of breaking. The width
      // stays fixed, to one decimal, and the long roll must exceed the short one by more than 500
      // points.
      expect(tamanhos).toHaveLength(1);
      expect(tamanhos[0]![0]).toBeCloseTo(LARGURA_ROLO, 1);
    }
    expect(longa.tamanhos[0]![1]).toBeGreaterThan(curta.tamanhos[0]![1] + 500);
    for (const v of ['Maria Silva', '342', 'Troca de óleo']) expect(curta.paginas[0]).toContain(v);
  });

  it('a missing client fails the build', async () => {
    const dto = await semearOrdem(db());
    // Changed only in the DTO, after seeding, so the order itself is stored with a valid client.
    // The error has to come out of gerarPreview as a rejection, not as a document with an empty
    // client block.
    dto.idCliente = 404;
    await expect(new ImpressaoOrdemServicoPadrao(dto).gerarPreview()).rejects.toBeInstanceOf(DocumentoSemClienteException);
  });
});
