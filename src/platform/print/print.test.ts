// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImpressaoWeb, type JanelaImpressao } from './web';

/**
 * ImpressaoWeb wraps the bytes in a Blob without parsing them, so a few are enough.
 */
const PDF = new Uint8Array([37, 80, 68, 70, 45]);

/** A window whose frames load at once and record their print calls. */
function janela(opcoes: { falharCarga?: boolean } = {}) {
  const urls: string[] = [];
  const revogadas: string[] = [];
  const impressos: string[] = [];
  const focos = new Set<() => void>();
  const j: JanelaImpressao = {
    document,
    criarUrl: () => {
      // Numbered by creation, blob:teste/0 then blob:teste/1, so a revoked URL can be matched to
      // its job.
      const u = `blob:teste/${urls.length}`;
      urls.push(u);
      return u;
    },
    revogarUrl: (u) => void revogadas.push(u),
    addEventListener: (_, f) => void focos.add(f),
    removeEventListener: (_, f) => void focos.delete(f),
  };
  // Bound before the spy is set, so the mock can still append for real without calling itself.
  const original = document.body.appendChild.bind(document.body);
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
    if (n instanceof HTMLIFrameElement) {
      // happy-dom loads no frame page: the frame gets a window of its own, answered before its refusal.
      const conteudo = Object.assign(new EventTarget(), { focus: () => undefined, print: () => void impressos.push(n.title) });
      Object.defineProperty(n, 'contentWindow', { value: conteudo });
      // imprimir attaches its load and error listeners before it appends the frame, so this
      // synchronous event already settles its promise.
      n.dispatchEvent(new Event(opcoes.falharCarga ? 'error' : 'load'));
    }
    return original(n);
  });
  // focar walks a copy because the handler removes itself from the set while it runs; frames
  // queries the document anew at each call.
  return { j, urls, revogadas, impressos, focar: () => [...focos].forEach((f) => f()), frames: () => document.querySelectorAll('iframe[data-impressao]') };
}

describe('the browser print', () => {
  afterEach(() => {
    // Gives body.appendChild back, so the next janela wraps the real method and not the previous
    // mock.
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('opens the dialog of a hidden frame holding the PDF, named as asked; the frame and its URL go when the dialog closes', async () => {
    const w = janela();
    await new ImpressaoWeb(w.j).imprimir(PDF, 'Document');
    expect(w.impressos).toEqual(['Document']);
    const [frame] = w.frames();
    expect((frame as HTMLIFrameElement).src).toBe(w.urls[0]);
    // The focus listener is already in place, since imprimir adds it after print() and before it
    // resolves.
    w.focar();
    expect(w.frames()).toHaveLength(0);
    expect(w.revogadas).toEqual(w.urls);
  });

  it('the frame also goes when the frame reports the end of printing, or at the next job', async () => {
    const w = janela();
    const p = new ImpressaoWeb(w.j);
    await p.imprimir(PDF, 'Document');
    // Sent to the frame's own window with no focus on the page, so this end of printing alone must
    // free the job.
    (w.frames()[0] as HTMLIFrameElement).contentWindow!.dispatchEvent(new Event('afterprint'));
    expect(w.frames()).toHaveLength(0);
    await p.imprimir(PDF, 'Document');
    await p.imprimir(PDF, 'Document');
    expect(w.frames()).toHaveLength(1);
    // Of the three jobs, the first was freed by afterprint and the second by the start of the
    // third, so URLs 0 and 1 are revoked and the last frame stays.
    expect(w.revogadas).toEqual(w.urls.slice(0, 2));
  });

  it('a frame that cannot load fails the job and leaves nothing behind', async () => {
    const w = janela({ falharCarga: true });
    // The error event rejects the load, and imprimir frees the frame and its URL before it
    // rethrows.
    await expect(new ImpressaoWeb(w.j).imprimir(PDF, 'Document')).rejects.toThrow(/could not be opened/);
    expect(w.frames()).toHaveLength(0);
    expect(w.revogadas).toEqual(w.urls);
  });
});

describe('on the phone', () => {
  afterEach(() => {
    vi.doUnmock('@capacitor/share');
    vi.doUnmock('@capacitor/filesystem');
    // Drops the cached modules, which would otherwise keep the mocked plugins and the installed
    // share service.
    vi.resetModules();
  });

  it('print hands "document.pdf", written in the cache directory, to the share sheet under the job name; it is offered only where sharing is', async () => {
    const escritos: { path: string; directory: string }[] = [];
    const compartilhados: unknown[] = [];
    let pode = true;
    // doMock is not hoisted and affects only later imports, hence the dynamic imports below it.
    vi.doMock('@capacitor/filesystem', () => ({
      Directory: { Cache: 'CACHE', Data: 'DATA' },
      Filesystem: {
        writeFile: async (o: { path: string; directory: string }) => void escritos.push({ path: o.path, directory: o.directory }),
        getUri: async (o: { path: string; directory: string }) => ({ uri: `file:///${o.directory}/${o.path}` }),
      },
    }));
    vi.doMock('@capacitor/share', () => ({ Share: { canShare: async () => ({ value: pode }), share: async (o: unknown) => void compartilhados.push(o) } }));
    const { DeviceShareService } = await import('../share/device');
    // ImpressaoDevice imports this same module instance, so the service installed here is the one
    // it shares through.
    const { setShareService } = await import('../share/index');
    const { ImpressaoDevice } = await import('./device');
    setShareService(new DeviceShareService());
    const p = new ImpressaoDevice();
    expect(await p.disponivel()).toBe(true);
    await p.imprimir(PDF, 'Document');
    expect(escritos).toEqual([{ path: 'compartilhados/document.pdf', directory: 'CACHE' }]);
    // The job name serves only as the title; the file name is fixed by ImpressaoDevice.
    expect(compartilhados).toEqual([{ files: ['file:///CACHE/compartilhados/document.pdf'], title: 'Document' }]);
    // canShare reads this at each call, so the same instance must now answer false, with no
    // earlier answer kept.
    pode = false;
    expect(await p.disponivel()).toBe(false);
  });
});
