/*
 * Holds the browser notifications and the test fake to the same rules for clearing, cancelling and
 * rescheduling, so the fake can stand in for the browser class on these points. A last test, for
 * the browser class alone, moves a fake clock past the due time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificacaoLocal } from './index';
import { FakeLocalNotifications } from './node';
import { WebLocalNotifications } from './web';

const agora = new Date('2026-03-28T10:00:00Z');

function aviso(id: number, emMinutos?: number): NotificacaoLocal {
  const base = { id, title: `t${id}`, body: 'b', channelId: 'c', smallIcon: 'i', extra: {} };
  // With 30 minutes, at is 10:30 UTC on the fixed day; without minutes the key is absent, which
  // means shown at once.
  return emMinutos === undefined ? base : { ...base, at: new Date(agora.getTime() + emMinutos * 60_000) };
}

/** Those shown now. */
function mostradas(n: WebLocalNotifications | FakeLocalNotifications): NotificacaoLocal[] {
  // The fake keeps shown and pending ones in one list and tells them apart by at, while the
  // browser class has a map for each.
  return n instanceof WebLocalNotifications ? n.lista() : n.notificacoes.filter((x) => !x.at);
}

describe.each([
  ['browser', (): WebLocalNotifications | FakeLocalNotifications => new WebLocalNotifications()],
  ['test fake', (): WebLocalNotifications | FakeLocalNotifications => new FakeLocalNotifications()],
] as const)('local notifications (%s)', (_nome, criar) => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The browser class works out its wait from Date.now, so the clock must stand at agora for the
    // offsets to hold.
    vi.setSystemTime(agora);
  });
  afterEach(() => vi.useRealTimers());

  it('clearing the shown ones keeps every scheduled reminder', async () => {
    const n = criar();
    await n.schedule(aviso(1));
    await n.schedule(aviso(2, 30));
    await n.schedule(aviso(3, 60));
    await n.limparExibidas();
    expect(mostradas(n)).toEqual([]);
    expect(n.pendentes().map((x) => x.id)).toEqual([2, 3]);
  });

  it('cancel drops one reminder, pending or shown, and an unknown id is no failure', async () => {
    const n = criar();
    await n.schedule(aviso(1));
    await n.schedule(aviso(2, 30));
    await n.schedule(aviso(3, 60));
    await n.cancel(2);
    await n.cancel(1);
    await n.cancel(99);
    expect(n.pendentes().map((x) => x.id)).toEqual([3]);
    expect(mostradas(n)).toEqual([]);
  });

  it('a reminder scheduled again under its id replaces the first', async () => {
    const n = criar();
    await n.schedule(aviso(5, 30));
    await n.schedule(aviso(5, 90));
    expect(n.pendentes().map((x) => x.at?.getTime())).toEqual([agora.getTime() + 90 * 60_000]);
  });
});

describe('browser local notifications', () => {
  afterEach(() => vi.useRealTimers());

  it('a cancelled reminder never shows when its time comes', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(agora);
    const n = new WebLocalNotifications();
    await n.schedule(aviso(7, 1));
    await n.schedule(aviso(8, 1));
    await n.cancel(7);
    // Both were due at 60,000 ms. Only 8 still has a timer, which takes it out of the pending map
    // before showing it.
    vi.advanceTimersByTime(61_000);
    expect(n.lista().map((x) => x.id)).toEqual([8]);
    expect(n.pendentes()).toEqual([]);
  });
});
