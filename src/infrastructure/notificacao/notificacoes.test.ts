/*
 * Tests the path from a push message or saved appointment to a device notification, a stored row
 * and an opened route. The real services run against fake notification and push plugins, and the
 * results are read from the plugin's list, the navigator's stack, the repository and the
 * preferences. Set-up, tap listener and push state live at module level in the code under test, so
 * they are forgotten before each test. Expectations on taps depend on order: a tap made before the
 * launch tap is asked for is held, a later one goes to the listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshDatabase } from '../../../test/helpers/database';
import { L10n } from '../../localization/generated/l10n';
import { Usuario } from '../../model/usuario';
import { localNotifications } from '../../platform/local_notifications/index';
import type { FakeLocalNotifications } from '../../platform/local_notifications/node';
import { preferences } from '../../platform/preferences/index';
import { pushMessaging } from '../../platform/push/index';
import type { FakePushMessaging } from '../../platform/push/node';
import { NotificacaoRepository } from '../../repository/notificacao_repository';
import { definirSessaoOpenRoute } from '../../rotas/open_route';
import { Rotas } from '../../rotas/rotas';
import { usarAcoesApp } from '../../ui/acoes_app';
import { esquecerPush, FirebaseMessagingService, marcarHomeAlcancada } from '../../services/firebase_messaging_service';
import { DateTime } from '../../shared/date_time';
import { CustomNotification, CustomNotificationScheduled } from './custom_notification';
import { lembreteCompromisso } from './lembrete';
// Loaded ahead: the app loads the controllers on first use.
import '../../controller/notificacao_controller';
import { CANAL_NOTIFICACOES, esquecerConfiguracaoNotificacoes, NotificationService } from './notification_service';

useFreshDatabase();
/**
 * The service takes its plugin from localNotifications() by default, so these tests work only
 * while that call hands both sides the same fake.
 */
const plugin = () => localNotifications() as FakeLocalNotifications;
const push = () => pushMessaging() as FakePushMessaging;
const nav = Rotas.navigatorKey;
const rotas = () => nav.pilha.map((e) => e.nome);
/**
 * Tap and push handlers are started without being awaited, so tests wait here before looking at
 * results. The final setTimeout needs the real clock: under fake timers it would never fire, so
 * tests that freeze time go back to real timers before calling this.
 */
const assentar = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((ok) => setTimeout(ok, 0));
};

// Forgetting the configuration also unsubscribes the previous test's tap listener. Without it the
// next NotificationService would reuse the settled set-up promise and never create its channel on
// the reset plugin.
beforeEach(() => {
  plugin().reiniciar();
  plugin().falharPermissao = false;
  esquecerConfiguracaoNotificacoes();
  esquecerPush();
  definirSessaoOpenRoute(() => Promise.resolve(new Usuario()));
  // Leaves '/' alone on the stack, which is why the expected route lists start with it.
  void nav.pushNamedAndRemoveAll('/');
});

// Done here rather than in the tests so that a failing test cannot leave its spies or a frozen
// clock to the next one.
afterEach(() => {
  usarAcoesApp(undefined);
  vi.useRealTimers();
});

const agora = DateTime.local(2026, 3, 10, 9, 0);

