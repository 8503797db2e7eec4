/*
 * Checks how a failed request turns into the outcome shown to the user. A table pairs each failure
 * with its general and login outcomes, and a recording presenter captures what Erro sends to the
 * screen. The other tests cover the language of the texts, where the catalogue comes from, and
 * what happens when showing fails. The presenter, the language and the locator are shared state,
 * so each has to be put back after use.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApresentadorGravador } from '../../test/helpers/apresentador_erro';
import { ConflictException } from '../exception/conflict_exception';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { InternalServerErrorException } from '../exception/internal_server_error_exception';
import { MensagemException } from '../exception/mensagem_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import { L10n } from '../localization/generated/l10n';
import { getItZvn } from '../locator';
import { Erro, type DesfechoErro, type FalhaRequisicao } from './erro';

/**
 * These are the English catalogue texts, so the table holds only while English is in force.
 */
const FALHA_CONEXAO = 'Failed to connect to the server.';
const INATIVO = 'Sorry, this User is inactive on the system. You need to reactivate to enter.';
const FALHA_LOGIN = 'User or incorrect password';

/**
 * Expected outcomes are spelled out in full because toEqual compares every field, including
 * fecharTela and dispensavel.
 */
const aviso = (titulo: string): DesfechoErro => ({ tipo: 'aviso', titulo, texto: '', fecharTela: false, dispensavel: true });
const encerrar: DesfechoErro = { tipo: 'encerrarSessao', titulo: INATIVO, texto: '', dispensavel: false };
const confirmarSenha: DesfechoErro = { tipo: 'confirmarSenha', dispensavel: false };

/**
 * The body carries a server message so that a later test can prove it never reaches an outcome.
 */
const comStatus = (s: number) => new RequisicaoException(`answered ${s}`, { status: s, dados: { message: 'texto do servidor' } });

// The failure, how it is named in the test, and the outcome of each operation.
const CASOS: [string, FalhaRequisicao, DesfechoErro, DesfechoErro][] = [
  ['no status', undefined, aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['null', null, aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['401', 401, confirmarSenha, aviso(FALHA_LOGIN)],
  ['403', 403, encerrar, encerrar],
  ['400', 400, aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['404', 404, aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['500', 500, aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['0', 0, aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['NaN', Number.NaN, aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['a request error answered 401', comStatus(401), confirmarSenha, aviso(FALHA_LOGIN)],
  ['a request error answered 403', comStatus(403), encerrar, encerrar],
  ['a request error answered 502', comStatus(502), aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['a request error without an answer', new RequisicaoException('no connection'), aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['the typed 409', new ConflictException(), aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['the typed 500', new InternalServerErrorException(), aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['a message error', new MensagemException('Campo obrigatório'), aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
  ['a bad answer', new FormatoInvalidoException('x'), aviso(FALHA_CONEXAO), aviso(FALHA_CONEXAO)],
];

let apresentador: ApresentadorGravador;
// A fresh recorder for each test keeps earlier outcomes out of the list compared.
beforeEach(() => {
  apresentador = new ApresentadorGravador();
  Erro.usarApresentador(apresentador);
});
afterEach(() => Erro.usarApresentador(undefined));
// One test below switches to Portuguese and then Spanish, and the language in force is global.
afterAll(() => L10n.load('en'));

describe('Erro', () => {
  it.each(CASOS)('%s: mostrarDioError, mostrarDioErrorLogin and widgetDioError', (_nome, falha, geral, login) => {
    const tela = { rota: '/clientes' };
    Erro.mostrarDioError(tela, falha);
    Erro.mostrarDioErrorLogin(tela, falha);
    // Both calls must pass the screen on unchanged and in call order. The two outcomes differ only
    // for 401: the general call asks for the password again, while the login call reports a wrong
    // user or password.
    expect(apresentador.mostrados).toEqual([
      { contexto: tela, desfecho: geral },
      { contexto: tela, desfecho: login },
    ]);
    // The same outcome is returned for the caller to show, without going through the presenter.
    expect(Erro.widgetDioError(falha)).toEqual(geral);
  });

  it('speaks the language in force, never the server text', async () => {
    await L10n.load('pt');
    Erro.mostrarDioError(undefined, comStatus(500));
    Erro.mostrarDioError(undefined, 403);
    const pt = new L10n();
    // A new L10n answers in the loaded language, so the expected texts come from the catalogue
    // itself; the check after it proves that they really differ from the English one.
    expect(apresentador.mostrados.map((m) => m.desfecho)).toEqual([aviso(pt.falhaConexaoServidor), { ...encerrar, titulo: pt.usuarioInativo }]);
    expect(pt.falhaConexaoServidor).not.toBe(FALHA_CONEXAO);
    await L10n.load('es');
    // The password outcome carries no text, so it is the same in every language.
    expect(Erro.widgetDioError(401)).toEqual(confirmarSenha);
    expect(Erro.widgetDioError(undefined)).toEqual(aviso(new L10n().falhaConexaoServidor));
    // Searching the whole recording as JSON catches the server's text in any field.
    expect(JSON.stringify(apresentador.mostrados)).not.toContain('texto do servidor');
  });

  it("takes the locator's catalogue once it is registered", () => {
    // The object passes as an L10n through its prototype, while its own property hides the
    // catalogue's text with one that can be recognised.
    const falso = Object.create(L10n.prototype, { falhaConexaoServidor: { value: 'do locator' } }) as L10n;
    getItZvn.registerSingleton(L10n, falso);
    try {
      expect(Erro.widgetDioError(undefined)).toEqual(aviso('do locator'));
    } finally {
      // This empties the locator, but Erro keeps the catalogue it took in a static field. Tests
      // that compare catalogue texts therefore belong before this one.
      getItZvn.reset();
    }
  });

  it('never fails: without a presenter, or with one that throws, the caller goes on', () => {
    // Silences the expected log lines and lets them be counted.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      Erro.usarApresentador(undefined);
      expect(() => Erro.mostrarDioError(undefined, 401)).not.toThrow();
      Erro.usarApresentador({
        mostrar: () => {
          // The throw happens inside the presenter, after the outcome has been built, and must be
          // caught by Erro.
          throw new Error('no screen mounted');
        },
      });
      expect(() => Erro.mostrarDioErrorLogin(undefined, 403)).not.toThrow();
      // One line for the absent presenter and one for the throwing one: the failure is logged, not
      // lost.
      expect(log).toHaveBeenCalledTimes(2);
    } finally {
      log.mockRestore();
    }
  });

  it('statusDe reads the status of a request error only', () => {
    expect(Erro.statusDe(comStatus(409))).toBe(409);
    // A typed 409 carries no status of its own, so it reads as undefined, just like an ordinary
    // Error; a bare number is returned as it is.
    expect(Erro.statusDe(new ConflictException())).toBeUndefined();
    expect(Erro.statusDe(new Error('x'))).toBeUndefined();
    expect(Erro.statusDe(418)).toBe(418);
  });
});
