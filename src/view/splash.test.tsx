// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../test/helpers/navegador_teste';
import { HomeControllerMobx } from '../controller/home_controller_mobx';
import { Configuracoes, Tema } from '../model/configuracoes';
import { OpcoesHome } from '../model/opcoes_home';
import { Idioma } from '../model/idioma';
import { Usuario } from '../model/usuario';
import { L10n } from '../localization/generated/l10n';
import { AppState, definirAppState } from '../ui/app_state';
import { preferences } from '../platform/preferences/index';
import { definirSessaoOpenRoute } from '../rotas/open_route';
import { Rotas } from '../rotas/rotas';
import { usarAcoesApp, type AcoesApp } from '../ui/acoes_app';
import { esquecerPush } from '../services/firebase_messaging_service';
import { criarInstancias } from '../ui/shared/lista_instancias';
import HomeSplashScreen from '../ui/screens/home/home_splash_screnn';
import { definirTema, temaAtual } from '../ui/theme/colors';
import SplashPage, { ESPERA_SPLASH_MS, iniciarSplash } from './splash_page';

/**
 * The application's own shared navigator, because a pending notification is opened through
 * OpenRoute, which is not handed one. Cases that mount a screen build their own navigator instead.
 */
const nav = Rotas.navigatorKey;
const rotas = () => nav.pilha.map((e) => e.nome);

function acoes(extra: Partial<AcoesApp> = {}): AcoesApp & { sincronizar: ReturnType<typeof vi.fn> } {
  const a = {
    sincronizar: vi.fn(() => Promise.resolve(1)),
    contadorUsuarios: vi.fn(() => Promise.resolve(1)),
    obterConfiguracoes: vi.fn(() => Promise.resolve(undefined)),
    obterConectado: vi.fn(() => Promise.resolve(undefined)),
    ...extra,
  };
  usarAcoesApp(a);
  return a as never;
}

/**
 * Moves the fake clock and lets the promises behind the timers run, inside act so that React
 * applies the resulting updates. Zero milliseconds still flushes pending promises.
 */
async function passar(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Navigator, preferences and theme outlive a test, so each one starts from a lone "/" entry, empty
// preferences and the light theme. The clock is faked first, so the splash's wait is under the
// test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  esquecerPush();
  definirTema(Tema.light);
  definirSessaoOpenRoute(() => Promise.resolve(new Usuario()));
  await preferences().clear();
  void nav.pushNamedAndRemoveAll('/');
});

afterEach(() => {
  cleanup();
  usarAcoesApp(undefined);
  vi.useRealTimers();
  definirTema(Tema.light);
});