describe('local notifications', () => {
  // The first instance fails at the permission request, which comes before the channel, so no
  // channel exists; the failure clears the shared promise and pronto still resolves. The second
  // asks again and succeeds, and the third reuses that promise: two requests, one channel.
  it('set-up runs once per process on the channel; a failed one is tried again by the next instance', async () => {
    plugin().falharPermissao = true;
    await new NotificationService().pronto;
    expect(plugin().canais).toEqual([]);
    plugin().falharPermissao = false;
    await new NotificationService().pronto;
    await new NotificationService().pronto;
    expect(plugin().permissaoPedida).toBe(2);
    expect(plugin().canais).toEqual([{ id: 'lembrete_notifications_x', name: 'Lembretes', importance: 5 }]);
  });

  // Each row breaks one rule only. Signed 32-bit ids run from -2147483648 to 2147483647, so 2 **
  // 31 is one too high and -(2 ** 31) - 1 one too low, both with a valid date. The date must be
  // strictly later than now, so 09:00 at 09:00 is refused just like 08:59.
  it.each([
    ['an id above 32 bits', 2 ** 31, DateTime.local(2026, 3, 10, 10, 0), /32-bit/],
    ['an id below 32 bits', -(2 ** 31) - 1, DateTime.local(2026, 3, 10, 10, 0), /32-bit/],
    ['a date already passed', 1, DateTime.local(2026, 3, 10, 8, 59), /future/],
    ['the date of now', 1, agora, /future/],
  ])('a schedule with %s is refused and nothing is scheduled', async (_, id, data, erro) => {
    // The clock is frozen so that Date.now() equals agora exactly; a running clock would turn the
    // "date of now" row into another past date.
    vi.useFakeTimers({ now: agora.toDate() });
    const s = new NotificationService();
    await expect(s.scheduleNotification(new CustomNotificationScheduled(id, 't', 'b', '/home', data))).rejects.toThrow(erro);
    expect(plugin().notificacoes).toEqual([]);
  });

  it('the reminder: its appointment id, title and body, fired once at its local instant, opening that day of the agenda', async () => {
    vi.useFakeTimers({ now: agora.toDate() });
    const data = DateTime.local(2026, 3, 11, 14, 30);
    // The appointment's title becomes the notification's body; the notification's own title comes
    // from the localised text.
    const lembrete = lembreteCompromisso(42, 'Visita técnica', data, new L10n());
    expect(lembrete.payload).toBe('/agenda_view_date?dataCompromisso=2026-03-11 14:30:00.000');
    await new NotificationService().scheduleNotification(lembrete);
    // DateTime counts months from 1 and Date from 0, so month 3 above and month 2 in the expected
    // instant are both March.
    expect(plugin().notificacoes).toEqual([
      {
        id: 42,
        title: 'You have an appointment!',
        body: 'Visita técnica',
        channelId: CANAL_NOTIFICACOES.id,
        smallIcon: 'ic_stat_notificacao',
        extra: { payload: lembrete.payload, tipo: 'lembrete' },
        at: new Date(2026, 2, 11, 14, 30),
      },
    ]);
  });

  it('cancelAll takes pending reminders too', async () => {
    vi.useFakeTimers({ now: agora.toDate() });
    const s = new NotificationService();
    await s.scheduleNotification(new CustomNotificationScheduled(1, 't', 'b', '', DateTime.local(2026, 4, 1)));
    await s.showNotification(new CustomNotification(2, 't', 'b', ''));
    await s.cancelAll();
    expect(plugin().notificacoes).toEqual([]);
  });
});

