/*
 * Exercises the path from a route name or notification payload to an opened screen. The first half
 * calls the route table directly with name and argument pairs; the second builds an OpenRoute over
 * a fresh navigator and an injected session lookup, then checks both the answer of open() and the
 * resulting stack. The model objects below are shared by the table rows as sample arguments, while
 * the navigators are built inside each test, so no stack carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { Notificacao } from '../model/notificacao';
import { OrdemServico } from '../model/ordem_servico';
import { PerfilUsuario } from '../model/perfil_usuario';
import { Usuario } from '../model/usuario';
import { DateTime } from '../shared/date_time';
import { Navegador } from './navegador';
import { OpenRoute } from './open_route';
import { Rotas, type ArgumentosRota } from './rotas';

/**
 * Sample arguments of the right classes. The table also hands them to routes of another type, such
 * as a Usuario to "/ordem_servico", to show that the class is checked and not just the presence of
 * an object.
 */
const os = new OrdemServico();
const usuario = new Usuario();
const notificacao = new Notificacao();
const data = DateTime.local(2024, 3, 5);

describe('route resolution', () => {
  it.each([
    // [name, argument, opens, argument the screen gets]
    ['/', undefined, true, undefined],
    ['/home', 'ignored', true, undefined],
    ['/login', 42, true, undefined],
    ['/sessao_duplicada', undefined, true, undefined],
    ['/ordem_servico', undefined, true, undefined],
    ['/ordem_servico', os, true, os],
    ['/ordem_servico', usuario, false, undefined],
    ['/ordem_servico_anexo', undefined, false, undefined],
    ['/ordem_servico_anexo', os, true, os],
    ['/ordem_servico_assinatura', {}, false, undefined],
    ['/usuario', true, true, true],
    ['/usuario', 'true', false, undefined],
    ['/preview_ordem_servico', { id: 3, pagamentos: null }, true, { id: 3, pagamentos: null }],
    ['/preview_ordem_servico', { id: 3, pagamentos: [1, 2] }, true, { id: 3, pagamentos: [1, 2] }],
    ['/preview_ordem_servico', { id: 3, pagamentos: { 0: 1 } }, false, undefined],
    ['/preview_ordem_servico', { id: '3', pagamentos: null }, false, undefined],
    ['/preview_ordem_servico', { id: 3 }, false, undefined],
    ['/perfil_usuario', usuario, true, usuario],
    ['/home_splash', undefined, false, undefined],
    ['/agenda_view_date', data, true, data],
    ['/agenda_view_date', new Date(), false, undefined],
    ['/notificacao', notificacao, true, notificacao],
    ['/confirmar_email', undefined, false, undefined],
    ['/Home', undefined, false, undefined],
    ['/home/', undefined, false, undefined],
    ['toString', undefined, false, undefined],
  ] as const)('%s with %j: opens %s', (nome, argumento, abre, recebido) => {
    // A refused route comes back as undefined as a whole. An opened one may still carry an
    // undefined argument, as "/home" does after being given 'ignored', so opening and argument are
    // checked separately.
    const r = Rotas.resolver(nome, argumento);
    expect(r !== undefined).toBe(abre);
    if (r) expect(r.argumento).toEqual(recebido);
  });

  it('contains is exact and lists the sixteen names', () => {
    // The method can be passed bare because it reads a module constant and not "this".
    // "/confirmar_email" passes here although the resolver refuses it in the table above: being
    // listed and having a screen are two separate conditions.
    expect(['/', '/confirmar_email', '/notificacao', '/agenda_view_date'].every(Rotas.contains)).toBe(true);
    expect(['', '/Login', '/login/', '/login?x=1', 'login', '/nada'].some(Rotas.contains)).toBe(false);
  });
});

/**
 * Builds a navigator over the real route table with the given names already opened. They are
 * pushed without an argument, so a starting name must be a route that opens without one, such as
 * "/" or "/home".
 */
function navegador(...inicio: string[]): Navegador<ArgumentosRota> {
  const n = new Navegador<ArgumentosRota>(Rotas.resolver);
  for (const nome of inicio) void n.push(nome as keyof ArgumentosRota);
  return n;
}

/**
 * The two flags are set independently so the "/empresa" rows can switch on one at a time.
 */
function usuarioCom(master: boolean, ferramentas: boolean): Usuario {
  const u = new Usuario();
  u.perfilUsuario = new PerfilUsuario();
  u.perfilUsuario.master = master;
  u.perfilUsuario.podeApertarBotaoFerramentas = ferramentas;
  return u;
}

