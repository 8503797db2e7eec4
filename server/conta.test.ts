// Sign-up and the account calls.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { novoCnpj, servidorInject, type EmpresaTeste, type ServidorInject } from '../test/helpers/servidor';

/**
 * Set again before each test, so one test may change a password or delete the account without
 * disturbing the next.
 */
let s: ServidorInject;
let e: EmpresaTeste;
let token: string;

beforeEach(async () => {
  s = await servidorInject();
  // Stored with its mask, while later tests send 11222333000181. Both must match, which holds only
  // if documents are compared by their digits.
  e = await s.criarEmpresa({ empresa: { cpfCnpj: '11.222.333/0001-81' } });
  token = (await s.login(e.master.email, e.master.senha)).token;
});
afterEach(() => s.close());

/**
 * Builds a valid sign-up body. `empresa` is spread last, so a case can replace the generated
 * document or add an `id` and leave the rest valid.
 */
const cadastro = (email: string, empresa: Record<string, unknown> = {}) => ({
  usuario: { nome: 'Nova', email, senha: 'segredo-1', identificadorDispositivo: 'aparelho-novo' },
  empresa: { razaoSocial: 'Nova Ltda', cpfCnpj: novoCnpj(), ativo: true, ...empresa },
});

describe('sign-up', () => {
  it('makes a company, its master user and a session on the device', async () => {
    const r = await s.chamar('POST', '/api/registrarse', { corpo: cadastro('nova@teste.example') });
    expect(r.status).toBe(200);
    // The master is the company's first user, hence `codigo` 1. The address stays unconfirmed
    // because the sign-up stores 0 for it unless told otherwise.
    expect(r.corpo.usuario).toMatchObject({ email: 'nova@teste.example', codigo: 1, emailConfirmado: false, perfilUsuario: { master: true }, empresa: { razaoSocial: 'Nova Ltda' } });
    // The token returned by the sign-up is used directly, without a login, and must already be
    // tied to the device named in the body.
    expect((await s.chamar('GET', '/api/sessoes', { token: r.corpo.token })).corpo).toEqual({ identificadorDispositivo: 'aparelho-novo' });
    expect(s.servidor.ganchos.emails.at(-1)).toMatchObject({ para: 'nova@teste.example' });
  });

  it('names a user signed up without a name by the first part of the e-mail', async () => {
    const corpo = cadastro('sem.nome@teste.example');
    const r = await s.chamar('POST', '/api/registrarse', { corpo: { ...corpo, usuario: { ...corpo.usuario, nome: null } } });
    expect(r.corpo.usuario.nome).toBe('sem.nome');
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before `beforeEach` has set `e`. Reading `e.master` directly here would fail on undefined.
  it.each([
    ['an e-mail in use, in any case', () => cadastro(e.master.email.toUpperCase()), 'E-mail'],
    ['a document in use, however written', () => cadastro('outra@teste.example', { cpfCnpj: '11222333000181' }), 'CPF/CNPJ'],
    ['a company uuid in use', () => cadastro('outra@teste.example', { id: e.uuid }), 'Company'],
  ])('refuses %s with 400, storing nothing', async (_caso, corpo, texto) => {
    const r = await s.chamar('POST', '/api/registrarse', { corpo: corpo() });
    expect(r.status).toBe(400);
    // Each body clashes in one value only, so the message shows which check refused it.
    expect(r.corpo.message).toContain(texto);
    // Matters for the document and uuid cases, whose bodies carry this address: a refused company
    // must not leave its user's credential behind.
    expect(s.servidor.auth.credencialPorEmail('outra@teste.example')).toBeUndefined();
  });

  // These bodies don't use `e`, so they can be plain objects instead of functions.
  it.each([
    ['without a password', { usuario: { email: 'x@teste.example' }, empresa: { ativo: true } }],
    ['without the company', { usuario: { email: 'x@teste.example', senha: 's' } }],
    ['with an e-mail that is not one', { usuario: { email: 'x', senha: 's' }, empresa: { razaoSocial: 'R', cpfCnpj: '1', ativo: true } }],
    ['with a company without its document', { usuario: { email: 'x@teste.example', senha: 's' }, empresa: { razaoSocial: 'R', ativo: true } }],
    ['with a company without its name', { usuario: { email: 'x@teste.example', senha: 's' }, empresa: { cpfCnpj: '1', ativo: true } }],
  ])('answers a sign-up %s with 400', async (_caso, corpo) => {
    expect((await s.chamar('POST', '/api/registrarse', { corpo })).status).toBe(400);
  });
});

describe('checks before a session', () => {
  it('tells whether an e-mail is registered: 200 or 404', async () => {
    expect((await s.chamar('GET', `/api/usuarios/email/${encodeURIComponent(e.master.email)}`)).status).toBe(200);
    expect((await s.chamar('GET', '/api/usuarios/email/ninguem%40teste.example')).status).toBe(404);
  });

  it('tells whether a document is registered: 200, 404, or 400 for one without digits', async () => {
    expect((await s.chamar('GET', '/api/empresas/cpfCnpj/11222333000181')).status).toBe(200);
    expect((await s.chamar('GET', '/api/empresas/cpfCnpj/99888777000166')).status).toBe(404);
    // "abc" has no digits left to compare, so it is a bad request and not an unregistered
    // document.
    expect((await s.chamar('GET', '/api/empresas/cpfCnpj/abc')).status).toBe(400);
  });

  it('confirms the e-mail through the mailed link, once', async () => {
    const r = await s.chamar('POST', '/api/registrarse', { corpo: cadastro('confirma@teste.example') });
    const link = /http:\/\/[^/]+(\/api\/usuarios\/confirmarEmail\/\S+)$/.exec(s.servidor.ganchos.emails.at(-1)!.texto)![1]!;
    expect((await s.chamar('GET', '/api/usuarios/verificarSituacao', { token: r.corpo.token })).corpo).toEqual({ emailConfirmado: false });
    expect((await s.chamar('GET', link)).status).toBe(200);
    // Same token as before the confirmation: the session sees the change without a new login.
    expect((await s.chamar('GET', '/api/usuarios/verificarSituacao', { token: r.corpo.token })).corpo).toEqual({ emailConfirmado: true });
    // The first visit used the link up, so the second finds nothing.
    expect((await s.chamar('GET', link)).status).toBe(404);
  });

  it('resends the confirmation e-mail of a user of that company only', async () => {
    const r = await s.chamar('GET', `/api/usuarios/reenviarConfirmacaoEmail/${e.uuid}/${e.master.uuid}`);
    expect(r.status).toBe(200);
    // The user's uuid is real and only the company differs, so the two must belong together for a
    // mail to go out.
    expect((await s.chamar('GET', `/api/usuarios/reenviarConfirmacaoEmail/outra/${e.master.uuid}`)).status).toBe(404);
  });
});

describe('password recovery and change', () => {
  it('mails a temporary password; the old one keeps working until the new one is used', async () => {
    const r = await s.chamar('POST', '/api/usuarios/recuperarSenha/', { corpo: { email: e.master.email } });
    expect(r).toMatchObject({ status: 200, corpo: { enviado: true } });
    // Takes the last word of the mail, after a colon and a space; text added after the password
    // would break this match.
    const temporaria = /: (\S+)$/.exec(s.servidor.ganchos.emails.at(-1)!.texto)![1]!;
    // Must come before the login with the temporary password. That login retires the old one, and
    // the same call is then expected to fail with 401.
    await s.login(e.master.email, e.master.senha);
    const sessao = await s.login(e.master.email, temporaria);
    expect(sessao.usuario.trocarSenha).toBe(true);
    await expect(s.login(e.master.email, e.master.senha)).rejects.toThrow(/401/);
  });

  it('answers a recovery for an unknown e-mail 404, sending nothing', async () => {
    // Counted first because the setup may have sent mails of its own; the test is that the number
    // doesn't grow.
    const antes = s.servidor.ganchos.emails.length;
    expect((await s.chamar('POST', '/api/usuarios/recuperarSenha/', { corpo: { email: 'ninguem@teste.example' } })).status).toBe(404);
    expect(s.servidor.ganchos.emails.length).toBe(antes);
  });

  // An empty `senhaAtual` means the real current password, which isn't known when the table is
  // built. The `||` in the test fills it in, while "errada" is sent as it is.
  it.each([
    ['a wrong current password', { senhaAtual: 'errada', novaSenha: 'n', confirmacaoSenha: 'n' }, 400],
    ['a confirmation that differs', { senhaAtual: '', novaSenha: 'n', confirmacaoSenha: 'm' }, 400],
    ['an empty new password', { senhaAtual: '', novaSenha: '', confirmacaoSenha: '' }, 400],
  ])('refuses a change with %s', async (_caso, corpo, status) => {
    const r = await s.chamar('POST', `/api/perfil/${e.master.uuid}/senha`, { token, corpo: { ...corpo, senhaAtual: corpo.senhaAtual || e.master.senha } });
    expect(r.status).toBe(status);
    expect(r.corpo.message).toBeTruthy();
  });

  it('changes the password of the caller only', async () => {
    const outro = await s.criarEmpresa();
    const corpo = { senhaAtual: e.master.senha, novaSenha: 'nova-senha', confirmacaoSenha: 'nova-senha' };
    // The body carries the caller's correct password, so the 404 comes from the uuid in the path.
    // It runs before the successful change, while that password is still current.
    expect((await s.chamar('POST', `/api/perfil/${outro.master.uuid}/senha`, { token, corpo })).status).toBe(404);
    expect((await s.chamar('POST', `/api/perfil/${e.master.uuid}/senha`, { token, corpo })).status).toBe(200);
    await s.login(e.master.email, 'nova-senha');
  });
});

describe('users made by the app', () => {
  it('mails a new user a temporary password, to be changed at the first login', async () => {
    // The mixed-case address must be stored in lower case, as the reply, the mail and the login
    // below all expect.
    const r = await s.chamar('POST', '/api/usuarios', { token, corpo: { id: 'u-novo', nome: 'Téc', email: 'Tec@Teste.example', perfilUsuarioId: e.master.perfil, ativo: true, avisarLogin: false } });
    expect(r.status).toBe(200);
    // The server numbers the new user after the master; the app stores no user without its code.
    expect(r.corpo).toMatchObject({ email: 'tec@teste.example', empresa: { id: e.uuid }, trocarSenha: false, codigo: 2 });
    const mail = s.servidor.ganchos.emails.at(-1)!;
    expect(mail.para).toBe('tec@teste.example');
    const sessao = await s.login('tec@teste.example', /: (\S+)$/.exec(mail.texto)![1]!);
    // The creation's reply had `trocarSenha` false; it turns true once the user logs in with the
    // mailed password.
    expect(sessao.usuario).toMatchObject({ id: 'u-novo', trocarSenha: true });
    // An update mails nothing more.
    const antes = s.servidor.ganchos.emails.length;
    // The same `id` makes this an update. It sends no `codigo`, and the user must keep number 2.
    const atualizado = await s.chamar('POST', '/api/usuarios', { token, corpo: { id: 'u-novo', nome: 'Técnica', email: 'tec@teste.example', perfilUsuarioId: e.master.perfil } });
    expect(s.servidor.ganchos.emails.length).toBe(antes);
    expect(atualizado.corpo).toMatchObject({ codigo: 2 });
  });

  it('refuses an e-mail another user already has', async () => {
    const outra = await s.criarEmpresa();
    // The address belongs to a user of another company, so e-mails are unique across the whole
    // server, not within one company.
    const r = await s.chamar('POST', '/api/usuarios', { token, corpo: { id: 'u-x', email: outra.master.email, perfilUsuarioId: e.master.perfil } });
    expect(r).toMatchObject({ status: 400, corpo: { message: 'E-mail already registered' } });
  });
});

describe('account calls', () => {
  it('answers the situation, the device of the current session and a push-token update', async () => {
    // The test helper's master is already confirmed, unlike a user who comes through the sign-up
    // call.
    expect((await s.chamar('GET', '/api/usuarios/verificarSituacao', { token })).corpo).toEqual({ emailConfirmado: true });
    const r = await s.chamar('PATCH', '/api/sessoes', { token, corpo: { tokenFirebase: 'push-1', plataforma: 'android' } });
    expect(r).toMatchObject({ status: 200, corpo: { tokenFirebase: 'push-1' } });
  });

  it.each(['Ótimo', '  '])('takes feedback of any text (%j), blanks included', async (texto) => {
    expect((await s.chamar('POST', '/api/feedback/', { token, corpo: { nomeUsuario: 'A', email: 'a@b', texto } })).status).toBe(200);
  });

  it('keeps a partner code', async () => {
    expect((await s.chamar('PUT', '/api/codigoParceiro', { token, corpo: { codigo: 'PARC-1' } })).corpo).toEqual({ codigo: 'PARC-1' });
  });

  it('deletes the account with the right password, ending its sessions and freeing the e-mail', async () => {
    expect(await s.chamar('POST', '/api/usuarios/excluirConta/', { token, corpo: { senha: 'errada' } })).toMatchObject({ status: 400, corpo: { message: 'Incorrect password' } });
    // A wrong password must leave the session working; the same call with the same token gives 401
    // once the account is gone.
    expect((await s.chamar('GET', '/api/clientes', { token })).status).toBe(200);
    expect((await s.chamar('POST', '/api/usuarios/excluirConta/', { token, corpo: { senha: e.master.senha } })).status).toBe(200);
    expect((await s.chamar('GET', '/api/clientes', { token })).status).toBe(401);
    expect((await s.chamar('GET', `/api/usuarios/email/${encodeURIComponent(e.master.email)}`)).status).toBe(404);
  });

  it.each([
    ['GET', '/api/sessoes'],
    ['PATCH', '/api/sessoes'],
    ['GET', '/api/usuarios/verificarSituacao'],
    ['POST', '/api/usuarios/excluirConta/'],
    ['POST', '/api/feedback/'],
    ['PUT', '/api/codigoParceiro'],
  ] as const)('requires the bearer for %s %s', async (metodo, url) => {
    // The empty body lacks what some of these calls need, so a 400 would show that the body was
    // judged before the bearer.
    expect((await s.chamar(metodo, url, { corpo: {} })).status).toBe(401);
  });
});
