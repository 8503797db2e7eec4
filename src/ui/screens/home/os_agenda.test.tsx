// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha, type NavegadorTeste } from '../../../../test/helpers/navegador_teste';
import { ChangeNotifier } from '../../../controller/change_notifier';
import { CompromissoController } from '../../../controller/compromisso_controller';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { AgendaOrdemServicoDTO } from '../../../dto/agenda_ordem_servico_dto';
import { Compromisso } from '../../../model/compromisso';
import { setClock } from '../../../shared/clock';
import { DateTime } from '../../../shared/date_time';
import { InstanciasCompartilhadas, type Classe } from '../../shared/instancias_compartilhadas';
import { entradasInstancias } from '../../shared/lista_instancias';

/**
 * Drives the agenda page in a fake browser stack with two notifier fakes in place of its
 * controllers. The tests fill the fakes, call abrir to mount the page, then click cells and read
 * back colours, stack names and call counts. The data must be set before abrir, because the page
 * reads at mount. The form opener is created hoisted, since vi.mock is moved above ordinary
 * declarations and its factory needs the function to exist by then.
 */
const form = vi.hoisted(() => ({ abrir: vi.fn<(n: unknown, a: { data?: unknown; editando: boolean }) => Promise<unknown>>() }));
vi.mock('../compromisso/compromisso_form', () => ({ abrirCompromissoForm: form.abrir }));

const { OSAgenda } = await import('./os_agenda');

/**
 * The reads look at the fields when called, not when built, so a test may assign agenda after
 * beforeEach has made the object.
 */
class Ordens extends ChangeNotifier {
  agenda: AgendaOrdemServicoDTO[] = [];
  obterAgenda = vi.fn(() => Promise.resolve(this.agenda));
  obterAgendaDia = vi.fn(() => Promise.resolve([]));
}
class Compromissos extends ChangeNotifier {
  todos: Compromisso[] = [];
  falhar = false;
  obterTodos = vi.fn(() => (this.falhar ? Promise.reject(new Error('disco')) : Promise.resolve(this.todos)));
  /**
   * Rejects in every test, so each one also runs the page with a failing synchronisation.
   */
  sincronizar = vi.fn(() => Promise.reject(new Error('offline')));
}

let ordens: Ordens;
let compromissos: Compromissos;

beforeEach(() => {
  // Set before the page mounts, because it takes today, its first month and its month range from
  // the clock at that moment.
  setClock(DateTime.local(2026, 12, 15, 10));
  ordens = new Ordens();
  compromissos = new Compromissos();
  // Drops the calls and the resolved value of the previous test; otherwise mock.calls[0] could
  // belong to another case.
  form.abrir.mockReset();
});
afterEach(() => {
  cleanup();
  setClock(undefined);
});

async function abrir(): Promise<NavegadorTeste> {
  const fakes = new Map<Classe<unknown>, unknown>([
    [OrdemServicoController, ordens],
    [CompromissoController, compromissos],
  ]);
  const n = navegadorTeste({ '/home': () => <OSAgenda /> });
  void n.push('/home');
  desenhar(n, { instancias: new InstanciasCompartilhadas(entradasInstancias().map((e) => {
        // An entry with vaga gives only a class name, so the fake is looked up by name; other
        // entries carry the class itself.
        const classe = 'vaga' in e ? [...fakes.keys()].find((c) => c.name === e.vaga) : e.classe;
        return classe && fakes.has(classe) ? { classe, tipo: e.tipo, criar: () => fakes.get(classe) } : e;
      })) });
  await assentar();
  return n;
}

const fundo = (dia: string) => document.querySelector(`[data-dia="${dia}"]`)!.getAttribute('data-fundo');
/**
 * The hour is 14:00 while the cells are keyed by day alone, so a match shows that the time does
 * not count.
 */
const compromisso = (dia: number) => Object.assign(new Compromisso(), { titulo: 'Visita', dataCompromisso: DateTime.local(2026, 12, dia, 14) });

describe('agenda page', () => {
  it('colours the days from both reads; a failed appointment read leaves only the orders; the sync failure changes nothing', async () => {
    ordens.agenda = [Object.assign(new AgendaOrdemServicoDTO(), { dataServico: DateTime.local(2026, 12, 3, 9), dataEntrega: DateTime.local(2026, 12, 3, 9) })];
    compromissos.falhar = true;
    await abrir();
    expect(screen.getByTestId('agenda-titulo').textContent).toBe('December 2026');
    expect(fundo('2026-12-03')).toBe('#FF9051');
    expect(fundo('2026-12-15')).toBe('#1C1C1C');
    expect(compromissos.sincronizar).toHaveBeenCalledTimes(1);
  });

  it('keeps the month turned to when a closed day view redraws it, and reads everything again', async () => {
    // Lies outside the month first shown, so its cell can only be reached by turning back.
    compromissos.todos = [Object.assign(new Compromisso(), { titulo: 'Visita', dataCompromisso: DateTime.local(2026, 11, 10, 14) })];
    const n = await abrir();
    fireEvent.click(screen.getByLabelText('next month'));
    fireEvent.click(screen.getByLabelText('previous month'));
    fireEvent.click(screen.getByLabelText('previous month'));
    expect(screen.getByTestId('agenda-titulo').textContent).toBe('November 2026');
    fireEvent.click(document.querySelector('[data-dia="2026-11-10"]')!);
    await assentar();
    expect(screen.getByTestId('agenda-dia')).toBeTruthy();
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    // Closing the dialog resolves its closed promise, which makes the page read again: one read at
    // mount plus this one gives the two expected below.
    act(() => void n.pop());
    await assentar();
    expect(ordens.obterAgenda).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('agenda-titulo').textContent).toBe('November 2026');
    expect(form.abrir).not.toHaveBeenCalled();
  });

  it.each([
    { nome: 'saved: the day turns blue', salvo: compromisso(20), cor: '#48AFDB' },
    { nome: 'left without saving: unchanged', salvo: undefined, cor: '#EAEAEA' },
  ])('an empty day opens the new-appointment form for it; $nome', async ({ salvo, cor }) => {
    form.abrir.mockResolvedValue(salvo);
    await abrir();
    fireEvent.click(document.querySelector('[data-dia="2026-12-20"]')!);
    await assentar();
    const [, argumento] = form.abrir.mock.calls[0]!;
    expect(argumento.editando).toBe(false);
    expect(String(argumento.data)).toBe(DateTime.local(2026, 12, 20).toString());
    // The fake's list stays empty, so blue can come only from the appointment the form returned,
    // not from a read.
    expect(fundo('2026-12-20')).toBe(cor);
  });

  it('today with events opens the day view although its cell shows none', async () => {
    compromissos.todos = [compromisso(15)];
    const n = await abrir();
    // The same colour as today without events in the first test, so the colour cannot tell which
    // view a tap will open; the stack does.
    expect(fundo('2026-12-15')).toBe('#1C1C1C');
    fireEvent.click(document.querySelector('[data-dia="2026-12-15"]')!);
    await assentar();
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(form.abrir).not.toHaveBeenCalled();
  });
});
