/*
 * Exercises the A4 document at three depths: single helpers such as the header height, the loaded
 * data and body definition read as plain text, and the finished PDF parsed back page by page. Most
 * section cases go through corpo(), which stops at the definition and so needs no PDF. The locale
 * and clock are set again and the base rows seeded before each test, so a case stores only what it
 * varies. English labels appear beside Brazilian masks and dates because Utils.defaultLocale does
 * not choose the label language here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import {
  EMPRESA_COMPLETA,
  gravarArquivo,
  imagem,
  lerPdf,
  semearCadastros,
  semearConfiguracoes,
  semearEmpresa,
  semearOrdem,
  textosDefinicao,
  type OpcoesOrdem,
} from '../../test/helpers/documentos';
import { DocumentoLongoDemaisException, DocumentoSemClienteException } from '../exception/documento_exception';
import { Empresa } from '../model/empresa';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { Utils } from '../shared/utils';
import { lerImagemArquivo } from './pdf/imagens_pdf';
import { alturaCabecalho, ImpressaoOrdemServicoA4, reticencias, type DadosA4 } from './impressao_ordem_servico_a4';

const db = useFreshDatabase();

beforeEach(async () => {
  Utils.defaultLocale = 'pt_BR';
  // Called without a time so that the moment fixed by the duration cases does not carry over into
  // later tests.
  setClock();
  await semearCadastros(db());
});

const textos = textosDefinicao;

/**
 * Seeds the company and settings unless told not to, then the order, and only then calls
 * carregar(), which reads what is stored. The texts of the definition come back as one string, so
 * cases can look for a label and its neighbour joined by a line break.
 */
async function corpo(o: OpcoesOrdem & { empresa?: boolean; configuracoes?: boolean } = {}) {
  if (o.empresa !== false) await semearEmpresa(db());
  if (o.configuracoes !== false) await semearConfiguracoes(db());
  const a4 = new ImpressaoOrdemServicoA4(await semearOrdem(db(), o));
  const dados = await a4.carregar();
  return { a4, dados, texto: textos(a4.definicaoCorpo(dados).content) };
}

describe('company box', () => {
  // With none of the three fields the height is 80. A phone alone adds 9 (89), and the complement
  // and PIX key add 19 more (108). Empty strings count as absent, just like undefined.
  it.each([
    ['phone, complement and PIX key', { telefone: '1133334444', complemento: 'Sala', chavePix: 'k' }, 108],
    ['none of the three', { telefone: '', complemento: undefined, chavePix: '' }, 80],
    ['only the phone', { telefone: '1133334444' }, 89],
  ])('%s: header height %i', (_, campos, h) => {
    expect(alturaCabecalho(Object.assign(new Empresa(), campos))).toBe(h);
  });

  // A missing company is tolerated, unlike a missing client, which makes the build fail.
  it('no company row: height 80, an empty box, and the rest is built', async () => {
    const { a4, dados, texto } = await corpo({ empresa: false, servicos: 1 });
    expect(alturaCabecalho(dados.empresa)).toBe(80);
    expect(a4.linhasEmpresa(dados.empresa)).toEqual([]);
    expect(texto).toContain('Client: Maria Silva');
  });

  // 59 characters pass unchanged; 60 become the first 56 plus three dots, 59 in all, so the result
  // stays under 60.
  it.each([
    ['a'.repeat(59), 'a'.repeat(59)],
    ['a'.repeat(60), `${'a'.repeat(56)}...`],
  ])('the 60-character rule', (entrada, saida) => {
    expect(reticencias(entrada)).toBe(saida);
  });

  it('prints each company line from its field, the box growing with its lines', async () => {
    const { a4, dados } = await corpo();
    const linhas = textos(a4.linhasEmpresa(dados.empresa)).split('\n');
    // Comparing the whole list pins the order as well as the content: a line added, dropped or
    // moved in the box fails here.
    expect(linhas).toEqual([
      'Oficina Modelo de Reparos e Serviços Gerais Limitada',
      'CNPJ: 11.222.333/0001-81',
      'Street: Rua das Flores',
      'Number: 123',
      'Neighborhood: Centro',
      'Complement: Sala 4',
      'Phone: (11) 3333-4444',
      'Cell phone: (11) 9 8765-4321',
      'E-mail: contato@oficina.example',
      'PIX key: pix@oficina.example',
    ]);
    const cab = a4.cabecalho(dados) as { table: { heights: number[] } };
    // A minimum: the layout layer grows the row when the lines need more.
    expect(cab.table.heights).toEqual([108]);
  });
});