describe('splash', () => {
  const notificacao = '/notificacao?titulo=Aviso&mensagem=Texto+completo';

  // Columns: stored users, signed-in uuid, pending route, stack after the wait, and what is left
  // under the notification key. Home needs both a user count other than 0 and a uuid, so 3 users
  // without a uuid still end at login.
  it.each([
    ['fresh install: login, the pending route stays stored', 0, undefined, notificacao, ['/login'], notificacao],
    ['users and a session: home, then the pending route above it; the key is gone', 2, 'u-1', notificacao, ['/home', '/notificacao'], undefined],
    ['an empty pending route: home, the key removed, nothing else', 2, 'u-1', '', ['/home'], undefined],
    ['no pending route: home', 1, 'u-1', undefined, ['/home'], undefined],
    ['users left by a failed wipe, no session: login', 3, undefined, undefined, ['/login'], undefined],
  ])('%s', async (_, usuarios, uuid, pendente, depois, restante) => {
    const a = acoes({ contadorUsuarios: () => Promise.resolve(usuarios) });
    if (uuid) await preferences().set('uuidUsuario', uuid);
    if (pendente !== undefined) await preferences().set('notification', pendente);
    iniciarSplash(nav, nav.topo!);
    expect(a.sincronizar).toHaveBeenCalledOnce();
    // One millisecond short of the wait, 2999 of 3000, the splash must still be there; the next
    // one fires the timer.
    await passar(ESPERA_SPLASH_MS - 1);
    expect(rotas()).toEqual(['/']);
    await passar(1);
    // The hand-over is a chain of promises: session read, replacement by home, then the pending
    // route. This extra pass lets the tail of that chain finish.
    await passar(0);
    expect(rotas()).toEqual(depois);
    // The key is read only on the way to home, so after a login hand-over the route is still
    // stored for a later start.
    expect(await preferences().get('notification')).toBe(restante);
  });

  it('replaces its own entry: a screen opened above it meanwhile stays on top, with home beneath', async () => {
    acoes();
    await preferences().set('uuidUsuario', 'u-1');
    // Taken before the push below, because afterwards the top entry is the agenda and no longer
    // the splash.
    const splash = nav.topo!;
    iniciarSplash(nav, splash);
    void nav.push('/agenda_view_date', (await import('../shared/date_time')).DateTime.local(2026, 3, 11));
    await passar(ESPERA_SPLASH_MS);
    // An entry covered by another still counts as shown, so the hand-over goes ahead and swaps the
    // splash in its place beneath the agenda.
    expect(rotas()).toEqual(['/home', '/agenda_view_date']);
    nav.pop();
    expect(rotas()).toEqual(['/home']);
  });

  it('gone before the wait ends: nothing happens', async () => {
    const a = acoes();
    iniciarSplash(nav, nav.topo!);
    void nav.pushNamedAndRemoveAll('/recuperarSenha');
    await passar(ESPERA_SPLASH_MS);
    expect(rotas()).toEqual(['/recuperarSenha']);
    // The timer still fires, but it checks for the entry before it reads the session, so the users
    // are not even counted.
    expect(a.contadorUsuarios).not.toHaveBeenCalled();
  });

  // The theme is applied as soon as the settings arrive, without the 3000 ms wait, so passing 0 ms
  // is enough. Each case starts from light, which makes "unchanged" mean light.
  it.each([
    ['a stored dark theme applies', () => Promise.resolve(Object.assign(new Configuracoes(), { tema: Tema.dark })), Tema.dark],
    ['no settings row: unchanged', () => Promise.resolve(undefined), Tema.light],
    ['a failing read: unchanged', () => Promise.reject(new Error('disco')), Tema.light],
  ])('%s', async (_, obterConfiguracoes, tema) => {
    acoes({ obterConfiguracoes });
    iniciarSplash(nav, nav.topo!);
    await passar(0);
    expect(temaAtual()).toBe(tema);
  });

  it('a failing read of the users goes to login; a failing synchronisation is ignored', async () => {
    acoes({ contadorUsuarios: () => Promise.reject(new Error('disco')), sincronizar: () => Promise.reject(new Error('x')) });
    // With a uuid stored, the failed count is the one thing that can send this start to login.
    await preferences().set('uuidUsuario', 'u-1');
    iniciarSplash(nav, nav.topo!);
    await passar(ESPERA_SPLASH_MS);
    expect(rotas()).toEqual(['/login']);
  });

  // StrictMode runs the mount effect twice for the same stack entry. One call of each action shows
  // that the second run started neither a synchronisation nor a second timer.
  it('under StrictMode, mounted twice, it starts one synchronisation and one wait', async () => {
    const a = acoes({ contadorUsuarios: vi.fn(() => Promise.resolve(0)) });
    const n = navegadorTeste({ '/': SplashPage });
    void n.push('/');
    desenhar(n, { strict: true });
    await passar(ESPERA_SPLASH_MS);
    expect(a.sincronizar).toHaveBeenCalledOnce();
    expect(a.contadorUsuarios).toHaveBeenCalledOnce();
    expect(nomesPilha(n)).toEqual(['/login']);
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('post-login screen', () => {
  const usuario = new Usuario();
  // Runs after the outer hook that installs the fake clock, so these tests work on real time.
  beforeEach(() => vi.useRealTimers());

  // Opens the post-login screen above login, with the outcome of the synchronisation chosen by the
  // caller. The home option starts at "orcamentos", so finding "aberta" later proves that the
  // screen changed it. The controller comes from the same instances the screen is drawn with. A
  // case that supplies a stored user enters with the Portuguese-speaking one, the others with the
  // plain user.
  function abrir(resultado: () => Promise<number>, strict = false, extra: Partial<AcoesApp> = {}) {
    const a = acoes({ sincronizar: vi.fn(resultado), ...extra });
    const instancias = criarInstancias();
    const home = instancias.ler(HomeControllerMobx);
    home.setOpcao(OpcoesHome.orcamentos);
    const n = navegadorTeste({ '/home_splash': HomeSplashScreen });
    void n.push('/login');
    void n.push('/home_splash', extra.obterConectado ? entrou : usuario);
    desenhar(n, { strict, instancias });
    return { a, n, home };
  }

  const entrou = Object.assign(new Usuario(), { idioma: Idioma.pt });

  describe('the language', () => {
    // The loaded language is global; without this reset the later tests would look for English
    // texts on a screen in another language.
    afterEach(async () => {
      definirAppState(undefined);
      await L10n.load('en');
    });

    it("is the signed-in user's at once, then the stored user's after the synchronisation, whatever the device's", async () => {
      // The device reports English, so Portuguese can come only from the signed-in user.
      const estado = new AppState(undefined, () => 'en_US');
      definirAppState(estado);
      // Holds the synchronisation open until the test ends it, so the language can be checked
      // while it is still running.
      let terminar!: (r: number) => void;
      const armazenado = Object.assign(new Usuario(), { idioma: Idioma.es });
      abrir(() => new Promise<number>((ok) => (terminar = ok)), false, { obterConectado: vi.fn(() => Promise.resolve(armazenado)) });
      await assentar();
      expect(estado.nomeLocale).toBe('pt');
      expect(L10n.localeAtual).toBe('pt');
      // 0 stands for an incomplete synchronisation and brings up the message. Its Spanish text
      // shows that the stored user's language was applied before the message was built.
      terminar(0);
      await assentar();
      expect(estado.nomeLocale).toBe('es');
      expect(screen.getByRole('alertdialog', { name: 'No se pueden sincronizar todos los datos en este momento, la aplicación intentará sincronizarse durante el uso' })).toBeTruthy();
    });

    it('a stored user that cannot be read keeps the language of the sign-in and still goes home', async () => {
      const estado = new AppState(undefined, () => 'en_US');
      definirAppState(estado);
      // Keeps the expected warning out of the test output and records it for the check below.
      const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { n } = abrir(() => Promise.resolve(1), false, { obterConectado: vi.fn(() => Promise.reject(new Error('The signed-in user is not stored'))) });
      await assentar();
      expect(estado.nomeLocale).toBe('pt');
      expect(nomesPilha(n)).toEqual(['/home']);
      expect(aviso).toHaveBeenCalledWith('post-login: the stored user could not be read: Error: The signed-in user is not stored');
      aviso.mockRestore();
    });
  });

  it('a successful run: home alone with the user, open orders selected; once under StrictMode', async () => {
    const { a, n, home } = abrir(() => Promise.resolve(1), true);
    expect(screen.getByText('Synchronizing data...')).toBeTruthy();
    await assentar();
    expect(a.sincronizar).toHaveBeenCalledOnce();
    expect(nomesPilha(n)).toEqual(['/home']);
    // Compared by identity: home receives the very user object the screen was opened with.
    expect(n.topo!.argumento).toBe(usuario);
    expect(home.opcao).toBe(OpcoesHome.aberta);
  });

  // An answer of 0 and a rejection lead to the same message, and each way of closing it must go on
  // to home.
  it.each([
    ['answered 0, closed by OK', () => Promise.resolve(0), 'ok'],
    ['failed, dismissed by the barrier', () => Promise.reject(new Error('offline')), 'barreira'],
    ['answered 0, dismissed by back', () => Promise.resolve(0), 'voltar'],
  ])('%s: the message, then home with open orders', async (_, resultado, como) => {
    const { n, home } = abrir(resultado);
    await assentar();
    const texto = 'Unable to synchronize all data at this time, the App will attempt to synchronize during use.';
    expect(screen.getByRole('alertdialog', { name: texto })).toBeTruthy();
    // The dialog is a stack entry of its own, which is why going back closes it first.
    expect(nomesPilha(n)).toEqual(['/login', '/home_splash', 'dialogo']);
    if (como === 'ok') fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    else if (como === 'voltar') await act(() => n.voltar());
    else {
      // The dialog takes a click as one on the barrier only if the mouse button also went down
      // there, so both events are sent to the container.
      const c = document.querySelector('[data-topo] .MuiDialog-container')!;
      fireEvent.mouseDown(c);
      fireEvent.click(c);
    }
    await assentar();
    expect(nomesPilha(n)).toEqual(['/home']);
    expect(home.opcao).toBe(OpcoesHome.aberta);
  });
});
