// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirComFalsos } from '../../../../test/helpers/cadastro_teste';
import { assentar, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { CompromissoController } from '../../../controller/compromisso_controller';
import { NotificationService, esquecerConfiguracaoNotificacoes } from '../../../infrastructure/notificacao/notification_service';
import { L10n } from '../../../localization/generated/l10n';
import { Compromisso } from '../../../model/compromisso';
import { FakeLocalNotifications } from '../../../platform/local_notifications/node';
import { setClock } from '../../../shared/clock';
import { DateTime } from '../../../shared/date_time';
import { Utils } from '../../../shared/utils';
import { CompromissoForm, lembrarCompromisso, type ArgumentoCompromissoForm } from './compromisso_form';

const AGORA = DateTime.local(2026, 3, 10, 9, 0);

// The date picker answers what a test sets, a cancel by default.
const seletor = vi.hoisted(() => ({ escolha: {} as Record<string, unknown> }));
// The choice is read when the form calls escolher, not when it renders, so a test can set it after
// opening the form.
vi.mock('../../shared/seletor_data', () => ({ useSeletorData: () => ({ seletor: null, escolher: () => Promise.resolve(seletor.escolha) }) }));

// The clock and the locale must be set before a form is opened: the form builds its phone mask and
// its starting date once, on the first render.
beforeEach(() => {
  setClock(AGORA);
  Utils.defaultLocale = 'pt_BR';
  esquecerConfiguracaoNotificacoes();
});
// An empty choice has neither data nor hora, which the form treats as a cancelled pick.
afterEach(() => {
  seletor.escolha = {};
  cleanup();
  setClock();
  Utils.defaultLocale = undefined;
});

/**
 * Several rounds, because one save chains promises: the write, then the cancel, then the schedule
 * that waits for the cancel.
 */
const assentarTudo = async () => {
  for (let i = 0; i < 3; i++) await assentar();
};

function compromisso(id: number, titulo: string, data: DateTime): Compromisso {
  return Object.assign(new Compromisso(), { id, uuid: `c-${id}`, titulo, dataCompromisso: data });
}

// The platform refuses by the device's own clock: these times lie far from today either way.
describe('the reminder after a save', () => {
  // Runs after the outer hook and undoes the fixed time set there.
  beforeEach(() => setClock());
  // The real service over a fake plugin, so the assertions see what would reach the platform and
  // not just which service method was called.
  function seam() {
    const plugin = new FakeLocalNotifications();
    return { plugin, servico: new NotificationService(plugin) };
  }

  it('a new appointment in the future: its local id, the title, the body, the day view payload, at its local time', async () => {
    const { plugin, servico } = seam();
    const c = compromisso(7, 'Visita', DateTime.local(2030, 3, 11, 14, 30));
    // The undefined last argument marks the appointment as new, which skips the comparison of
    // times and the cancel.
    lembrarCompromisso(servico, new L10n(), 7, c, undefined);
    await assentarTudo();
    expect(plugin.pendentes()).toHaveLength(1);
    const [n] = plugin.pendentes();
    expect(n).toMatchObject({ id: 7, title: 'You have an appointment!', body: 'Visita' });
    expect(n!.extra.payload).toMatch(/^\/agenda_view_date\?dataCompromisso=2030-03-11 14:30:00/);
    // Date counts months from 0, so its 2 is the 3 given to DateTime.local.
    expect(n!.at?.getTime()).toBe(new Date(2030, 2, 11, 14, 30).getTime());
  });

  // The columns are the stored time, the new time, the ids cancelled and the times scheduled. An
  // undefined stored time means a new appointment. In the last row the cancel still runs, and only
  // then is the past time turned down, so the old reminder does not outlive the move.
  it.each([
    ['a new one already past: none, and nothing said', undefined, DateTime.local(2020, 3, 10, 8, 0), [], []],
    ['an edit that keeps the time: nothing cancelled, nothing scheduled', DateTime.local(2030, 3, 11, 14, 30), DateTime.local(2030, 3, 11, 14, 30), [], []],
    ['an edit that moves it ahead: the old one cancelled, one at the new time', DateTime.local(2030, 3, 11, 14, 30), DateTime.local(2030, 3, 12, 8, 0), [7], [new Date(2030, 2, 12, 8, 0).getTime()]],
    ['an edit that moves it into the past: cancelled, none scheduled', DateTime.local(2030, 3, 11, 14, 30), DateTime.local(2020, 3, 9, 8, 0), [7], []],
  ])('%s', async (_, anterior, nova, canceladas, agendadas) => {
    const { plugin, servico } = seam();
    lembrarCompromisso(servico, new L10n(), 7, compromisso(7, 'Visita', nova), anterior);
    await assentarTudo();
    expect(plugin.canceladas).toEqual(canceladas);
    expect(plugin.pendentes().map((n) => n.at?.getTime())).toEqual(agendadas);
  });
});

/**
 * Records the calls in order in one list, so a test can check that the synchronisation comes after
 * the write. A new appointment is answered with id 41, an existing one with its own.
 */
class CompromissosFalsos {
  chamadas: string[] = [];
  falhar: Error | undefined;
  private ouvintes = new Set<() => void>();
  async salvar(c: Compromisso): Promise<number> {
    // Logged before the throw, so a failed attempt counts as a call too.
    this.chamadas.push(`salvar:${c.id ?? 'novo'}`);
    if (this.falhar) throw this.falhar;
    return c.id ?? 41;
  }
  async sincronizar(): Promise<void> {
    this.chamadas.push('sincronizar');
  }
  addListener(f: () => void) {
    this.ouvintes.add(f);
  }
  removeListener(f: () => void) {
    this.ouvintes.delete(f);
  }
}

function abrir(argumento: ArgumentoCompromissoForm) {
  const c = new CompromissosFalsos();
  const lembretes = { scheduleNotification: vi.fn(async () => {}), cancel: vi.fn(async () => {}) };
  // A marker that differs from undefined, so a form still open can be told from one closed without
  // a result.
  let resultado: unknown = 'aberto';
  const n = abrirComFalsos(() => null, [
    [CompromissoController, c],
    [NotificationService, lembretes],
  ]);
  // The form over the day view's dialog, as the agenda opens it.
  act(() => void n.showDialog(() => <CompromissoForm {...argumento} />).then((r) => (resultado = r)));
  // The result is handed out as a function because it changes when the dialog closes; a plain
  // value would stay at the marker.
  return { n, c, lembretes, resultado: () => resultado };
}

const campo = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Takes the last OK in the document. Alerts carry a button of the same name, so okAlerta searches
 * inside the alert with the given title.
 */
const ok = () => fireEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
const okAlerta = (nome: string) => fireEvent.click(within(screen.getByRole('alertdialog', { name: nome })).getByRole('button', { name: 'OK' }));

describe('the appointment form', () => {
  it('new from a day: shows that day, refuses an empty title, then saves, reminds, synchronises and closes with the appointment', async () => {
    const { n, c, lembretes, resultado } = abrir({ data: DateTime.local(2026, 3, 12, 10, 15), editando: false });
    await assentar();
    expect(campo('data-hora').value).toBe('12/03/2026 10:15');
    // The refused validation returns before the saving flag is raised, so the later OK can still
    // save.
    ok();
    expect(screen.getByText('Required field')).toBeTruthy();
    expect(c.chamadas).toEqual([]);
    fireEvent.change(campo('titulo'), { target: { value: 'Visita' } });
    fireEvent.change(campo('telefone-cliente'), { target: { value: '11987654321' } });
    const botao = screen.getAllByRole('button', { name: 'OK' }).at(-1)!;
    fireEvent.click(botao);
    // The first click raises the saving flag synchronously, so this one returns at once. Without
    // that guard the list below would hold two saves.
    fireEvent.click(botao);
    await assentarTudo();
    expect(c.chamadas).toEqual(['salvar:novo', 'sincronizar']);
    expect(lembretes.scheduleNotification).toHaveBeenCalledTimes(1);
    expect(lembretes.cancel).not.toHaveBeenCalled();
    okAlerta('Registered appointment');
    await assentar();
    // The alert and the form are gone, and the day view's dialog stays.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(resultado()).toMatchObject({ titulo: 'Visita', telefoneCliente: '11987654321' });
  });

  it('an edit from a card: "Updated appointment", then the form and the screen beneath it close; the same time schedules nothing', async () => {
    const existente = compromisso(5, 'Visita', DateTime.local(2026, 3, 12, 10, 15));
    const { n, c, lembretes } = abrir({ compromisso: existente, editando: true });
    await assentar();
    fireEvent.change(campo('titulo'), { target: { value: 'Visita 2' } });
    ok();
    await assentarTudo();
    expect(c.chamadas).toEqual(['salvar:5', 'sincronizar']);
    // The time makes a round trip through the field's text, which shows minutes; 10:15 comes back
    // as the same moment, so the reminder is left alone.
    expect(lembretes.scheduleNotification).not.toHaveBeenCalled();
    expect(lembretes.cancel).not.toHaveBeenCalled();
    okAlerta('Updated appointment');
    await assentar();
    // Unlike a new appointment, an edit also removes the route under the form, here the day view's
    // dialog.
    expect(nomesPilha(n)).toEqual(['/home']);
    expect(existente.titulo).toBe('Visita 2');
  });

  // The first attempt writes 14 March 16:45 into the appointment and then fails. If the retry
  // compared against the appointment itself, it would find no change and leave the reminder at 12
  // March 10:15; the form compares with the time it kept on opening.
  it('an edit that moved the time, retried after a failed write: the stored reminder cancelled, one at the new time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const existente = compromisso(5, 'Visita', DateTime.local(2026, 3, 12, 10, 15));
    const { c, lembretes } = abrir({ compromisso: existente, editando: true });
    await assentar();
    // The day comes from data and the time from hora; the zeros inside data are not used.
    seletor.escolha = { data: { ano: 2026, mes: 3, dia: 14, hora: 0, minuto: 0 }, hora: { hora: 16, minuto: 45 } };
    fireEvent.click(campo('data-hora'));
    await assentarTudo();
    c.falhar = new Error('disk');
    ok();
    await assentarTudo();
    okAlerta('Failed to connect to the server.');
    await assentar();
    c.falhar = undefined;
    ok();
    await assentarTudo();
    expect(c.chamadas.filter((x) => x.startsWith('salvar'))).toEqual(['salvar:5', 'salvar:5']);
    // Once over both attempts, since the failed one returns before it reaches the reminders.
    expect(lembretes.cancel).toHaveBeenCalledTimes(1);
    expect(lembretes.scheduleNotification).toHaveBeenCalledTimes(1);
  });

  it('a failed write shows the connection message, keeps the form, and still starts the synchronisation', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { n, c, lembretes } = abrir({ editando: false });
    c.falhar = new Error('disk');
    await assentar();
    fireEvent.change(campo('titulo'), { target: { value: 'Visita' } });
    ok();
    await assentarTudo();
    expect(screen.getByRole('alertdialog', { name: 'Failed to connect to the server.' })).toBeTruthy();
    expect(c.chamadas).toEqual(['salvar:novo', 'sincronizar']);
    expect(lembretes.scheduleNotification).not.toHaveBeenCalled();
    // From the bottom: home, the day view, the form and the alert. The busy indicator has already
    // been popped.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo', 'dialogo']);
  });

  it('the title takes 60 characters at most; outside pt_BR the phone takes 20 digits, saved as digits', async () => {
    // Changed before opening, because the form picks its phone mask while it mounts.
    Utils.defaultLocale = 'en_US';
    abrir({ editando: false });
    await assentar();
    fireEvent.change(campo('titulo'), { target: { value: 'T'.repeat(61) } });
    expect(campo('titulo').value).toHaveLength(60);
    // 21 digits are entered, so the final 0 is dropped.
    fireEvent.change(campo('telefone-cliente'), { target: { value: '(11) 98765-4321 1234567890' } });
    expect(campo('telefone-cliente').value).toBe('11987654321123456789');
  });
});
