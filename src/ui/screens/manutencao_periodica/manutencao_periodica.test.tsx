// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirComFalsos, medidasDeTelefone } from '../../../../test/helpers/cadastro_teste';
import { assentar, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { ChangeNotifier } from '../../../controller/change_notifier';
import { ManutencaoPeriodicaController } from '../../../controller/manutencao_periodica_controller';
import { ManutencaoPeriodicaDTO } from '../../../dto/manutencao_periodica_dto';
import { InternalServerErrorException } from '../../../exception/internal_server_error_exception';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { usarAcoesApp } from '../../acoes_app';
import { DateTime } from '../../../shared/date_time';
import { Utils } from '../../../shared/utils';
import { ManutencaoPeriodicaDialog } from './manutencao_periodica_dialog';
import { ManutencaoPeriodicaScreen } from './manutencao_periodica_screen';

/**
 * A fake controller that records its calls. It extends the real ChangeNotifier, so the screen
 * subscribes and is notified as it would be with the true one. The rows come back whatever filter
 * is asked for; tests check the recorded flag instead.
 */
class PeriodicasFalsas extends ChangeNotifier {
  sincronizacoes = 0;
  consultas: boolean[] = [];
  removidas: number[] = [];
  falha: unknown;
  linhas: ManutencaoPeriodicaDTO[] = [];

  async sincronizar(): Promise<void> {
    // Counted before the failure is thrown, so a failed attempt counts too.
    this.sincronizacoes++;
    if (this.falha) throw this.falha;
  }

  async obterDTO({ proximas = false }: { proximas?: boolean } = {}): Promise<ManutencaoPeriodicaDTO[]> {
    this.consultas.push(proximas);
    return this.linhas;
  }

  async remover(id: number): Promise<void> {
    this.removidas.push(id);
    // Builds a new array instead of changing the old one, so a list already handed out by obterDTO
    // keeps its rows. A row can disappear from the screen only through a reload.
    this.linhas = this.linhas.filter((l) => l.id !== id);
    // This is what triggers that reload; without it the deleted row would stay on screen.
    this.notifyListeners();
  }
}

/**
 * Fills a real DTO instance rather than a plain object, so whatever the class itself defines is
 * still there for the screen to use.
 */
function linha(id: number, cliente: string, servico: string, data: DateTime, dias: number): ManutencaoPeriodicaDTO {
  return Object.assign(new ManutencaoPeriodicaDTO(), { id, nomeRazao: cliente, nomeServico: servico, data, quantidadeDias: dias });
}

let restaurar: () => void;
beforeAll(() => {
  restaurar = medidasDeTelefone();
  // The expected dates are written day first, as in 01/03/2026, so the locale is fixed here
  // instead of depending on the machine, and cleared again after the last test.
  Utils.defaultLocale = 'pt_BR';
});
afterAll(() => {
  restaurar();
  Utils.defaultLocale = undefined;
});
afterEach(() => {
  cleanup();
  usarAcoesApp(undefined);
});

/**
 * Opens the screen over the fake controller and counts the reads of the connected user. The count
 * is returned as a function, because a plain number would be copied at opening and stay at 0.
 */
function abrir(c = new PeriodicasFalsas()) {
  let usuarios = 0;
  usarAcoesApp({ obterConectado: async () => (usuarios++, undefined) });
  const n = abrirComFalsos(() => <ManutencaoPeriodicaScreen />, [[ManutencaoPeriodicaController, c]]);
  return { n, c, usuarios: () => usuarios };
}

/**
 * Reads the titles in document order, so comparing them checks the order of the rows as well.
 */
const titulos = () => Array.from(document.querySelectorAll('[data-linha] [data-titulo]'), (e) => e.textContent);

describe('periodic services screen', () => {
  it('loads once at opening and once per change reported, never on a plain re-render', async () => {
    const c = new PeriodicasFalsas();
    c.linhas = [linha(1, 'Ana', 'Limpeza', DateTime.local(2026, 3, 1, 9), 0), linha(2, 'Bruno', 'Revisão', DateTime.local(2026, 3, 1, 9), 10)];
    const { usuarios } = abrir(c);
    // Checked before anything has settled, while the first load is still pending.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await assentar();
    // One synchronisation, one user read and one query with proximas false, meaning all services
    // and not just those due.
    expect([c.sincronizacoes, usuarios(), c.consultas]).toEqual([1, 1, [false]]);
    expect(titulos()).toEqual(['Ana', 'Bruno']);
    // No days: the order's date is the next date.
    expect(Array.from(document.querySelectorAll('[data-proxima-data]'), (e) => e.textContent)).toEqual(['01/03/2026', '11/03/2026']);

    // The question opening and closing draws the screen again: no new loading.
    fireEvent.click(within(screen.getByText('Ana').closest('[role="button"]') as HTMLElement).getByRole('button', { name: 'delete' }));
    // Answering NO closes the question without removing anything, so the controller reports no
    // change and the count below must stay at 1.
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    await assentar();
    expect(c.sincronizacoes).toBe(1);

    // A reported change is the one thing here that should load again, taking the count from 1 to
    // 2.
    act(() => c.notifyListeners());
    await assentar();
    expect(c.sincronizacoes).toBe(2);
  });

  it('a delete starts the removal without waiting and closes the question; the change reloads, synchronising first', async () => {
    const c = new PeriodicasFalsas();
    c.linhas = [linha(1, 'Ana', 'Limpeza', DateTime.local(2026, 3, 1), 5), linha(2, 'Bruno', 'Revisão', DateTime.local(2026, 3, 1), 5)];
    const { n } = abrir(c);
    await assentar();
    // The search starts from the client's name and climbs to the row around it, so the delete
    // button pressed is Ana's and not Bruno's.
    fireEvent.click(within(screen.getByText('Ana').closest('[role="button"]') as HTMLElement).getByRole('button', { name: 'delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    // Checked with no await after the press, so the question must close at once, without waiting
    // for the removal. The 'dialogo' that remains is the screen under test.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    await assentar();
    expect(c.removidas).toEqual([1]);
    // One from the opening and one from the notification that remover sends.
    expect(c.sincronizacoes).toBe(2);
    expect(titulos()).toEqual(['Bruno']);
  });

  // The role column matters: the first three failures show an alert, while a 401 opens a dialog to
  // log in again.
  it.each([
    ['no answer', new RequisicaoException('down'), 'alertdialog', 'Failed to connect to the server.'],
    ['a 500', new InternalServerErrorException(), 'alertdialog', 'Failed to connect to the server.'],
    ['a 403', new RequisicaoException('inactive', { status: 403 }), 'alertdialog', 'Sorry, this User is inactive on the system. You need to reactivate to enter.'],
    ['a 401', new RequisicaoException('expired', { status: 401 }), 'dialog', 'Login'],
  ])('a synchronisation failing with %s shows its outcome in place of the list', async (_, falha, papel, nome) => {
    const c = new PeriodicasFalsas();
    c.falha = falha;
    c.linhas = [linha(1, 'Ana', 'Limpeza', DateTime.local(2026, 3, 1), 5)];
    abrir(c);
    await assentar();
    expect(screen.getByRole(papel, { name: nome })).toBeTruthy();
    expect(titulos()).toEqual([]);
    // A row was ready in the fake, but the failed synchronisation ends the load before the list is
    // queried.
    expect(c.consultas).toEqual([]);
  });

  it("the connection message's OK closes the screen", async () => {
    const c = new PeriodicasFalsas();
    c.falha = new RequisicaoException('down');
    const { n } = abrir(c);
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The message and the screen beneath it are both gone after one press.
    expect(nomesPilha(n)).toEqual(['/home']);
  });
});

describe('periodic services due dialog', () => {
  it('asks only for those due, never synchronises, and reads again on a change', async () => {
    const c = new PeriodicasFalsas();
    c.linhas = [linha(3, 'Carla', 'Poda', DateTime.local(2026, 3, 1), 3)];
    abrirComFalsos(() => <ManutencaoPeriodicaDialog />, [[ManutencaoPeriodicaController, c]]);
    await assentar();
    expect(screen.getByRole('heading', { name: 'You have new repetitions of service to perform' })).toBeTruthy();
    expect(screen.getByText('Carla')).toBeTruthy();
    // The reminder only lists services; deleting is left to the full screen.
    expect(screen.queryByRole('button', { name: 'delete' })).toBeNull();
    act(() => c.notifyListeners());
    await assentar();
    // No synchronisation at all, and two queries with proximas true: one from the opening, one
    // from the reported change.
    expect([c.sincronizacoes, c.consultas]).toEqual([0, [true, true]]);
  });
});