describe('body sections', () => {
  it('a service order: kind, number and status in the header, total in capitals', async () => {
    const { texto } = await corpo({ servicos: 1, produtos: 1 });
    expect(texto).toContain('O.S.\n342\nStatus: Open');
    expect(texto).toContain('SERVICES');
    expect(texto).toContain('PRODUCTS');
    expect(texto).toContain('TOTAL VALUE OF O.S.: R$');
  });

  it('a quote: QUOTE and its total label in capitals', async () => {
    // A tipo of 0 selects the quote wording in both places, the header and the total label, while
    // the order number is printed as before.
    const { texto } = await corpo({ os: { tipo: 0 }, servicos: 1 });
    expect(texto).toContain('QUOTE\n342');
    expect(texto).toContain('TOTAL VALUE OF QUOTE: R$');
  });

  it('no lines: no services or products section; no equipment, comment, statement or signature without their data', async () => {
    // Two causes of absence are combined: no settings row, and an order seeded without lines,
    // equipment, comment or signature.
    const { texto } = await corpo({ configuracoes: false });
    for (const ausente of ['SERVICES', 'PRODUCTS', 'Equipment', 'Comments', 'Statement of responsibility', 'Client Sign']) expect(texto).not.toContain(ausente);
  });

  it('equipment, comments and the statement when their data exist; no signature row without the signature', async () => {
    const { texto } = await corpo({ equipamento: true, os: { comentario: 'Trocar a tela' } });
    expect(texto).toContain('Equipment');
    expect(texto).toContain('Serial Number or Plate: ABC1234');
    expect(texto).toContain('Comments\nTrocar a tela');
    expect(texto).toContain('Statement of responsibility for technical assistance\nO cliente declara');
    expect(texto).not.toContain('Client Sign');
  });

  // Durations and days are cut to whole units, not rounded: 1:59 gives 1 hour, 2:00 gives 2, and
  // 36 hours, a day and a half, gives 1 day.
  it.each([
    ['closed 1:59 after the service date', { data_servico: '2024-03-01 08:00:00.000', data_hora_encerramento: '2024-03-01 09:59:00.000' }, 'Duration: 1 time'],
    ['closed 2:00 after', { data_servico: '2024-03-01 08:00:00.000', data_hora_encerramento: '2024-03-01 10:00:00.000' }, 'Duration: 2 hour'],
    ['closed without a service date: no duration', { data_hora_encerramento: '2024-03-01 10:00:00.000' }, 'Finished: 01/03/2024 10:00'],
    ['authorised 36 hours ago', { data_hora_autorizacao: '2024-03-01 00:00:00.000' }, 'Number of days since approval: 1'],
  ])('%s', async (_, os, esperado) => {
    // The time must be fixed before corpo() builds the text. At noon on 2 March, an approval at
    // midnight on 1 March is exactly 36 hours old.
    setClock(DateTime.local(2024, 3, 2, 12));
    const { texto } = await corpo({ os });
    expect(texto).toContain(esperado);
    // The last two rows pass no service date, so their text must hold no duration, even for the
    // order that was closed.
    if (!('data_servico' in os)) expect(texto).not.toContain('Duration');
  });

  it('neither authorised nor closed: neither line', async () => {
    const { texto } = await corpo();
    expect(texto).not.toContain('Finished');
    expect(texto).not.toContain('since approval');
  });

  it('the position with 4 decimals, rounded', async () => {
    const { texto } = await corpo({ os: { latitude: -23.55052, longitude: -46.633308 } });
    expect(texto).toContain('Geographic Position: -23.5505, -46.6333');
  });

  it('a signature without its time prints its captions with an empty time', async () => {
    const { dados, a4 } = await corpo({ os: { assinatura: imagem(200, 80) } });
    expect(dados.assinatura).toMatch(/^data:image\/png;base64,/);
    expect(textos(a4.assinatura(dados.assinatura)).split('\n')).toEqual([' ', 'Subscription date', 'Client Sign']);
  });
});

