// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { componenteUri } from './index';
import { WebLauncher } from './web';

describe('in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an address as a link to a new tab that cannot reach back to the app', async () => {
    const clicados: HTMLAnchorElement[] = [];
    // The spy sits on the prototype because WebLauncher makes its own anchor and never hands it
    // out. It has to be a plain function, since an arrow would lose the this that is the clicked
    // anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicados.push(this);
    });
    await new WebLauncher().abrirUrl('whatsapp://send?phone=%2B5511900000000&text=oi');
    await new WebLauncher().abrirMapa('O.S. 7', -23.5, -46.6);
    // The title given to abrirMapa appears nowhere in the expected address, as the browser
    // launcher uses the position only.
    expect(clicados.map((a) => [a.href, a.target, a.rel])).toEqual([
      ['whatsapp://send?phone=%2B5511900000000&text=oi', '_blank', 'noopener noreferrer'],
      ['https://www.openstreetmap.org/?mlat=-23.5&mlon=-46.6#map=17/-23.5/-46.6', '_blank', 'noopener noreferrer'],
    ]);
  });
});

describe('on the phone', () => {
  afterEach(() => {
    vi.doUnmock('@capacitor/app-launcher');
    vi.resetModules();
  });

  // doMock is not hoisted, so the device module must be imported after it to receive this mock.
  async function launcher(podeAbrir: boolean, completa = true) {
    const abertas: string[] = [];
    vi.doMock('@capacitor/app-launcher', () => ({
      AppLauncher: {
        canOpenUrl: async () => ({ value: podeAbrir }),
        openUrl: async ({ url }: { url: string }) => (abertas.push(url), { completed: completa }),
      },
    }));
    const { DeviceLauncher } = await import('./device');
    return { abertas, l: new DeviceLauncher() };
  }

  it('opens the map application through a "geo:" address with the title as one component', async () => {
    const { abertas, l } = await launcher(true);
    await l.abrirMapa('O.S. 7 & (filial)', -23.5, -46.6);
    // encodeURIComponent leaves parentheses alone, so the title's own pair stands inside the pair
    // that wraps the label.
    expect(abertas).toEqual(['geo:-23.5,-46.6?q=-23.5,-46.6(O.S.%207%20%26%20(filial))']);
  });

  it('fails when no map application is installed, and when nothing opens an address', async () => {
    const sem = await launcher(false);
    // Each mock loads its own copy of the modules, so the error is matched by name.
    await expect(sem.l.abrirMapa('x', 0, 0)).rejects.toMatchObject({ name: 'AplicativoIndisponivelError' });
    expect(sem.abertas).toEqual([]);
    // Without the reset the second import would answer the cached device module, whose openUrl
    // reports completed as true, and abrirUrl would not reject.
    vi.resetModules();
    const falha = await launcher(true, false);
    await expect(falha.l.abrirUrl('whatsapp://send?text=x')).rejects.toMatchObject({ name: 'AplicativoIndisponivelError' });
  });
});

// The last row starts with a lone low surrogate: it becomes U+FFFD, whose UTF-8 bytes are EF BF
// BD, and the x stays.
it.each([
  ['a&b=c#d', 'a%26b%3Dc%23d'],
  ['?/ +', '%3F%2F%20%2B'],
  ['ação', 'a%C3%A7%C3%A3o'],
  ['\udc00x', '%EF%BF%BDx'],
])('componenteUri(%j) is %j', (texto, esperado) => {
  expect(componenteUri(texto)).toBe(esperado);
});