describe('taps', () => {
  const marcar = vi.fn((_codigo: number) => Promise.resolve());
  beforeEach(() => {
    // The spy is shared by the whole group, so its calls are cleared to keep the counts per test.
    marcar.mockClear();
    usarAcoesApp({ marcarComoLida: marcar });
  });

  it.each([
    ['a push with a payload opens it and marks it read', 'push', '/home', ['/', '/home'], true],
    ['a push without a payload opens nothing and marks it read', 'push', '', ['/'], true],
    ['a reminder opens its day and never marks a row', 'lembrete', '/agenda_view_date?dataCompromisso=2026-03-11 14:30:00.000', ['/', '/agenda_view_date'], false],
  ])('%s', async (_, tipo, payload, depois, marca) => {
    const s = new NotificationService();
    await s.pronto;
    // Frozen at 10 March so that the reminder of 11 March is still in the future whenever the
    // suite runs.
    vi.useFakeTimers({ now: agora.toDate() });
    if (tipo === 'push') await s.showNotification(new CustomNotification(7, 't', 'b', payload));
    else await s.scheduleNotification(new CustomNotificationScheduled(7, 't', 'b', payload, DateTime.local(2026, 3, 11, 14, 30)));
    vi.useRealTimers();
    // Asking for the launch tap first matters: from then on a tap reaches the service's listener
    // instead of being held.
    expect(await plugin().toqueDeLancamento()).toBeUndefined();
    plugin().tocar(7);
    await assentar();
    expect(rotas()).toEqual(depois);
    // Opening and marking are separate decisions: an empty payload skips the route but a push is
    // still marked, while a reminder opens its route and is not marked, since its id is no stored
    // row's code.
    expect(marcar).toHaveBeenCalledTimes(marca ? 1 : 0);
    if (marca) expect(marcar).toHaveBeenCalledWith(7);
  });

  it('the launch tap is held until the root view asks, then opened; later taps go the usual way', async () => {
    const s = new NotificationService();
    await s.pronto;
    await s.showNotification(new CustomNotification(3, 't', 'b', '/home'));
    plugin().tocar(3);
    await assentar();
    expect(rotas()).toEqual(['/']);
    await s.checkForNotification();
    await assentar();
    expect(rotas()).toEqual(['/', '/home']);
    // checkForNotification only opens the payload, so even a push tap marks nothing on this path.
    expect(marcar).not.toHaveBeenCalled();
    // A launch tap is handed out once; a second ask must not open the route again.
    await s.checkForNotification();
    expect(rotas()).toEqual(['/', '/home']);
  });
});

describe('push messages', () => {
  const repositorio = () => new NotificacaoRepository();

  async function iniciar(): Promise<NotificationService> {
    const s = new NotificationService();
    await s.pronto;
    const f = new FirebaseMessagingService(s);
    await f.initialize();
    // A second messaging service is initialised on purpose: the tests below expect one
    // notification per message, so listening must not be doubled.
    await new FirebaseMessagingService(s).initialize();
    // The root view's start asks for the launch tap; from then on taps reach the service.
    await s.checkForNotification();
    return s;
  }

  it('a foreground push is shown on the channel and stored unread, once; tapping it opens its route and marks it read', async () => {
    await iniciar();
    push().receber({ notification: { title: 'Nova OS', body: 'Aberta', android: { id: 'm1' } }, data: { data: '/home' } });
    await assentar();
    expect(plugin().notificacoes).toHaveLength(1);
    const mostrada = plugin().notificacoes[0]!;
    expect(mostrada).toMatchObject({ title: 'Nova OS', body: 'Aberta', channelId: 'lembrete_notifications_x', extra: { payload: '/home', tipo: 'push' } });
    const [guardada, ...outras] = await repositorio().obterTodos();
    expect(outras).toEqual([]);
    // The row's codigo equals the device notification's id. That link lets a tap, which carries
    // only the id, find the row to mark read.
    expect(guardada).toMatchObject({ titulo: 'Nova OS', mensagem: 'Aberta', payload: '/home', codigo: mostrada.id, lida: false });
    plugin().tocar(mostrada.id);
    await assentar();
    expect(rotas()).toEqual(['/', '/home']);
    expect((await repositorio().obterPorCodigo(mostrada.id))?.lida).toBe(true);
  });

  it('ids differ from message to message and stay within 32 bits', async () => {
    await iniciar();
    for (const id of ['a', 'b', 'c']) push().receber({ notification: { title: 't', android: { id } }, data: {} });
    await assentar();
    const ids = plugin().notificacoes.map((n) => n.id);
    expect(new Set(ids).size).toBe(3);
    // The same range agendar enforces; an id outside it would be rejected and the push not shown.
    for (const id of ids) expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
  });

  // The third value is the expected stored payload: undefined stands for no row and no
  // notification, the empty text for a row whose payload is empty.
  it.each([
    ['a data-only message shows and stores nothing', { data: { data: '/home' } }, undefined],
    ['a message without the data entry is stored with an empty payload', { notification: { body: 'só texto', android: { id: 'x' } }, data: {} }, ''],
  ])('%s', async (_, mensagem, payload) => {
    await iniciar();
    push().receber(mensagem);
    await assentar();
    const guardadas = await repositorio().obterTodos();
    expect(guardadas.map((n) => n.payload)).toEqual(payload === undefined ? [] : [payload]);
    expect(plugin().notificacoes).toHaveLength(payload === undefined ? 0 : 1);
  });

  describe('opened from its notification', () => {
    const notificacao = '/notificacao?titulo=Aviso&mensagem=Texto+completo';
    let pausado = false;
    let parar: () => void = () => {};
    beforeEach(async () => {
      await preferences().remove('notification');
      // The listener gets a function, not a value, so each test can change pausado after listening
      // has begun.
      parar = FirebaseMessagingService.ouvirAbertas(() => pausado, push());
    });
    // Without this, listeners of earlier tests would also react to an opened message.
    afterEach(() => parar());

    // Either condition, paused or home already reached, opens the route at once and stores
    // nothing. With neither, the payload waits in the preferences and the stack stays at '/'.
    it.each([
      ['in the background: opened at once', true, false, ['/', '/notificacao'], undefined],
      ['at a start, before home: stored for the splash', false, false, ['/'], notificacao],
      ['after the splash handed over to home (a warm start): opened at once', false, true, ['/', '/notificacao'], undefined],
    ])('%s', async (_, emPausa, home, depois, guardado) => {
      pausado = emPausa;
      marcarHomeAlcancada(home);
      push().abrir({ notification: { title: 'Aviso' }, data: { data: notificacao } });
      await assentar();
      expect(rotas()).toEqual(depois);
      expect(await preferences().get('notification')).toBe(guardado);
    });

    it('without the data entry an empty text is stored, which opens nothing', async () => {
      pausado = false;
      push().abrir({ notification: { title: 'Aviso' }, data: {} });
      await assentar();
      // The empty text differs from undefined, which would mean that nothing was stored.
      expect(await preferences().get('notification')).toBe('');
      expect(rotas()).toEqual(['/']);
    });
  });
});

