// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareService, type NavegadorCompartilhamento } from './web';

/**
 * Four bytes and no uri: the browser test expects a File of size 4, and the phone test uses this
 * as the file that lacks a URI.
 */
const ARQUIVO = { nome: 'ordem-servico7.pdf', tipo: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

describe('in the browser', () => {
  // Puts back the anchor's click, which one test replaces on the prototype shared by the whole
  // document.
  afterEach(() => vi.restoreAllMocks());

  it('a text goes to the share sheet when there is one; closing the sheet is no failure', async () => {
    // There is no canShare here, so the service falls back to the kind of content: a text may go
    // to the sheet without asking.
    const share = vi.fn(async () => undefined);
    await new WebShareService({ share }).compartilhar({ tipo: 'texto', texto: 'https://painel.exemplo.com' });
    expect(share).toHaveBeenCalledWith({ text: 'https://painel.exemplo.com', title: undefined });
    // Only a DOMException named AbortError counts as the user closing the sheet. The
    // NotAllowedError below has the same class but another name, so it is rethrown.
    const fechado = vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(new WebShareService({ share: fechado }).compartilhar({ tipo: 'texto', texto: 'x' })).resolves.toBeUndefined();
    const negado = vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(new WebShareService({ share: negado }).compartilhar({ tipo: 'texto', texto: 'x' })).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  // Two ways to miss the sheet: share is absent, or canShare answers false, which the service's ??
  // keeps because false is not nullish.
  it.each([
    ['no share sheet', {}],
    ['a sheet that cannot take it', { share: vi.fn(), canShare: () => false }],
  ])('%s: a text goes to the clipboard', async (_, nav: NavegadorCompartilhamento) => {
    const writeText = vi.fn(async () => undefined);
    await new WebShareService({ ...nav, clipboard: { writeText } }).compartilhar({ tipo: 'texto', texto: 'https://painel.exemplo.com' });
    expect(writeText).toHaveBeenCalledWith('https://painel.exemplo.com');
  });

  it('neither sheet nor clipboard: a clear failure', async () => {
    await expect(new WebShareService({}).compartilhar({ tipo: 'texto', texto: 'x' })).rejects.toMatchObject({ name: 'AplicativoIndisponivelError' });
  });

  it('a file goes to the sheet as a File with its bare name, else it is downloaded under that name', async () => {
    const share = vi.fn<(d: ShareData) => Promise<void>>(async () => undefined);
    // A file needs canShare to say yes. Without that function the service would download it even
    // though share exists.
    await new WebShareService({ share, canShare: () => true }).compartilhar({ tipo: 'arquivo', arquivo: ARQUIVO });
    const [arquivo] = share.mock.calls[0]![0].files!;
    expect([arquivo!.name, arquivo!.type, arquivo!.size]).toEqual(['ordem-servico7.pdf', 'application/pdf', 4]);

    const baixados: string[] = [];
    // A regular function rather than an arrow, because `this` must be the clicked anchor, whose
    // download attribute holds the file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      baixados.push(this.download);
    });
    await new WebShareService({}).compartilhar({ tipo: 'arquivo', arquivo: ARQUIVO });
    expect(baixados).toEqual(['ordem-servico7.pdf']);
  });
});

describe('on the phone', () => {
  afterEach(() => {
    vi.doUnmock('@capacitor/share');
    vi.resetModules();
  });

  async function servico(pode = true) {
    const chamadas: unknown[] = [];
    // doMock is not hoisted and affects only later imports, so device.ts is imported after it,
    // inside this helper.
    vi.doMock('@capacitor/share', () => ({
      Share: { canShare: async () => ({ value: pode }), share: async (o: unknown) => void chamadas.push(o) },
    }));
    const { DeviceShareService } = await import('./device');
    return { chamadas, s: new DeviceShareService() };
  }

  it('a text as text, a file by its URI; a file without a URI and a device that cannot share fail', async () => {
    const { chamadas, s } = await servico();
    await s.compartilhar({ tipo: 'texto', texto: 'https://painel.exemplo.com' });
    await s.compartilhar({ tipo: 'arquivo', arquivo: { ...ARQUIVO, uri: 'file:///data/ordem-servico7.pdf' } });
    expect(chamadas).toEqual([{ text: 'https://painel.exemplo.com', title: undefined }, { files: ['file:///data/ordem-servico7.pdf'], title: undefined }]);
    // The service does not write the bytes to the cache by itself; compartilharArquivo does that
    // beforehand. Called directly without a URI, it must reject.
    await expect(s.compartilhar({ tipo: 'arquivo', arquivo: ARQUIVO })).rejects.toThrow(/URI/);
    // Drops the loaded modules, so the second servico call imports device.ts afresh with a mock
    // whose canShare answers false.
    vi.resetModules();
    const sem = await servico(false);
    await expect(sem.s.compartilhar({ tipo: 'texto', texto: 'x' })).rejects.toMatchObject({ name: 'AplicativoIndisponivelError' });
  });
});
