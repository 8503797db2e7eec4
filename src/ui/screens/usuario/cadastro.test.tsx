// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { AreaAtuacaoControllerMobx } from '../../../controller/area_atuacao_controller_mobx';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { AreaAtuacao } from '../../../model/area_atuacao';
import type { Registrar } from '../../../model/registrar';
import { Sessao } from '../../../model/sessao';
import { Usuario } from '../../../model/usuario';
import type { AcoesApp } from '../../acoes_app';
import { salvarCadastro, validadores, type CamposCadastro } from './cadastro';

// Takes down what each test drew, so an alert found by role comes from the running test and not
// from an earlier one.
afterEach(cleanup);

/**
 * Fields that pass the whole save: the two e-mails are identical, the masked phone loses its mask
 * to become "11987654321", and the empty partner code skips that step. Each test overrides only
 * what it is about.
 */
const CAMPOS: CamposCadastro = { nome: 'Ana Souza', celular: '(11) 9 8765-4321', email: 'ana@x.com', confirmacaoEmail: 'ana@x.com', senha: 'segredo-forte', codigoParceiro: '' };

/**
 * Builds the stack with "/usuario" on top, plus fakes for the app's actions. The default fakes for
 * the save's steps push a name into `ordem`, so the sequence can be compared as one array; a fake
 * replaced through `over` no longer records itself.
 */
function montar(over: Partial<AcoesApp> = {}, { area = true } = {}) {
  const ordem: string[] = [];
  const usuario = new Usuario({ uuid: 'u-1' });
  const sessao = new Sessao();
  // With a user in the session the success message leads to "/home_splash"; without one the save
  // would go to "/login".
  sessao.usuario = usuario;
  const acoes = {
    // The comma expression records the step and then answers its last value, so this call resolves
    // to "disp-1" and not to the length that `push` returns.
    obterIdDispositivo: async () => (ordem.push('id'), 'disp-1'),
    verificarEmailCadastrado: async () => (ordem.push('email'), false),
    registrar: vi.fn(async (_r: Registrar) => (ordem.push('registrar'), sessao)),
    usarCodigoParceiro: vi.fn(async () => void ordem.push('parceiro')),
    salvarLocal: vi.fn(async (s: Sessao) => (ordem.push('local'), s)),
    limparDados: vi.fn(async () => {}),
    ...over,
  } as unknown as AcoesApp;
  const store = new AreaAtuacaoControllerMobx();
  // Left out, `store.areaAtuacao` stays unset and the save stops before any call to the server.
  if (area) store.setAreaAtuacao(new AreaAtuacao('Elétrica', { uuid: 'area-1' }));
  // The screen draws nothing because the save receives its form and fields directly; only its
  // entry on the stack matters.
  const n = navegadorTeste({ '/usuario': () => null });
  void n.push('/usuario', true);
  desenhar(n);
  return { n, acoes, store, ordem, usuario };
}

/**
 * Starts the save and lets it run as far as it can. On success its promise stays pending until the
 * alert's OK is pressed, so it is not awaited here. It goes back inside an object because an async
 * function that returned the bare promise would wait for it.
 */
async function salvar(m: ReturnType<typeof montar>, campos: Partial<CamposCadastro> = {}, valido = true) {
  const form = { validate: vi.fn(() => valido) };
  // The top entry is read before the save pushes its busy indicator, so it is the form's own
  // entry.
  const fim = salvarCadastro(m.n, m.n.topo!, form, { ...CAMPOS, ...campos }, m.store, m.acoes);
  await assentar();
  return { form, fim };
}

/**
 * Looks the alert up by its title and answers null when there is none, where a `getBy` query would
 * throw.
 */
const alerta = (nome: string) => screen.queryByRole('alertdialog', { name: nome });