describe('OpenRoute', () => {
  it('splits the payload at the first "?" and form-decodes the query', () => {
    // One payload holds several cases: the second "?" and the "=" after it stay in the value, "+"
    // and "%20" both become blanks, a key without "=" gets an empty text, and the broken escape
    // "%E0%A4%A" is kept as written instead of failing the whole parse.
    const r = new OpenRoute('/notificacao?titulo=Ol%C3%A1+voc%C3%AA&mensagem=a%20b?c=d&vazio&x=%E0%A4%A');
    expect(r.route).toBe('/notificacao');
    expect(Object.fromEntries(r.arguments)).toEqual({ titulo: 'Olá você', mensagem: 'a b?c=d', vazio: '', x: '%E0%A4%A' });
    expect(new OpenRoute('/home').arguments.size).toBe(0);
    expect(new OpenRoute('/home?').arguments.size).toBe(0);
  });

  // Signed in but with both flags off, which is enough for "/home" and not for "/empresa".
  const conectado = usuarioCom(false, false);
  const master = usuarioCom(true, true);
  // Three conditions meet in these rows. The name must match exactly, so "/Home" and "/home/" open
  // nothing; the session must allow it, so "/home" needs a user while "/login" does not, and
  // "/empresa" needs both flags; and the argument must be obtainable from the payload, so
  // "/usuario" and "/ordem_servico_anexo" are refused even though they are listed.
  it.each([
    // [payload, signed-in user, route opened (undefined: nothing), argument check]
    ['/home', conectado, '/home'],
    ['/home', undefined, undefined],
    ['/', undefined, '/'],
    ['/login', undefined, '/login'],
    ['/login?x=1', undefined, undefined],
    ['/recuperarSenha', undefined, '/recuperarSenha'],
    ['/ordem_servico', conectado, '/ordem_servico'],
    ['/ordem_servico', undefined, undefined],
    ['/ordem_servico_anexo', conectado, undefined],
    ['/usuario', conectado, undefined],
    ['/confirmar_email', conectado, undefined],
    ['/confirmar_email?token=1', conectado, undefined],
    ['', conectado, undefined],
    ['/Home', conectado, undefined],
    ['/home/', conectado, undefined],
    ['/nada', conectado, undefined],
    ['/empresa', conectado, undefined],
    ['/empresa', usuarioCom(true, false), undefined],
    ['/empresa', usuarioCom(false, true), undefined],
    ['/empresa', master, '/empresa'],
    ['/notificacao?titulo=Oi', undefined, undefined],
    ['/notificacao?mensagem=Oi', conectado, undefined],
    ['/agenda_view_date?dataCompromisso=ontem', conectado, undefined],
    ['/agenda_view_date', conectado, undefined],
    ['/agenda_view_date?dataCompromisso=2024-03-05 14:07:09.120', undefined, undefined],
  ] as const)('%j signed in as %o opens %s', async (payload, quem, rota) => {
    // Starting from "/home" makes a refusal visible as an untouched stack. Opening "/home" itself
    // adds a second entry, giving ['/home', '/home'].
    const n = navegador('/home');
    const abriu = await new OpenRoute(payload, n, () => Promise.resolve(quem)).open();
    expect(abriu).toBe(rota !== undefined);
    expect(n.pilha.map((e) => e.nome)).toEqual(rota ? ['/home', rota] : ['/home']);
  });

  it('opens the notification screen with decoded texts, unsaved, even signed out', async () => {
    const n = navegador('/');
    const payload = '/notificacao?titulo=Nova+OS&mensagem=Cliente%20chegou+cedo';
    expect(await new OpenRoute(payload, n, () => Promise.resolve(undefined)).open()).toBe(true);
    const arg = n.topo!.argumento as Notificacao;
    expect(arg).toBeInstanceOf(Notificacao);
    // The screen gets a Notificacao built from the query, with the full payload kept beside the
    // decoded texts. The undefined id shows that no stored row stands behind it.
    expect(arg).toMatchObject({ titulo: 'Nova OS', mensagem: 'Cliente chegou cedo', payload, lida: false, id: undefined });
  });

  it('opens the agenda day of a date-time written with a blank and fractional seconds', async () => {
    const n = navegador('/home');
    // The blank takes the place of the usual "T" and the fraction has six digits, so
    // 14:07:09.120456 must still parse; the check below goes down to the minute.
    const r = new OpenRoute('/agenda_view_date?dataCompromisso=2024-03-05 14:07:09.120456', n, () => Promise.resolve(conectado));
    expect(await r.open()).toBe(true);
    const d = n.topo!.argumento as DateTime;
    expect([d.year, d.month, d.day, d.hour, d.minute]).toEqual([2024, 3, 5, 14, 7]);
  });

  it('a session check that fails opens nothing', async () => {
    const n = navegador('/');
    // "/home" needs a session, so the lookup does run here. Its rejection has to become false
    // instead of reaching the caller, and the stack keeps its single entry.
    expect(await new OpenRoute('/home', n, () => Promise.reject(new Error('db'))).open()).toBe(false);
    expect(n.pilha).toHaveLength(1);
  });
});
