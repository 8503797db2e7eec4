/*
 * Drives main with fakes that write their names into one shared list, passos, so a test can check
 * which steps ran and in what order. montar builds the list and the fakes, and is told which steps
 * are to fail. The cases cover a full run, failures that are skipped, failures that end on a
 * stopping screen, and two calls at once. main keeps its promise at module level, so the tests
 * depend on the reset between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Idioma } from './model/idioma';
import { Usuario } from './model/usuario';
import { DatabaseInUseError } from './platform/sqlite/index';
import { FakeSystemUi } from './platform/system_ui/node';
import { esquecerInicio, localeInicial, main, type DependenciasInicio } from './inicio';

// Without this the next main would return the promise settled by the previous test, run nothing
// and leave its own passos empty.
afterEach(esquecerInicio);

type Falha = 'device' | 'push' | 'config' | 'banco' | 'banco_em_uso' | 'restore' | 'statusbar' | 'orientation';

// Every step logs its name; a step named in falhas fails.
function montar(falhas: Falha[] = [], usuario?: Usuario) {
  const passos: string[] = [];
  const falha = (f: Falha, e: Error = new Error(f)) => {
    if (falhas.includes(f)) throw e;
  };
  const ui = new FakeSystemUi(
    new Set([...(falhas.includes('statusbar') ? ['styleStatusBar' as const] : []), ...(falhas.includes('orientation') ? ['lockPortrait' as const] : [])]),
  );
  // Logs before delegating, so a call that fails still leaves its name ahead of its "skipped"
  // entry.
  const uiRegistrada = {
    lockPortrait: async () => (passos.push('orientation'), ui.lockPortrait()),
    lockLandscape: () => ui.lockLandscape(),
    styleStatusBar: () => (passos.push('status-bar'), ui.styleStatusBar()),
    hideSplash: async () => (passos.push('splash'), ui.hideSplash()),
  };
  const d: DependenciasInicio = {
    infoDispositivo: async () => (passos.push('device'), falha('device'), { apiLevel: 23, locale: 'es_AR' }),
    definirLocaleDispositivo: (l) => passos.push(`locale ${l}`),
    systemUi: uiRegistrada,
    iniciarPush: async () => (passos.push('push'), falha('push')),
    carregarConfiguracao: async () => (passos.push('config'), falha('config')),
    // One log entry, two ways to fail: a plain Error ends as banco_indisponivel, a
    // DatabaseInUseError as banco_em_uso.
    abrirBanco: async () => {
      passos.push('banco');
      falha('banco');
      falha('banco_em_uso', new DatabaseInUseError());
    },
    obterConectado: async () => (passos.push('restore'), falha('restore'), usuario),
    setupLocator: () => passos.push('locator'),
    renderizar: async (no) => void passos.push(`render ${String(no)}`),
    // A string is a valid ReactNode, so the render entry can show the locale handed over without
    // any component.
    raiz: (locale) => `app ${locale ? JSON.stringify(locale) : 'none'}`,
    telaParada: (parada) => `stop ${parada}`,
    aviso: (passo) => passos.push(`skipped ${passo}`),
  };
  return { d, passos };
}

describe('start-up', () => {
  // The status bar is not awaited, yet its place is fixed: tentar calls the step before its own
  // first await, so "status-bar" is logged before push begins.
  it('runs its steps in order and hides the launch screen after the first frame', async () => {
    const u = new Usuario();
    u.idioma = Idioma.es;
    const { d, passos } = montar([], u);
    await main(d);
    expect(passos).toEqual([
      'device',
      'locale es_AR',
      'status-bar',
      'push',
      'orientation',
      'config',
      'banco',
      'restore',
      'locator',
      'render app {"languageCode":"es","countryCode":""}',
      'splash',
    ]);
  });

  // Each row is an unbroken stretch of the log from the failing step on. After a failed device
  // there is no "locale" entry, as the throw comes before the locale is set.
  it.each([
    ['device', ['device', 'skipped device', 'status-bar']],
    ['push', ['push', 'skipped push', 'orientation']],
    ['orientation', ['orientation', 'skipped orientation', 'config']],
    ['restore', ['restore', 'skipped restore', 'locator', 'render app none']],
  ] as const)('a failing %s step is skipped and the root view still starts', async (f, trecho) => {
    const { d, passos } = montar([f]);
    await main(d);
    const i = passos.indexOf(trecho[0]);
    expect(passos.slice(i, i + trecho.length)).toEqual(trecho);
    expect(passos.filter((p) => p.startsWith('render'))).toEqual(['render app none']);
    expect(passos.at(-1)).toBe('splash');
  });

  // Kept out of the table above: this step runs beside the later ones, so the test asks for its
  // "skipped" entry without fixing the place.
  it('a failing status bar is skipped too', async () => {
    const { d, passos } = montar(['statusbar']);
    await main(d);
    expect(passos).toContain('skipped status-bar');
    expect(passos).toContain('render app none');
  });

  it.each([
    ['config', 'stop configuracao', ['banco', 'restore', 'locator']],
    ['banco_em_uso', 'stop banco_em_uso', ['restore', 'locator']],
    ['banco', 'stop banco_indisponivel', ['restore', 'locator']],
  ] as const)('%s stops on its own screen, launch screen hidden, nothing after it run', async (f, tela, naoRodou) => {
    const { d, passos } = montar([f]);
    await main(d);
    expect(passos.filter((p) => p.startsWith('render'))).toEqual([`render ${tela}`]);
    // The splash is hidden in a finally block, so it follows the stopping screen too.
    expect(passos.at(-1)).toBe('splash');
    for (const p of naoRodou) expect(passos).not.toContain(p);
  });

  // The promise is stored before the first call returns, so the second finds it even though
  // start-up is still running.
  it('runs once per process: a second call joins the first', async () => {
    const { d, passos } = montar();
    await Promise.all([main(d), main(d)]);
    expect(passos.filter((p) => p === 'locator')).toHaveLength(1);
  });

  it.each([
    [undefined, undefined],
    [Idioma.pt, { languageCode: 'pt', countryCode: '' }],
    [Idioma.en, { languageCode: 'en', countryCode: '' }],
  ])('the start locale of a user speaking %s', (idioma, locale) => {
    const u = new Usuario();
    u.idioma = idioma;
    expect(localeInicial(u)).toEqual(locale);
    expect(localeInicial(undefined)).toBeUndefined();
  });
});
