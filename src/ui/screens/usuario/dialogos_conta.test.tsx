// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApresentadorGravador } from '../../../../test/helpers/apresentador_erro';
import { assentar, desenhar, navegadorTeste, nomesPilha, type NavegadorTeste } from '../../../../test/helpers/navegador_teste';
import { HomeControllerMobx } from '../../../controller/home_controller_mobx';
import { MensagemException } from '../../../exception/mensagem_exception';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { L10n } from '../../../localization/generated/l10n';
import { Idioma } from '../../../model/idioma';
import { Usuario } from '../../../model/usuario';
import { Erro } from '../../../shared/erro';
import { usarAcoesApp, type AcoesApp } from '../../acoes_app';
import { InstanciasCompartilhadas, simples } from '../../shared/instancias_compartilhadas';
import { abrirEditarPerfil, abrirExcluirConta, abrirIdioma, abrirTrocarSenha, abrirTrocarSenhaPrimeiroLogin } from './dialogos_conta';
import { excluirConta } from './excluir_conta_form';
import { salvarIdioma, type TrocaIdioma } from './idioma_dialog';
import { mensagemFalhaTrocaSenha, validadoresSenha } from './trocar_senha_form';

const l10n = new L10n();
let apresentador: ApresentadorGravador;

beforeEach(() => {
  apresentador = new ApresentadorGravador();
  Erro.usarApresentador(apresentador);
});

afterEach(() => {
  cleanup();
  usarAcoesApp(undefined);
  Erro.usarApresentador(undefined);
});

function montar(acoes: Partial<AcoesApp> = {}) {
  usarAcoesApp(acoes);
  const home = new HomeControllerMobx();
  home.atualizarNomeUsuario('Ana');
  const n = navegadorTeste();
  void n.push('/home');
  void n.push('/perfil_usuario');
  desenhar(n, { instancias: new InstanciasCompartilhadas([simples(HomeControllerMobx, () => home)]) });
  return { n, home };
}

/** The dialog's code loads on demand: waits until its panel is drawn. */
async function aberto(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('[data-painel-conta]')).toBeTruthy(), { timeout: 10_000 });
}

function digitar(testId: string, valor: string): void {
  fireEvent.change(screen.getByTestId(testId).querySelector('input')!, { target: { value: valor } });
}

async function apertar(nome: string): Promise<void> {
  fireEvent.click(within(document.querySelector('[data-painel-conta]')!).getByRole('button', { name: nome }));
  await assentar();
}

async function ok(titulo: string): Promise<void> {
  fireEvent.click(within(screen.getByRole('alertdialog', { name: titulo })).getByRole('button', { name: 'OK' }));
  await assentar();
}

describe('password dialog', () => {
  const v = (nova: string) => validadoresSenha(l10n, () => nova);
  it.each([
    ['empty fields', '', '', 'Required field', 'Required field'],
    ['three characters twice', 'abc', 'abc', 'Minimum 4 characters', 'Minimum 4 characters'],
    ['four characters, a confirmation off by one', 'abcd', 'abce', null, 'The confirmation is different from the new password'],
    ['three characters, another confirmation', 'abc', 'abd', 'Minimum 4 characters', 'The confirmation is different from the new password'],
    ['four characters twice', 'abcd', 'abcd', null, null],
  ])('%s', (_, nova, confirmacao, erroNova, erroConfirmacao) => {
    expect(v(nova).nova(nova)).toBe(erroNova);
    expect(v(nova).confirmacao(confirmacao)).toBe(erroConfirmacao);
  });

  it.each([
    [400, 'Incorrect current password'],
    [401, 'User authentication failed.'],
    [111, 'Failed to connect to the server.'],
    [500, 'Error when trying to change password'],
    [undefined, 'Error when trying to change password'],
  ])('status %s says %j', (status, texto) => {
    expect(mensagemFalhaTrocaSenha(l10n, status)).toBe(texto);
  });

  it('from the account screen: the three passwords sent; a 400 keeps the dialog and its values; success shows over the busy indicator and its OK closes all', async () => {
    const alterarSenha = vi.fn<AcoesApp['alterarSenha']>().mockRejectedValueOnce(new RequisicaoException('400', { status: 400 }));
    const { n } = montar({ alterarSenha });
    void abrirTrocarSenha(n);
    await aberto();
    digitar('senha-atual', 'velha');
    digitar('nova-senha', 'nova-1');
    digitar('confirmar-senha', 'nova-1');
    await apertar('Save');
    expect(alterarSenha).toHaveBeenCalledWith('velha', 'nova-1', 'nova-1');
    await ok('Incorrect current password');
    expect((screen.getByTestId('nova-senha').querySelector('input') as HTMLInputElement).value).toBe('nova-1');

    alterarSenha.mockResolvedValueOnce();
    await apertar('Save');
    // Message, busy indicator, dialog.
    expect(nomesPilha(n)).toEqual(['/home', '/perfil_usuario', 'dialogo', 'dialogo', 'dialogo']);
    await ok('Password changed');
    expect(nomesPilha(n)).toEqual(['/home', '/perfil_usuario']);
  });

  it('after a first login: the recommendation, no current-password field, the login password sent as the current one; the opener settles when it closes', async () => {
    const alterarSenha = vi.fn<AcoesApp['alterarSenha']>().mockResolvedValue();
    const { n } = montar({ alterarSenha });
    let fechou = false;
    void abrirTrocarSenhaPrimeiroLogin(n, l10n.trocarSenhaPrimeiroLogin, 'gerada-123', new Usuario()).then(() => (fechou = true));
    await aberto();
    expect(screen.getByText('We recommend that you change your generated password')).toBeTruthy();
    expect(screen.queryByTestId('senha-atual')).toBeNull();
    digitar('nova-senha', 'minha-senha');
    digitar('confirmar-senha', 'minha-senha');
    await apertar('Save');
    expect(alterarSenha).toHaveBeenCalledWith('gerada-123', 'minha-senha', 'minha-senha');
    await ok('Password changed');
    expect(fechou).toBe(true);
  });
});