describe("the root view's notification steps", () => {
  it('once per process: push listening started, the launch tap opened, opened messages routed', async () => {
    const { criarInstancias } = await import('../../ui/shared/lista_instancias');
    const { esquecerInicioNotificacoes, iniciarNotificacoes } = await import('../../ui/inicio_notificacoes');
    esquecerInicioNotificacoes();
    const marcar = vi.fn(() => Promise.resolve());
    // Storing is replaced as well, so the push received below writes no row.
    usarAcoesApp({ marcarComoLida: marcar, salvarNotificacao: () => Promise.resolve() });
    const instancias = criarInstancias();
    // A reminder's tap launched the app before the root view existed.
    plugin().notificacoes.push({ id: 5, title: 't', body: 'b', channelId: 'c', smallIcon: 'i', extra: { payload: '/home', tipo: 'lembrete' } });
    plugin().tocar(5);
    iniciarNotificacoes(instancias, () => true);
    // The repeated call must add nothing; a doubled listener would show up below as a second push
    // notification or an extra '/home'.
    iniciarNotificacoes(instancias, () => true);
    await instancias.ler(NotificationService).pronto;
    await assentar();
    expect(rotas()).toEqual(['/', '/home']);
    expect(marcar).not.toHaveBeenCalled();
    push().receber({ notification: { title: 'x', android: { id: 'r' } }, data: {} });
    await assentar();
    // Filtered by kind because the reminder placed in the list by hand is not what is being
    // counted.
    expect(plugin().notificacoes.filter((n) => n.extra.tipo === 'push')).toHaveLength(1);
    push().abrir({ notification: { title: 'x' }, data: { data: '/home' } });
    await assentar();
    // The first '/home' came from the launch tap, the second from the opened message.
    expect(rotas()).toEqual(['/', '/home', '/home']);
    esquecerInicioNotificacoes();
  });
});