describe('sign-up save', () => {
  it('in order; the company as sign-up sends it; then the message, whose OK leaves for the post-login screen with the session\'s user', async () => {
    const m = montar();
    const { fim } = await salvar(m, { codigoParceiro: 'PARC10' });
    // The partner code is not awaited by the save, yet it comes before "local": its fake records
    // the step as soon as it is called.
    expect(m.ordem).toEqual(['id', 'email', 'registrar', 'parceiro', 'local']);
    const pedido = (m.acoes.registrar as ReturnType<typeof vi.fn>).mock.calls[0]![0] as Registrar;
    // A partial match: other keys may be present in the JSON. The phone "(11) 9 8765-4321" must
    // arrive as "11987654321", and the company takes its name and e-mail from the user.
    expect(pedido.toJson()).toMatchObject({
      usuario: { nome: 'Ana Souza', email: 'ana@x.com', senha: 'segredo-forte', identificadorDispositivo: 'disp-1' },
      empresa: { cpfCnpj: '00000000000', razaoSocial: 'Ana Souza', email: 'ana@x.com', celular: '11987654321', ativo: true, catalogoGeralPrestadoresServico: false, areaAtuacaoId: 'area-1' },
    });
    expect(m.acoes.limparDados).not.toHaveBeenCalled();
    const ok = alerta('Registration completed successfully.')!;
    expect(ok.textContent).toContain('Add your company details in the tools menu.');
    // The click closes the alert, which lets the pending `fim` go on to the navigation.
    act(() => ok.querySelector('button')!.click());
    await fim;
    await assentar();
    expect(nomesPilha(m.n)).toEqual(['/home_splash']);
    // `toBe` asks for the same object, so the user handed to the next screen is the session's own
    // and not the one the save built from the fields.
    expect(m.n.topo!.argumento).toBe(m.usuario);
  });

  // Each row gives a name, the field overrides, the answer of `validate`, the options of `montar`,
  // the expected message and whether `validate` is reached. The e-mail comparison comes before it,
  // hence false in the first row; the area check comes after it, hence true in the last.
  it.each([
    ['e-mails differing only in case: refused before any field is checked', { confirmacaoEmail: 'Ana@x.com' }, true, { area: true }, 'The confirmation email is different from the email provided.', false],
    ['a field refused: nothing sent, no message', {}, false, { area: true }, undefined, true],
    ['no business area', {}, true, { area: false }, 'Area of \u200B\u200Bactivity not informed', true],
  ])('%s', async (_, campos, valido, opcoes, mensagem, validou) => {
    const m = montar({}, opcoes);
    const { form } = await salvar(m, campos, valido);
    if (mensagem) expect(alerta(mensagem)).toBeTruthy();
    expect(m.acoes.registrar).not.toHaveBeenCalled();
    expect(form.validate).toHaveBeenCalledTimes(validou ? 1 : 0);
    // A message leaves exactly one dialog above the form. A busy indicator still open would show
    // up as one more entry.
    expect(nomesPilha(m.n)).toEqual(mensagem ? ['/usuario', 'dialogo'] : ['/usuario']);
  });

  // These cases stop after the busy indicator is up. The last two share a message because one
  // catch covers the device identifier, the e-mail check and the registration.
  it.each([
    ['an e-mail the server knows', { verificarEmailCadastrado: async () => true }, 'E-mail already registered.'],
    ['the e-mail check fails', { verificarEmailCadastrado: () => Promise.reject(new Error('Erro de conexão com o servidor.')) }, 'Failed to connect to the server.'],
    ['the server refuses the registration', { registrar: () => Promise.reject(new RequisicaoException('x', { status: 400 })) }, 'Failed to connect to the server.'],
  ])('%s: its message, the busy indicator gone, the form kept', async (_, over, mensagem) => {
    const m = montar(over as Partial<AcoesApp>);
    await salvar(m);
    expect(alerta(mensagem)).toBeTruthy();
    expect(nomesPilha(m.n)).toEqual(['/usuario', 'dialogo']);
    expect(m.acoes.salvarLocal).not.toHaveBeenCalled();
  });

  it('a refused partner code changes nothing; an empty one is never sent', async () => {
    const recusa = montar({ usarCodigoParceiro: () => Promise.reject(new RequisicaoException('x', { status: 400 })) });
    await salvar(recusa, { codigoParceiro: 'NAO' });
    expect(alerta('Registration completed successfully.')).toBeTruthy();
    // The second half draws into the same document, so the first alert, still open, has to go
    // before it.
    cleanup();
    const vazio = montar();
    await salvar(vazio);
    expect(vazio.acoes.usarCodigoParceiro).not.toHaveBeenCalled();
  });

  it('registered but not stored here: success said, and its OK opens the login alone, where the account logs in', async () => {
    // The registration has already succeeded when the local save rejects, which is why success is
    // still reported.
    const m = montar({ salvarLocal: () => Promise.reject(new Error('disk full')) });
    const { fim } = await salvar(m);
    const ok = alerta('Registration completed successfully.')!;
    // This path passes no message text, only the title, since the user goes to the login and not
    // into the app.
    expect(ok.textContent).not.toContain('tools menu');
    act(() => ok.querySelector('button')!.click());
    await fim;
    await assentar();
    expect(nomesPilha(m.n)).toEqual(['/login']);
  });
});

describe('sign-up field checks', () => {
  // The same padded address passes as the e-mail, which is trimmed before the check, but fails as
  // the confirmation, which is checked as typed. "abc" has 3 characters and is refused; "abcd" has
  // 4 and passes.
  it.each([
    ['email', '', 'Required field'],
    ['email', ' ana@x.com ', undefined],
    ['email', 'ana@', 'Invalid E-mail'],
    ['confirmacaoEmail', ' ana@x.com ', 'Invalid E-mail'],
    ['senha', '', 'Required field'],
    ['senha', 'abc', 'Minimum 4 characters'],
    ['senha', 'abcd', undefined],
  ] as const)('%s %j: %s', (campo, texto, erro) => {
    expect(validadores[campo](texto)).toBe(erro);
  });

  // The difference is tested before the length: "ab" is too short as well but reports the
  // mismatch, while "abc" equals the password and so reaches the minimum of 4.
  it.each([
    ['', 'Required field'],
    ['ab', 'The confirmation is different from the new password'],
    ['abc', 'Minimum 4 characters'],
    ['abcdef', 'The confirmation is different from the new password'],
  ])('confirmation %j of password "abc": %s', (texto, erro) => {
    // The password is passed as a function, so the check reads its value at the time it runs.
    expect(validadores.confirmacaoSenha(() => 'abc')(texto)).toBe(erro);
  });
});
