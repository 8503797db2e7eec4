// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../test/helpers/navegador_teste';
import { RequisicaoException } from '../exception/requisicao_exception';
import { usarAcoesApp } from '../ui/acoes_app';
import RecuperarSenhaPage from './recuperar_senha_page';

// The installed actions are global to the module, so they are taken out again after each case.
afterEach(() => {
  cleanup();
  usarAcoesApp(undefined);
});

describe('the plain recovery page', () => {
  // The last column is the stack after OK: success removes the dialog and the page, failure
  // removes the dialog alone and leaves the page for another try.
  it.each([
    ['success: its message, whose OK also closes the page', async () => {}, 'Recovery carried out successfully, check your email.', ['/login']],
    ['failure: the failure\'s own text as the title, OK closing only it', () => Promise.reject(new RequisicaoException('Request failed with status code 404', { status: 404 })), 'Request failed with status code 404', ['/login', '/recuperar_senha']],
  ])('%s', async (_, resposta, titulo, pilha) => {
    const recuperarSenha = vi.fn(resposta);
    usarAcoesApp({ recuperarSenha });
    const n = navegadorTeste({ '/login': () => null, '/recuperar_senha': RecuperarSenhaPage });
    void n.push('/login');
    void n.push('/recuperar_senha');
    desenhar(n);
    // The surrounding spaces and the missing "@" show that the text reaches the action neither
    // trimmed nor checked.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' sem validação ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // The dialog opens after the action's promise settles, so it can be looked up only from here
    // on.
    await assentar();
    expect(recuperarSenha).toHaveBeenCalledWith(' sem validação ');
    fireEvent.click(screen.getByRole('alertdialog', { name: titulo }).querySelector('button')!);
    expect(nomesPilha(n)).toEqual(pilha);
  });
});