describe('pictures that cannot be shown', () => {
  it.each([
    ['a logo file that was removed', 'sumiu.png'],
    ['an empty logo name', ''],
    ['a logo that is no picture', 'texto.png'],
  ])('%s: the header has no company logo', async (_, logo) => {
    // This file exists but holds plain text, so the third case gets past the read and is refused
    // for its content, while the first case names a file that was never written.
    await gravarArquivo('texto.png', new TextEncoder().encode('not a picture'));
    await semearEmpresa(db(), { ...EMPRESA_COMPLETA, logo });
    const dados = await new ImpressaoOrdemServicoA4(await semearOrdem(db())).carregar();
    expect(dados.logoEmpresa).toBeUndefined();
  });

  it('a name that is not bare is never read (rows refuse one already; this is the second guard)', async () => {
    expect(await lerImagemArquivo('../fora.png', 'test')).toBeUndefined();
  });

  it('deleted attachments and missing files are left out; all deleted leaves no attachments part', async () => {
    await gravarArquivo('a1.png', imagem(80, 60));
    await gravarArquivo('a2.png', imagem(80, 60));
    const dto = await semearOrdem(db(), {
      anexos: [{ nome: 'a1.png' }, { nome: 'a2.png', deletado: true }, { nome: 'sumiu.png' }],
    });
    const dados = await new ImpressaoOrdemServicoA4(dto).carregar();
    // The count covers the rows that are not deleted, including the one whose file is missing,
    // hence 2. The list below holds only the pictures that could be read, hence 1.
    expect(dados.registrosAnexos).toBe(2);
    expect(dados.anexos).toEqual([{ legenda: '01/01/2024 08:00', imagem: expect.stringMatching(/^data:image\/png/) }]);
    // The file a2.png is on disk, so the zero comes from the deleted flag and not from a failed
    // read.
    const todosApagados = await new ImpressaoOrdemServicoA4(await semearOrdem(db(), { anexos: [{ nome: 'a2.png', deletado: true }] })).carregar();
    expect(todosApagados.registrosAnexos).toBe(0);
  });

  it('a garbled signature is left out and the document is built', async () => {
    await semearEmpresa(db());
    const a4 = new ImpressaoOrdemServicoA4(await semearOrdem(db(), { os: { assinatura: new Uint8Array([1, 2, 3]) } }));
    const { paginas } = await lerPdf(await a4.gerarPreview());
    // The caption is still printed, so the signature row follows the presence of stored bytes, not
    // whether they decode to a picture.
    expect(paginas[0]).toContain('Client Sign');
  });
});

describe('the built document', () => {
  it('reads back: the order values, A4 pages, the notice on every body page and none on the attachment pages', async () => {
    await semearEmpresa(db());
    await semearConfiguracoes(db());
    // One landscape and one portrait picture, used in turn, so both shapes pass through the
    // attachment pages.
    await gravarArquivo('f1.jpg', imagem(800, 600, 'jpeg'));
    await gravarArquivo('f2.jpg', imagem(600, 800, 'jpeg'));
    const dto = await semearOrdem(db(), {
      servicos: 12,
      produtos: 3,
      marcas: 2,
      equipamento: true,
      anexos: [{ nome: 'f1.jpg' }, { nome: 'f2.jpg' }, { nome: 'f1.jpg' }, { nome: 'f2.jpg' }, { nome: 'f1.jpg' }],
      os: { comentario: 'Urgente 😀', status: 3, data_servico: '2024-01-01 08:00:00.000', data_hora_encerramento: '2024-01-01 11:00:00.000' },
    });
    const { paginas, tamanhos } = await lerPdf(await new ImpressaoOrdemServicoA4(dto).gerarPreview());
    for (const t of tamanhos) {
      // A precision of 1 accepts a difference below 0.05 point, which leaves room for rounded page
      // sizes in the PDF.
      expect(t[0]).toBeCloseTo(595.28, 1);
      expect(t[1]).toBeCloseTo(841.89, 1);
    }
    const todas = paginas.join('\n');
    for (const v of ['Maria Silva', '342', 'Finished: 01/01/2024 11:00', 'Troca de óleo', 'Filtro', 'Urgente']) expect(todas).toContain(v);
    // Currency text may hold a no-break space and text read from a PDF may break lines between
    // words, so both sides get plain spaces before they are compared.
    const moeda = (v: number | undefined) => Utils.doubleParaMoeda(v).replace(/\s/g, ' ');
    const normal = todas.replace(/\s/g, ' ');
    for (const v of [1080, 75, 1155]) expect(normal).toContain(moeda(v));
    // Services of 1080 plus products of 75 make 1155; checking the order's own fields ties the
    // printed amounts to the stored totals.
    expect([dto.valorTotalServicos, dto.valorTotalProdutos, dto.valorTotal]).toEqual([1080, 75, 1155]);
    const anexos = paginas.findIndex((p) => p.includes('Attach'));
    expect(anexos).toBeGreaterThan(0);
    // The first page with the attachment title splits the document: each page before it must carry
    // the notice, and that page and the ones after it must not.
    paginas.forEach((p, i) => expect(p.includes('Not valid as a tax document')).toBe(i < anexos));
    // Five pictures of 230 points, two to a row: more than one page.
    expect(paginas.length - anexos).toBeGreaterThan(1);
  });

  it('an order part over 20 pages fails the build, and so does a missing client', async () => {
    // 160 service lines are enough to push the order part past its limit, where the 12 lines of
    // the previous test stay within it.
    const longo = new ImpressaoOrdemServicoA4(await semearOrdem(db(), { servicos: 160, marcas: 3 }));
    await expect(longo.gerarPreview()).rejects.toBeInstanceOf(DocumentoLongoDemaisException);
    // A second order without extra lines, so the length limit cannot be what fails; only the
    // client id that matches no row can.
    const semCliente = await semearOrdem(db());
    semCliente.idCliente = 404;
    await expect(new ImpressaoOrdemServicoA4(semCliente).gerarPreview()).rejects.toBeInstanceOf(DocumentoSemClienteException);
  });
});

export type { DadosA4 };
