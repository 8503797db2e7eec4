// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { AreaAtuacaoControllerMobx } from '../../../controller/area_atuacao_controller_mobx';
import { AreaAtuacao } from '../../../model/area_atuacao';
import { Configuracao } from '../../../shared/configuracao';
import { Utils } from '../../../shared/utils';
import { InstanciasCompartilhadas, simples } from '../../shared/instancias_compartilhadas';
import { abrirTermoUso } from '../termo_uso/abrir_termo_uso';
import UsuarioForm from './usuario_form';

// Loaded anew before each test and cleared after it. WEB_APP_URL is the base of the page address
// checked in the terms tests.
beforeEach(() => Configuracao.carregar({ API_URL: 'http://api', WEB_APP_URL: 'http://web' }));
afterEach(() => {
  cleanup();
  Configuracao.limpar();
  // abrir sets this on Utils itself, so without the reset the last locale would carry over into
  // the terms tests.
  Utils.defaultLocale = undefined;
});

/**
 * The store is made here and returned, so a test can change or read the very instance the form is
 * given. The locale is set before drawing because the phone field's format depends on it.
 */
function abrir(locale = 'pt_BR') {
  Utils.defaultLocale = locale;
  const store = new AreaAtuacaoControllerMobx();
  const n = navegadorTeste({ '/login': () => null, '/usuario': UsuarioForm });
  void n.push('/login');
  void n.push('/usuario', true);
  desenhar(n, { instancias: new InstanciasCompartilhadas([simples(AreaAtuacaoControllerMobx, () => store)]) });
  return { n, store };
}

const valor = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;

describe('the sign-up form', () => {
  it('the phone takes the Brazilian mask in pt_BR and 20 plain digits elsewhere; a 61st character is dropped', () => {
    abrir('pt_BR');
    fireEvent.change(screen.getByTestId('celular'), { target: { value: '11987654321' } });
    // Eleven digits are grouped as 2, 1, 4 and 4: 11, 9, 8765, 4321.
    expect(valor('celular')).toBe('(11) 9 8765-4321');
    fireEvent.change(screen.getByTestId('nome'), { target: { value: 'a'.repeat(61) } });
    expect(valor('nome')).toHaveLength(60);
    cleanup();
    abrir('en_US');
    // Without brackets, spaces and the hyphen exactly 20 digits remain (2 + 4 + 4 + 4 + 4 + 2), so
    // all of them are kept.
    fireEvent.change(screen.getByTestId('celular'), { target: { value: '(55) 1234-5678 9012 3456 78' } });
    expect(valor('celular')).toBe('55123456789012345678');
  });

  it('shows the chosen area; closing the form forgets it, and a change asks before leaving', async () => {
    const { n, store } = abrir();
    // The change comes from outside React, so act is needed to have the form redrawn before the
    // text is looked up.
    act(() => store.setAreaAtuacao(new AreaAtuacao('Elétrica')));
    expect(screen.getByText('Elétrica')).toBeTruthy();
    fireEvent.change(screen.getByTestId('nome'), { target: { value: 'Ana' } });
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await assentar();
    expect(screen.getByRole('alertdialog', { name: 'Do you want to discard the changes?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await assentar();
    expect(nomesPilha(n)).toEqual(['/login']);
    // The store outlives the form, so undefined here means that closing cleared the area;
    // otherwise the next sign-up would start with "Elétrica" already chosen.
    expect(store.areaAtuacao).toBeUndefined();
  });
});

describe('the terms dialog', () => {
  // The second column is the number of "Accept" buttons: one when the terms must be accepted, none
  // when they are only read.
  it.each([
    [true, 1],
    [false, 0],
  ])('accept mode %s: %i "Accept"; the page from the web app', async (aceitar, botoes) => {
    const n = navegadorTeste({ '/login': () => null, '/usuario': () => null });
    void n.push('/login');
    desenhar(n);
    act(() => void abrirTermoUso(n, aceitar));
    await assentar();
    expect(screen.getByTitle('Term of use').getAttribute('src')).toBe('http://web/privacy-policy.html');
    expect(screen.queryAllByRole('button', { name: 'Accept' })).toHaveLength(botoes);
    // Without the button there is nothing more to press, so the read-only case ends here.
    if (!aceitar) return;
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(nomesPilha(n)).toEqual(['/login', '/usuario']);
    // Accepting passes true on to the sign-up route, the same argument abrir pushes above.
    expect(n.topo!.argumento).toBe(true);
  });
});
