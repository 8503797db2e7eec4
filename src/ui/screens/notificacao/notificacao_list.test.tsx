// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { medidasDeTelefone } from '../../../../test/helpers/cadastro_teste';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { NotificacaoController } from '../../../controller/notificacao_controller';
import { Notificacao } from '../../../model/notificacao';
import { Usuario } from '../../../model/usuario';
import { OpenRoute } from '../../../rotas/open_route';
import { DateTime } from '../../../shared/date_time';
import type { AcoesApp } from '../../acoes_app';
import { InstanciasCompartilhadas, notificador } from '../../shared/instancias_compartilhadas';
import { NotificacaoList } from './notificacao_list';
import TelaNotificacao from './notificacao_screen';

afterEach(cleanup);
/**
 * Holds the undo function returned by medidasDeTelefone, so the measures set for this file can be
 * taken back after its last test.
 */
let restaurar: () => void;
beforeAll(() => (restaurar = medidasDeTelefone()));
afterAll(() => restaurar());

/** The store in memory: newest first, as the repository answers. */
class NotificacoesMemoria extends NotificacaoController {
  linhas: Notificacao[] = [];
  falharSalvar = false;
  falharRemover = false;
  /**
   * The read flag of each save attempt, recorded before the simulated failure, so a failed save
   * counts too.
   */
  readonly salvas: boolean[] = [];
  /**
   * Each read hands out new copies. The list can then mark its own row read without changing the
   * store, which the failed read-mark test depends on.
   */
  override async obterTodos(): Promise<Notificacao[]> {
    return this.linhas.map((n) => Object.assign(new Notificacao(), n));
  }
  /**
   * The failure is thrown before the rows change and before listeners are told, so a failed save
   * leaves the store as it was and causes no new read.
   */
  override async salvar(n: Notificacao): Promise<void> {
    this.salvas.push(n.lida);
    if (this.falharSalvar) throw new Error('disco');
    // A copy replaces the row with the same id, so later changes to the caller's object do not
    // reach the store.
    this.linhas = this.linhas.map((x) => (x.id === n.id ? Object.assign(new Notificacao(), n) : x));
    this.notifyListeners();
  }
  override async remover(n: Notificacao): Promise<void> {
    // As in salvar, a failure comes before any change, so the row is still there for the next
    // read.
    if (this.falharRemover) throw new Error('disco');
    this.linhas = this.linhas.filter((x) => x.id !== n.id);
    this.notifyListeners();
  }
}

/**
 * Texts follow the id: nova(1, 'Aviso') has uuid u1 and message m1, is unread and has no payload.
 */
function nova(id: number, titulo: string, payload?: string, lida = false): Notificacao {
  return Object.assign(new Notificacao(), { id, uuid: `u${id}`, titulo, mensagem: `m${id}`, payload, lida });
}

/**
 * Builds the list over a store filled before the first drawing. The actions object has just the
 * two functions the list is expected to call; calling another one would throw.
 */
function abrir(linhas: Notificacao[]) {
  const store = new NotificacoesMemoria();
  store.linhas = linhas;
  const acoes = { configurarNotificacoes: vi.fn(), limparNotificacoesExibidas: vi.fn() } as unknown as AcoesApp;
  // The routes refer to n before it is assigned, which works because abrirPayload runs only on a
  // tap. Payloads go through the real OpenRoute, so these tests cover its decisions along with the
  // list's.
  const n = navegadorTeste({
    '/lista': () => <NotificacaoList acoes={acoes} abrirPayload={(p) => new OpenRoute(p, n as never, async () => new Usuario()).open()} />,
    '/notificacao': TelaNotificacao,
  });
  // A screen below the list lets the tests see that closing or refusing something does not remove
  // more than it should.
  void n.push('/perfil_usuario');
  void n.push('/lista');
  // The in-memory store is registered under NotificacaoController, where the list looks for its
  // shared instance.
  desenhar(n, { instancias: new InstanciasCompartilhadas([notificador(NotificacaoController, () => store)]) });
  return { n, store, acoes };
}

/**
 * Pairs of title and frame state, in document order, so one comparison checks both the order and
 * the read marks.
 */
const molduras = () => [...document.querySelectorAll('[data-notificacao]')].map((e) => [e.querySelector('[data-titulo]')!.textContent, e.getAttribute('data-notificacao')]);

