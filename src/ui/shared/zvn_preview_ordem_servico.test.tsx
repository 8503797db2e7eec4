// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../test/helpers/navegador_teste';
import { DocumentoSemConfiguracoesException } from '../../exception/documento_exception';
import { getL10n, L10n } from '../../localization/generated/l10n';
import { setImpressaoSistema } from '../../platform/print/index';
import { ImpressaoGravadora } from '../../platform/print/node';
import { setShareService } from '../../platform/share/index';
import { ShareGravador } from '../../platform/share/node';
import { lerArgumentoPreview, tituloPreview, ZVNPreviewOrdemServico } from './zvn_preview_ordem_servico';

// The pages themselves are pdfjs-dist's, drawn in the browser; here they only show what they were given.
vi.mock('./preview/paginas_pdf', () => ({ default: ({ bytes }: { bytes: Uint8Array }) => <p data-testid="paginas">{bytes.length}</p> }));

/**
 * Not a readable PDF, and it need not be, since the page component is mocked and only shows the
 * byte count, 14. The leading "%PDF-" is what the print recorder reports as the start of the job.
 */
const PDF = new TextEncoder().encode('%PDF-1.7 teste');
let impressao: ImpressaoGravadora;
let share: ShareGravador;

// English is loaded before anything is drawn because the tests compare literal texts. New
// recorders for each test keep the jobs of one from counting in another.
beforeEach(async () => {
  await L10n.load('en');
  impressao = new ImpressaoGravadora();
  share = new ShareGravador();
  setImpressaoSistema(impressao);
  setShareService(share);
});
afterEach(() => {
  cleanup();
  // The print service is module-wide state, so the recorder is taken out again once the screen is
  // unmounted.
  setImpressaoSistema(undefined);
});

/**
 * Opens the screen for order 5 with a controller that notes the arguments of each call before
 * passing them on to the given function.
 */
function abrir(gerarPreview: (id: number, p?: readonly number[]) => Promise<Uint8Array>, pagamentos: readonly number[] | null = null) {
  const chamadas: [number, readonly number[] | undefined][] = [];
  const controller = { gerarPreview: (id: number, p?: readonly number[]) => (chamadas.push([id, p]), gerarPreview(id, p)) };
  const navegador = navegadorTeste({ '/preview': () => <ZVNPreviewOrdemServico id={5} pagamentos={pagamentos} controller={controller} /> });
  // A screen below the preview gives the back arrow somewhere to return to.
  void navegador.push('/home');
  void navegador.push('/preview');
  const tela = desenhar(navegador);
  return { tela, chamadas, navegador };
}

describe('the route argument and the title', () => {
  // A missing list is read as null, so the third case gets the order's title and not the
  // receipt's.
  it.each([
    [{ id: 5, pagamentos: null }, { id: 5, pagamentos: null }, 'View O.S.'],
    [{ id: 5, pagamentos: [15, 12] }, { id: 5, pagamentos: [15, 12] }, 'VIEW RECEIPT'],
    [{ id: 5 }, { id: 5, pagamentos: null }, 'View O.S.'],
  ])('%j', (argumento, lido, titulo) => {
    expect(lerArgumentoPreview(argumento)).toEqual(lido);
    expect(tituloPreview(lido.pagamentos, getL10n())).toBe(titulo);
  });

  it('an argument without an id opens nothing', () => {
    expect(lerArgumentoPreview({ pagamentos: null })).toBeUndefined();
    expect(lerArgumentoPreview(undefined)).toBeUndefined();
  });
});

describe('the preview screen', () => {
  it('asks the controller once for the receipt of the payments in their order, shows a busy indicator, then the pages', async () => {
    // Keeps the promise's resolver, so the document stays unfinished until the test hands over the
    // bytes and the busy state can be seen.
    let pronto!: (b: Uint8Array) => void;
    const { tela, chamadas } = abrir(() => new Promise((ok) => (pronto = ok)), [15, 12]);
    await assentar();
    expect(tela.getByTestId('preview-gerando')).toBeTruthy();
    expect(tela.container.querySelector('[data-titulo]')!.textContent).toBe('VIEW RECEIPT');
    await act(async () => pronto(PDF));
    await assentar();
    expect(tela.getByTestId('paginas').textContent).toBe(String(PDF.length));
    // The whole list of calls is compared, so a second build would fail here, and so would sorting
    // the ids to 12, 15.
    expect(chamadas).toEqual([[5, [15, 12]]]);
  });

  it('a failed build shows why in place of the pages, and the back arrow still closes the screen', async () => {
    const { tela, navegador } = abrir(() => Promise.reject(new DocumentoSemConfiguracoesException()));
    await assentar();
    // The heading and the reason are separate boxes, so textContent joins them with no space
    // between.
    expect(tela.getByTestId('preview-erro').textContent).toBe('The document could not be made.Save the print settings in Configurations first.');
    expect(tela.queryByTestId('paginas')).toBeNull();
    fireEvent.click(tela.getByLabelText('back'));
    await assentar();
    // Only the preview has left the stack.
    expect(nomesPilha(navegador)).toEqual(['/home']);
  });

  it('print sends the PDF as the job "Document"; share sends "document.pdf"; a failure says Attention', async () => {
    const { tela } = abrir(() => Promise.resolve(PDF));
    await assentar();
    fireEvent.click(tela.getByTestId('preview-imprimir'));
    await assentar();
    // The buttons are disabled while an action runs, so the test lets printing settle before it
    // presses share.
    expect(impressao.trabalhos).toEqual([{ nome: 'Document', bytes: PDF.length, inicio: '%PDF-' }]);
    fireEvent.click(tela.getByTestId('preview-compartilhar'));
    await assentar();
    expect(share.compartilhados).toEqual([{ tipo: 'arquivo', arquivo: { nome: 'document.pdf', tipo: 'application/pdf', bytes: PDF } }]);
    // Switched on only now, after one good print, so the failure meets a screen that already shows
    // its pages.
    impressao.falhar = true;
    fireEvent.click(tela.getByTestId('preview-imprimir'));
    await assentar();
    // A failed action is told in an alert dialog over the pages, not in the error panel that a
    // failed build uses.
    expect(tela.getByRole('alertdialog').textContent).toContain('AttentionAn unexpected error occurred');
  });

  it('an action the platform cannot offer is not shown', async () => {
    // Must be set before the screen opens, because it asks what the platform offers once, on
    // mounting.
    impressao.pode = false;
    const { tela } = abrir(() => Promise.resolve(PDF));
    await assentar();
    expect(tela.queryByTestId('preview-imprimir')).toBeNull();
    expect(tela.getByTestId('preview-compartilhar')).toBeTruthy();
  });
});