describe('profile dialog', () => {
  function usuario(): Usuario {
    return Object.assign(new Usuario(), { nome: 'Ana', avisarLogin: true });
  }

  it('success: the user changed in place, the home line renamed only after the server took it, the message leaves the dialog', async () => {
    let responder!: () => void;
    const salvar = vi.fn<AcoesApp['salvarUsuarioRemotoLocal']>(async (u) => {
      await new Promise<void>((ok) => (responder = ok));
      return u;
    });
    const { n, home } = montar({ salvarUsuarioRemotoLocal: salvar });
    const u = usuario();
    void abrirEditarPerfil(n, u);
    await aberto();
    digitar('campo-nome', 'Ana Maria');
    fireEvent.click(screen.getByRole('checkbox'));
    await apertar('Save');
    expect(salvar.mock.calls[0]![0]).toMatchObject({ nome: 'Ana Maria', avisarLogin: false });
    expect(home.nomeUsuario).toBe('Ana');
    await act(async () => responder());
    await assentar();
    expect(home.nomeUsuario).toBe('Ana Maria');
    await ok('Profile saved successfully.');
    expect(nomesPilha(n)).toEqual(['/home', '/perfil_usuario']);
    expect(u).toMatchObject({ nome: 'Ana Maria', avisarLogin: false });
  });

  it.each([
    ['an HTTP failure goes to Erro', new RequisicaoException('500', { status: 500 }), undefined],
    ['a 400 with its server text', new MensagemException('nome inválido'), 'An unexpected error occurred'],
    ['any other failure', new Error('disco'), 'An unexpected error occurred'],
  ])('%s; the user and the home line keep the previous name and flag; the dialog stays', async (_, falha, titulo) => {
    const { n, home } = montar({ salvarUsuarioRemotoLocal: () => Promise.reject(falha) });
    const u = usuario();
    void abrirEditarPerfil(n, u);
    await aberto();
    digitar('campo-nome', 'Outra');
    fireEvent.click(screen.getByRole('checkbox'));
    await apertar('Save');
    expect(u).toMatchObject({ nome: 'Ana', avisarLogin: true });
    expect(home.nomeUsuario).toBe('Ana');
    if (titulo) expect(screen.getByRole('alertdialog', { name: titulo })).toBeTruthy();
    else expect(apresentador.ultimo).toMatchObject({ tipo: 'aviso', titulo: 'Failed to connect to the server.' });
    expect(document.querySelector('[data-painel-conta]')).toBeTruthy();
  });

  it('an empty name is refused under the field and nothing is sent', async () => {
    const salvar = vi.fn<AcoesApp['salvarUsuarioRemotoLocal']>();
    const { n } = montar({ salvarUsuarioRemotoLocal: salvar });
    void abrirEditarPerfil(n, usuario());
    await aberto();
    digitar('campo-nome', '');
    await apertar('Save');
    expect(screen.getByText('Required field')).toBeTruthy();
    expect(salvar).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  it('fewer than 4 characters: refused, nothing sent', async () => {
    const excluir = vi.fn<AcoesApp['excluirConta']>();
    const { n } = montar({ excluirConta: excluir });
    void abrirExcluirConta(n);
    await aberto();
    digitar('senha-excluir', 'abc');
    await apertar('Delete account');
    expect(screen.getByText('Minimum 4 characters')).toBeTruthy();
    expect(excluir).not.toHaveBeenCalled();
  });

  it.each([
    [400, 'Incorrect password'],
    [401, 'User authentication failed.'],
    [500, 'Failed to connect to the server.'],
    [undefined, 'Failed to connect to the server.'],
  ])('status %s: %j, the dialog stays, nothing wiped', async (status, titulo) => {
    const sair = vi.fn(async () => {});
    const { n } = montar({ excluirConta: () => Promise.reject(new RequisicaoException('x', { status })) });
    void abrirExcluirConta(n);
    await aberto();
    const entrada = n.topo!;
    await excluirConta(n, entrada, { validate: () => true }, 'senha', undefined, sair);
    await assentar();
    await ok(titulo);
    expect(nomesPilha(n)).toEqual(['/home', '/perfil_usuario', 'dialogo']);
    expect(sair).not.toHaveBeenCalled();
  });

  it('success: "Deleted account", whose OK runs the sign-out step; the barrier never closes the dialog', async () => {
    const sair = vi.fn(async (nav: NavegadorTeste) => void nav.pushNamedAndRemoveAll('/login'));
    const { n } = montar({ excluirConta: async () => {} });
    void abrirExcluirConta(n);
    await aberto();
    await act(() => n.voltar());
    expect(nomesPilha(n)).toEqual(['/home', '/perfil_usuario', 'dialogo']);
    const feito = excluirConta(n, n.topo!, { validate: () => true }, 'senha', undefined, sair);
    await assentar();
    expect(sair).not.toHaveBeenCalled();
    await ok('Deleted account');
    await feito;
    expect(sair).toHaveBeenCalledTimes(1);
    expect(nomesPilha(n)).toEqual(['/login']);
  });
});

describe('language dialog', () => {
  function troca(): TrocaIdioma & { aplicar: ReturnType<typeof vi.fn>; carregar: ReturnType<typeof vi.fn> } {
    return { aplicar: vi.fn(async () => {}), carregar: vi.fn(async () => {}) };
  }

  it('a user without language: the hint, and "Required field" on save', async () => {
    const salvar = vi.fn<AcoesApp['salvarUsuarioRemotoLocal']>();
    const { n } = montar({ salvarUsuarioRemotoLocal: salvar });
    void abrirIdioma(n, new Usuario());
    await aberto();
    expect(screen.getByText('Select')).toBeTruthy();
    await apertar('Save');
    expect(screen.getByText('Required field')).toBeTruthy();
    expect(salvar).not.toHaveBeenCalled();
  });

  it('a choice sets the user at once and back does not undo it; nothing is switched', async () => {
    const salvar = vi.fn<AcoesApp['salvarUsuarioRemotoLocal']>();
    const { n } = montar({ salvarUsuarioRemotoLocal: salvar });
    const u = Object.assign(new Usuario(), { idioma: Idioma.pt });
    void abrirIdioma(n, u);
    await aberto();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Español' }));
    expect(u.idioma).toBe(Idioma.es);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await assentar();
    expect(nomesPilha(n)).toEqual(['/home', '/perfil_usuario']);
    expect(u.idioma).toBe(Idioma.es);
    expect(salvar).not.toHaveBeenCalled();
  });

  it.each([
    ['saved: switched, then the busy indicator and the dialog close', async (u: Usuario) => u, ['/home', '/perfil_usuario'], undefined],
    ['refused offline: switched all the same, the connection message, the dialog stays', () => Promise.reject(new Error('offline')), ['/home', '/perfil_usuario', 'dialogo', 'dialogo'], 'Failed to connect to the server.'],
  ])('%s', async (_, salvarUsuarioRemotoLocal, pilha, titulo) => {
    const { n } = montar({ salvarUsuarioRemotoLocal });
    const u = Object.assign(new Usuario(), { idioma: Idioma.en });
    void abrirIdioma(n, u);
    await aberto();
    const t = troca();
    await salvarIdioma(n, n.topo!, { validate: () => true }, u, undefined, t);
    await assentar();
    // The code alone, never a country.
    expect(t.aplicar).toHaveBeenCalledWith({ languageCode: 'en', countryCode: '' });
    expect(nomesPilha(n)).toEqual(pilha);
    if (titulo) expect(screen.getByRole('alertdialog', { name: titulo })).toBeTruthy();
  });

  it('a 401 on the save asks for the password again (Erro), after the switch', async () => {
    const { n } = montar({ salvarUsuarioRemotoLocal: () => Promise.reject(new RequisicaoException('401', { status: 401 })) });
    const u = Object.assign(new Usuario(), { idioma: Idioma.es });
    void abrirIdioma(n, u);
    await aberto();
    const t = troca();
    await salvarIdioma(n, n.topo!, { validate: () => true }, u, undefined, t);
    expect(t.aplicar).toHaveBeenCalledWith({ languageCode: 'es', countryCode: '' });
    expect(apresentador.ultimo).toEqual({ tipo: 'confirmarSenha', dispensavel: false });
  });
});