describe('the notification list', () => {
  it('clears the shown notifications once and starts the set-up, neither awaited; rows in the store order with their frames', async () => {
    // The ids come as 2 and then 1, and the list has to keep that order instead of sorting them.
    const { acoes } = abrir([nova(2, 'Depois'), nova(1, 'Antes', undefined, true)]);
    await assentar();
    expect(molduras()).toEqual([
      ['Depois', 'nao-lida'],
      ['Antes', 'lida'],
    ]);
    expect(screen.getByText('m2')).toBeTruthy();
    expect(acoes.limparNotificacoesExibidas).toHaveBeenCalledTimes(1);
    expect(acoes.configurarNotificacoes).toHaveBeenCalledTimes(1);
  });

  // The columns are the case, the payload, the expected stack and the expected message. In the
  // first payload %20 and + become spaces, %0A a line break and %26 an ampersand. In the second
  // %25 becomes a percent sign, while %ZZ is not a valid escape and stays as written. The refused
  // payloads leave the stack at the list.
  it.each([
    ['"/notificacao" with encoded text', '/notificacao?titulo=Oferta%20nova&mensagem=Linha+um%0Aduas%20%26%20mais', ['/perfil_usuario', '/lista', '/notificacao'], 'Linha um\nduas & mais'],
    ['a broken escape', '/notificacao?titulo=T&mensagem=100%25+certo%ZZfim', ['/perfil_usuario', '/lista', '/notificacao'], '100% certo%ZZfim'],
    ['"/agenda_view_date"', '/agenda_view_date?dataCompromisso=2027-03-04%2014:30:00', ['/perfil_usuario', '/lista', '/agenda_view_date'], undefined],
    ['an unlisted route', '/relatorio_secreto?x=1', ['/perfil_usuario', '/lista'], undefined],
    ['a route that takes no argument, given one', '/home?x=1', ['/perfil_usuario', '/lista'], undefined],
    ['not a relative address', 'javascript:alert(1)', ['/perfil_usuario', '/lista'], undefined],
    ['none: its own screen, with the short message', undefined, ['/perfil_usuario', '/lista', '/notificacao'], 'm1'],
  ])('a tap on %s marks it read at once and opens what it may', async (_, payload, pilha, corpo) => {
    const { n, store } = abrir([nova(1, 'Aviso', payload)]);
    await assentar();
    fireEvent.click(screen.getByText('Aviso'));
    // Read before anything settles, so the frame has to change with the tap and not after the
    // save.
    expect(molduras()).toEqual([['Aviso', 'lida']]);
    await assentar();
    // Exactly one save with the flag set, also for the payloads that open nothing.
    expect(store.salvas).toEqual([true]);
    expect(nomesPilha(n)).toEqual(pilha);
    if (corpo !== undefined) expect(screen.getByTestId('mensagem-completa').textContent).toBe(corpo);
    // This route receives a DateTime instead of text; only its date part is compared.
    if (payload?.startsWith('/agenda_view_date')) expect((n.topo!.argumento as DateTime).toString()).toContain('2027-03-04');
  });

  it('the screen of a payload shows its title and "I understood" closes it; the store is not touched', async () => {
    const { n, store } = abrir([nova(1, 'Aviso', '/notificacao?titulo=Oferta&mensagem=Texto')]);
    await assentar();
    fireEvent.click(screen.getByText('Aviso'));
    await assentar();
    // The search is limited to the opened screen, so a heading elsewhere in the document cannot
    // satisfy it.
    expect(within(document.querySelector('[data-notificacao-screen]')!).getByRole('heading', { name: 'Oferta' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'I understood' }));
    await assentar();
    expect(nomesPilha(n)).toEqual(['/perfil_usuario', '/lista']);
    // The single entry is the read-mark from the tap; opening and closing the screen saved nothing
    // more.
    expect(store.salvas).toEqual([true]);
  });

  it('a failed read-mark is not reported: the row shows read until the list is read again', async () => {
    const { n, store } = abrir([nova(1, 'Aviso', '/nada')]);
    // Set before the tap, so the read-mark itself is the save that fails.
    store.falharSalvar = true;
    await assentar();
    fireEvent.click(screen.getByText('Aviso'));
    await assentar();
    expect(molduras()).toEqual([['Aviso', 'lida']]);
    expect(nomesPilha(n)).toEqual(['/perfil_usuario', '/lista']);
    // The notification makes the list read again. The store still holds the unread row, so the
    // frame goes back from lida to nao-lida.
    act(() => store.notifyListeners());
    await assentar();
    expect(molduras()).toEqual([['Aviso', 'nao-lida']]);
  });

  it('delete: the question, then the row goes; a failure says "An unexpected error occurred" and the row stays', async () => {
    const { n, store } = abrir([nova(2, 'B'), nova(1, 'A')]);
    await assentar();
    // Finds the row that holds the title and presses the delete button inside it, since each row
    // has its own, then answers the question.
    const apagar = async (titulo: string) => {
      const linha = screen.getByText(titulo).closest('[data-notificacao]') as HTMLElement;
      fireEvent.click(within(linha).getByRole('button', { name: 'delete' }));
      fireEvent.click(screen.getByRole('button', { name: 'YES' }));
      await assentar();
    };
    await apagar('B');
    expect(molduras()).toEqual([['A', 'nao-lida']]);
    // Switched on only after B is gone, so the same steps are seen to succeed once and then fail.
    store.falharRemover = true;
    await apagar('A');
    expect(screen.getByRole('alertdialog', { name: 'An unexpected error occurred' })).toBeTruthy();
    expect(molduras()).toEqual([['A', 'nao-lida']]);
    // One dialogo remains, the error message; the question has already left the stack.
    expect(nomesPilha(n)).toEqual(['/perfil_usuario', '/lista', 'dialogo']);
  });
});
