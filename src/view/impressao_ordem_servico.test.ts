/*
 * Checks the shared base of the document builders, mostly through a subclass with a fixed PDF, so
 * that masks, text nodes and file naming need no layout work. The failed build and the page
 * picture go through the A4 builder on seeded rows instead. Each test starts in the pt_BR locale,
 * which the mask cases then set for themselves.
 */
import { readdirSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import { lerPdf, semearCadastros, semearConfiguracoes, semearOrdem, tamanhoPng } from '../../test/helpers/documentos';
import { DocumentoSemClienteException } from '../exception/documento_exception';
import { fileStore } from '../platform/files/index';
import { NodeFileStore } from '../platform/files/node';
import { WebFileStore } from '../platform/files/web';
import { Utils } from '../shared/utils';
import { ImpressaoOrdemServico } from './impressao_ordem_servico';
import { ImpressaoOrdemServicoA4 } from './impressao_ordem_servico_a4';
import { ORCAMENTO_PIXELS } from './pdf/graficos_pdf';

const db = useFreshDatabase();

/**
 * Answers the same four bytes on each call, so a written file can be compared exactly when it is
 * read back.
 */
class Fixa extends ImpressaoOrdemServico {
  gerarPreview(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array([37, 80, 68, 70]));
  }
}

function pdfs(): string[] {
  return readdirSync((fileStore() as NodeFileStore).dir).filter((n) => n.endsWith('.pdf'));
}

beforeEach(() => {
  Utils.defaultLocale = 'pt_BR';
});

describe('tax number display', () => {
  // The mask is picked by length alone: 11 characters take the CPF form, any other length the CNPJ
  // form. Seven digits therefore stop partway, at 11.222.33, and of eighteen digits the last four
  // are dropped once the fourteen places are full.
  it.each([
    ['pt_BR', '11222333000181', '11.222.333/0001-81'],
    ['pt_BR', '52998224725', '529.982.247-25'],
    ['pt_BR', '1122233', '11.222.33'],
    ['pt_BR', '112223330001819999', '11.222.333/0001-81'],
    ['pt_BR', undefined, ''],
    ['en_US', '11222333000181', '11222333000181'],
    ['pt_PT', '52998224725', '52998224725'],
    ['en_US', null, ''],
  ])('%s %s prints %j', (locale, valor, esperado) => {
    Utils.defaultLocale = locale;
    expect(new Fixa(semDto()).formatarCpfCnpj(valor)).toBe(esperado);
  });
});

/**
 * An empty object is enough because none of the base methods called on Fixa here reads the order.
 */
function semDto() {
  return {} as ImpressaoOrdemServicoA4['dto'];
}

describe('legal notice and text routine', () => {
  it('stands 20 points below what precedes it, centred as a block, in the base size by default', () => {
    const n = new Fixa(semDto()).documentoFiscalAvisoLegal() as { columns: { width: string; text: string; fontSize?: number; alignment?: string }[]; margin: number[] };
    expect(n.margin).toEqual([0, 20, 0, 0]);
    // The two star columns share the leftover width equally, which centres the auto column; the
    // alignment acts only inside that block.
    expect(n.columns.map((c) => c.width)).toEqual(['*', 'auto', '*']);
    expect(n.columns[1]).toMatchObject({ text: '*** Not valid as a tax document ***', fontSize: 12, alignment: 'left', bold: false });
  });

  it('takes the roll options: 7 points, left, 5 points above', () => {
    const n = new Fixa(semDto()).documentoFiscalAvisoLegal({ tamanhoFonte: 7, alinhamento: 'left', padding: 5 }) as { columns: { fontSize?: number }[]; margin: number[] };
    expect(n.margin).toEqual([0, 5, 0, 0]);
    expect(n.columns[1]!.fontSize).toBe(7);
  });

  it('text defaults to 7 points, left, not bold', () => {
    const f = new Fixa(semDto());
    expect(f.text('x')).toEqual({ text: 'x', alignment: 'left', bold: false, fontSize: 7 });
    expect(f.text('y', { negrito: true, tamanhoFonte: 9, alinhamento: 'right' })).toEqual({ text: 'y', alignment: 'right', bold: true, fontSize: 9 });
  });
});

describe('the PDF file', () => {
  it('never reuses a name, and answers the path on disk', async () => {
    const f = new Fixa(semDto());
    // Both calls run at once, so the names must differ even if neither file is on disk yet when
    // the other name is chosen.
    const [a, b] = await Promise.all([f.gerar(), f.gerar()]);
    expect(a).not.toBe(b);
    const dir = (fileStore() as NodeFileStore).dir;
    for (const p of [a, b]) expect(p).toMatch(new RegExp(`^${dir}/ordem-servico\\d+\\.pdf$`));
    const nomes = [a, b].map((p) => p.slice(dir.length + 1));
    for (const n of nomes) expect(await fileStore().read(n)).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  it('answers the folder and name in the browser', async () => {
    expect(await new WebFileStore().uri('ordem-servico123.pdf')).toBe('documentos/ordem-servico123.pdf');
    await expect(new WebFileStore().uri('../x.pdf')).rejects.toThrow();
  });

  it('writes nothing when the build fails', async () => {
    await semearCadastros(db());
    await semearConfiguracoes(db());
    const dto = await semearOrdem(db(), { servicos: 1 });
    // With no client under this id gerarPreview() rejects. gerar() awaits it together with the
    // name before it writes, so the folder listing stays as it was.
    dto.idCliente = 999;
    const antes = pdfs();
    await expect(new ImpressaoOrdemServicoA4(dto).gerar()).rejects.toThrow(DocumentoSemClienteException);
    expect(pdfs()).toEqual(antes);
  });
});

describe('page pictures', () => {
  it('one page gives one PNG, held to the pixel budget, and its text reads back', async () => {
    await semearCadastros(db());
    const dto = await semearOrdem(db(), { servicos: 1 });
    const a4 = new ImpressaoOrdemServicoA4(dto);
    const bytes = await a4.gerarPreview();
    expect((await lerPdf(bytes)).paginas).toHaveLength(1);
    const imagens = await a4.getListaImages();
    expect(imagens).toHaveLength(1);
    const [w, h] = tamanhoPng(imagens[0]!);
    // Scaling both sides by the square root of budget over page area keeps the proportions and
    // brings width times height to about the budget.
    const escala = Math.sqrt(ORCAMENTO_PIXELS / (595.28 * 841.89));
    expect(w).toBe(Math.round(595.28 * escala));
    expect(h).toBe(Math.round(841.89 * escala));
    // Padded base64 has a length divisible by four.
    expect(imagens[0]!.length % 4).toBe(0);
  });
});
