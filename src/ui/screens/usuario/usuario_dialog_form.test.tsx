// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirComFalsos, usarLocatorSemServidor } from '../../../../test/helpers/cadastro_teste';
import { useFreshDatabase } from '../../../../test/helpers/database';
import { assentar, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { UsuarioController } from '../../../controller/usuario_controller';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { Empresa } from '../../../model/empresa';
import { PerfilUsuario } from '../../../model/perfil_usuario';
import { Usuario } from '../../../model/usuario';
import { PerfilUsuarioRepository } from '../../../repository/perfil_usuario_repository';
import { Tema } from '../../theme/colors';
import { DIREITOS } from '../perfil_usuario/perfil_usuario_form';
import { opcoesPerfil, salvarUsuario, UsuarioDialogForm, type DependenciasUsuario } from './usuario_dialog_form';

useFreshDatabase();
usarLocatorSemServidor();
afterEach(() => {
  cleanup();
  // Puts spied methods back, so that no replacement made in one test reaches the next.
  vi.restoreAllMocks();
});

/**
 * Every profile built here is active, as the list given to opcoesPerfil is expected to be; the
 * function itself does not look at the flag.
 */
const perfil = (id: number, nome: string, master = false) => Object.assign(new PerfilUsuario({ id }), { nome, master, ativo: true });

describe('the profile drop-down', () => {
  // Columns: the active profiles, the chosen id, then the expected labels, value and label colour.
  // The colour follows the number of active profiles with the master included, so the master alone
  // gives grey although nothing is offered. In the fourth row id 9 is not among the offered 2 and
  // 3, so the value is undefined, and three active profiles give the accent colour.
  it.each([
    ['no active profile', [], 3, [], undefined, '#FF9051'],
    ['only the master', [perfil(1, 'Dono', true)], 1, [], undefined, '#979797'],
    ['one technician profile', [perfil(2, 'Técnico')], 2, ['Técnico'], '2', '#979797'],
    ['the master and two others, the user on an inactive one', [perfil(1, 'Dono', true), perfil(2, 'Técnico'), perfil(3, 'Vendas')], 9, ['Técnico', 'Vendas'], undefined, '#FF9051'],
    ['several, the user on one of them', [perfil(1, 'Dono', true), perfil(3, 'Vendas')], 3, ['Vendas'], '3', '#FF9051'],
  ])('%s', (_, ativos, escolhido, itens, valor, cor) => {
    const o = opcoesPerfil(ativos, escolhido, Tema.light);
    expect(o.itens.map((i) => i.view)).toEqual(itens);
    expect(o.valor).toBe(valor);
    expect(o.corLabel).toBe(cor);
  });

  it('grey in the dark theme is the dark grey', () => {
    // One active profile gives the disabled colour as in the light cases; only the theme differs,
    // so this pins the colour lookup and not the counting.
    expect(opcoesPerfil([perfil(2, 'Técnico')], undefined, Tema.dark).corLabel).toBe('#474747');
  });
});

describe('the user dialog', () => {
  function abrir(usuario: Usuario) {
    // The form takes UsuarioController from the shared instances, so one has to be supplied; the
    // profile and company controllers it makes itself.
    const n = abrirComFalsos(() => <UsuarioDialogForm usuario={usuario} novo={usuario.id == null} />, [[UsuarioController, new UsuarioController()]]);
    return n;
  }

  it('a new user: the e-mail editable, no "Active"; an existing one: the e-mail fixed and "Active" shown', async () => {
    // Turns the list of right names into an object with each of them true, so the stored profile
    // has them all set without repeating the names here.
    const direitos = Object.fromEntries(DIREITOS.map((d) => [d, true]));
    await new PerfilUsuarioRepository().criar(Object.assign(new PerfilUsuario(), direitos, { nome: 'Técnico', master: false, percentualDeDescontoMaximoServico: 0, percentualDeDescontoMaximoProduto: 0, valorMinimoParaSomaServicos: 1 }));
    abrir(new Usuario());
    await assentar();
    expect((screen.getByTestId('usuario-email') as HTMLInputElement).disabled).toBe(false);
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The first dialog must be gone before the second is drawn: getByTestId throws when two
    // elements carry the same id.
    cleanup();
    // The id is what makes this user an existing one. With ativo false the box must come up
    // unticked, which shows that the stored value wins over the form's default of true.
    abrir(Object.assign(new Usuario(), { id: 4, nome: 'Rosa', email: 'rosa@exemplo.com', ativo: false }));
    await assentar();
    expect((screen.getByTestId('usuario-email') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });
});

describe("the user dialog's save", () => {
  const empresa = Object.assign(new Empresa(), { uuid: 'empresa-1' });
  // salvarUsuario is called directly with the top entry, so a plain paragraph stands in the
  // dialog's place. By default the e-mail is free and the save gives back the user it got;
  // overrides are wrapped in vi.fn too, so calls can be counted either way.
  function montar(over: { cadastrado?: () => Promise<boolean>; salvar?: (u: Usuario) => Promise<Usuario> } = {}) {
    const verificar = vi.fn(over.cadastrado ?? (async () => false));
    const salvar = vi.fn(over.salvar ?? (async (u: Usuario) => u));
    const deps: DependenciasUsuario = { usuarios: { verificarEmailCadastrado: verificar, salvarRemotoLocal: salvar }, empresa: { obter: async () => empresa } };
    const n = abrirComFalsos(() => <p>dialog</p>, []);
    return { n, deps, verificar, salvar, entrada: n.topo! };
  }
  // With ativo false the two kinds of user come out differently: a new one is saved active all the
  // same, an existing one becomes inactive.
  const dados = { nome: 'Téc Novo', email: 'Tec@Exemplo.com', perfil: 7, ativo: false };
  // Validation passes in all these tests, so what they cover starts after that first check.
  const form = { validate: () => true };

  it('new: the e-mail checked as typed, then the user saved active with the company and a profile of the chosen id only; "Registered User." leaves', async () => {
    const m = montar();
    const u = new Usuario();
    let feito!: Promise<boolean>;
    // The void makes the callback return nothing, so act stays synchronous and does not wait for
    // the save; the promise is kept in feito and awaited on the next line.
    act(() => void (feito = salvarUsuario(m.n, m.entrada, form, u, dados, m.deps)));
    expect(await feito).toBe(true);
    // The capitals are still there: the address goes to the check without being trimmed or
    // lowercased.
    expect(m.verificar).toHaveBeenCalledWith('Tec@Exemplo.com');
    expect(u).toMatchObject({ nome: 'Téc Novo', email: 'Tec@Exemplo.com', ativo: true, empresa });
    // Compared with a profile built from the id alone, so a name or right copied from the chosen
    // profile would fail here.
    expect(u.perfilUsuario).toEqual(new PerfilUsuario({ id: 7 }));
    await assentar();
    expect(screen.getByRole('alertdialog', { name: 'Registered User.' })).toBeTruthy();
  });

  it.each([
    ['already registered', async () => true, 'E-mail already registered.'],
    ['the check fails', () => Promise.reject(new RequisicaoException('x')), 'Failed to connect to the server.'],
  ])('new, %s: its message once, nothing saved, the dialog stays', async (_, cadastrado, titulo) => {
    const m = montar({ cadastrado });
    let feito!: Promise<boolean>;
    act(() => void (feito = salvarUsuario(m.n, m.entrada, form, new Usuario(), dados, m.deps)));
    expect(await feito).toBe(false);
    await assentar();
    expect(screen.getAllByRole('alertdialog', { name: titulo })).toHaveLength(1);
    expect(m.salvar).not.toHaveBeenCalled();
    // The lower 'dialogo' is the user dialog, kept for another try, and the upper one is the
    // message; the busy indicator is already closed.
    expect(nomesPilha(m.n)).toEqual(['/home', 'dialogo', 'dialogo']);
  });

  it('existing: no e-mail check, the active flag as ticked, "Updated User."', async () => {
    const m = montar();
    const u = Object.assign(new Usuario(), { id: 3, uuid: 'u3' });
    let feito!: Promise<boolean>;
    act(() => void (feito = salvarUsuario(m.n, m.entrada, form, u, dados, m.deps)));
    expect(await feito).toBe(true);
    // The id of 3 makes novo false in salvarUsuario, which skips the whole e-mail block.
    expect(m.verificar).not.toHaveBeenCalled();
    expect(u.ativo).toBe(false);
    await assentar();
    expect(screen.getByRole('alertdialog', { name: 'Updated User.' })).toBeTruthy();
  });

  it('a refused save closes the busy indicator and the dialog, then says so over the list', async () => {
    const m = montar({ salvar: () => Promise.reject(new RequisicaoException('400', { status: 400 })) });
    let feito!: Promise<boolean>;
    act(() => void (feito = salvarUsuario(m.n, m.entrada, form, Object.assign(new Usuario(), { id: 3 }), dados, m.deps)));
    expect(await feito).toBe(false);
    await assentar();
    // Only one 'dialogo' is left, and it is the message: the user dialog was removed from the
    // stack before the message was pushed. A failed e-mail check leaves two.
    expect(nomesPilha(m.n)).toEqual(['/home', 'dialogo']);
    expect(screen.getByRole('alertdialog', { name: 'Failed to connect to the server.' })).toBeTruthy();
  });
});
