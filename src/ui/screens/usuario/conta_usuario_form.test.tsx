// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste } from '../../../../test/helpers/navegador_teste';
import { NotificacaoController } from '../../../controller/notificacao_controller';
import { Notificacao } from '../../../model/notificacao';
import { PerfilUsuario } from '../../../model/perfil_usuario';
import { Usuario } from '../../../model/usuario';
import { setDeviceInfo, type DeviceInfo } from '../../../platform/device/index';
import { InstanciasCompartilhadas, notificador } from '../../shared/instancias_compartilhadas';
import ContaUsuarioForm from './conta_usuario_form';

// Unmounting also runs the screen's effect cleanups, so its listener and reaction do not outlive
// the test.
afterEach(cleanup);

/**
 * Only the query is replaced; adding and notifying listeners stay those of the real controller.
 * Each answer is a new array, so changing `naoLidas` later does not alter one already given.
 */
class NotificacoesFalsas extends NotificacaoController {
  naoLidas: Notificacao[] = [];
  override obterTodos = vi.fn(async () => [...this.naoLidas]);
}

/**
 * Opens the account screen with a user whose profile is master or not, a fixed app version and the
 * given number of unread notifications.
 */
function abrir(master: boolean, naoLidas = 0) {
  setDeviceInfo({ versaoApp: async () => '2.4.1' } as unknown as DeviceInfo);
  const notificacoes = new NotificacoesFalsas();
  notificacoes.naoLidas = Array.from({ length: naoLidas }, () => new Notificacao());
  const usuario = new Usuario();
  usuario.perfilUsuario = new PerfilUsuario();
  usuario.perfilUsuario.master = master;
  const n = navegadorTeste({ '/perfil_usuario': ContaUsuarioForm, '/outra': () => null });
  void n.push('/perfil_usuario', usuario);
  desenhar(n, { instancias: new InstanciasCompartilhadas([notificador(NotificacaoController, () => notificacoes)]) });
  return { n, notificacoes };
}

/**
 * The labels of the buttons in document order; buttons without text are left out.
 */
const entradas = () => screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');

describe('the account screen', () => {
  // The two lists differ only in "Delete account", which needs a master profile.
  it.each([
    [true, ['Notifications', 'Edit profile', 'Change password', 'Language', 'Term of use', 'Delete account', 'Rate App', 'Exit']],
    [false, ['Notifications', 'Edit profile', 'Change password', 'Language', 'Term of use', 'Rate App', 'Exit']],
  ])('master %s: the entries in order; the version line alone', async (master, lista) => {
    abrir(master);
    await assentar();
    expect(entradas()).toEqual(lista);
    expect(screen.getByTestId('versao').textContent).toBe('Version 2.4.1');
  });

  it('counts once at the start, again on a notification change and when back on top, and never by itself', async () => {
    const { n, notificacoes } = abrir(false, 0);
    await assentar();
    expect(notificacoes.obterTodos).toHaveBeenCalledTimes(1);
    expect(notificacoes.obterTodos).toHaveBeenCalledWith({ lida: false });
    expect(document.querySelector('[data-contagem]')?.textContent ?? '').toBe('');

    notificacoes.naoLidas = [new Notificacao()];
    // Stands for a change told by the controller: the hook hears it and counts again.
    act(() => notificacoes.notifyListeners());
    await assentar();
    expect(notificacoes.obterTodos).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-contagem]')!.textContent).toBe('1');

    // Covering the screen starts no count; only the return to the top does. That makes the next
    // total 3 and not 4.
    void n.push('/outra');
    await assentar();
    notificacoes.naoLidas = [];
    act(() => void n.pop());
    await assentar();
    expect(notificacoes.obterTodos).toHaveBeenCalledTimes(3);
    // At zero the entry is drawn without its badge, so the element is absent and not merely empty.
    expect(document.querySelector('[data-contagem]')).toBeNull();
    // Gives a count that set off another one the time to show itself; the total has to stay at 3.
    await assentar(10);
    expect(notificacoes.obterTodos).toHaveBeenCalledTimes(3);
  });
});
