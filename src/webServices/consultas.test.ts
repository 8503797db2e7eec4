/*
 * Runs the postal-code and company lookups against a local test server, through the real client
 * and configuration. A test may force the server's next answer, calls getDados and checks the
 * result together with the addresses the server received. The cases separate three outcomes:
 * undefined for a malformed code or an answer without data, FormatoInvalidoException for a 200
 * with an unusable body, and RequisicaoException when nothing answers. The server is shared, so
 * its hooks and the configuration are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorTeste } from '../../test/helpers/servidor';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import { ClienteSimples } from '../infrastructure/dio/cliente_simples';
import { Configuracao } from '../shared/configuracao';
import { ConsultaCep } from './consulta_cep';
import { ConsultaCnpj } from './consulta_cnpj';

let srv: ServidorTeste;

function configurar(extra: Record<string, string> = {}): void {
  // The company address ends in "/" on purpose: enderecoServico must strip it, or the request
  // would start with "//v1".
  Configuracao.carregar({ API_URL: srv.apiUrl, WEB_APP_URL: srv.url, CEP_URL: srv.url, CNPJ_URL: `${srv.url}/`, ...extra });
}

beforeAll(async () => {
  srv = await iniciarServidor();
});
afterAll(async () => {
  Configuracao.limpar();
  await srv.close();
});
// Clears the recorded requests and forced answers of the previous test, and restores the
// addresses, since one test loads a configuration without them.
beforeEach(() => {
  srv.hooks.limpar();
  configurar();
});

const enviadas = () => srv.hooks.requisicoes.map((r) => r.url);

describe('ConsultaCep', () => {
  const cep = () => new ConsultaCep();

  it('answers the address of a known code, asking "/ws/<code>/json/"', async () => {
    const e = await cep().getDados('01001000');
    expect(e).toMatchObject({ logradouro: 'Praça da Sé', complemento: 'lado ímpar', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP', ibge: '3550308' });
    expect(enviadas()).toEqual(['/ws/01001000/json/']);
  });

  // The service reports an unknown code inside a 200 answer, so the presence of the "erro" key
  // decides, not the status.
  it('a well-formed code the service does not know ("erro" in the answer) gives none', async () => {
    expect(await cep().getDados('99999999')).toBeUndefined();
    expect(enviadas()).toEqual(['/ws/99999999/json/']);
  });

  // The body would make a valid address, so the status alone causes the refusal. Even 201 and 204
  // count as no answer, because only 200 is accepted.
  it.each([400, 404, 429, 500, 503, 201, 204])('an answer with status %s gives none', async (status) => {
    srv.hooks.forcar({ caminho: '/ws/01001000/json/', status, corpo: { logradouro: 'Praça da Sé' } });
    expect(await cep().getDados('01001000')).toBeUndefined();
  });

  // The last row is a proper JSON object and passes obterObjeto; it is EnderecoDTO.fromJson that
  // refuses the number in "logradouro".
  it.each([
    ['a JSON array', [{ logradouro: 'x' }]],
    ['a JSON text', 'Praça da Sé'],
    ['an empty body', ''],
    ['a field of the wrong type', { logradouro: 12, uf: 'SP' }],
  ])('a 200 holding %s is a bad answer', async (_nome, corpo) => {
    srv.hooks.forcar({ caminho: '/ws/01001000/json/', status: 200, corpo });
    await expect(cep().getDados('01001000')).rejects.toBeInstanceOf(FormatoInvalidoException);
  });

  it.each([
    ['broken JSON', 'application/json', '{"logradouro": "Pra'],
    ['an HTML page', 'text/html; charset=utf-8', '<html><body>Service unavailable</body></html>'],
  ])('a 200 with %s is a bad answer', async (_nome, tipo, corpo) => {
    srv.hooks.forcar({ caminho: '/ws/01001000/json/', status: 200, corpo, tipo });
    await expect(cep().getDados('01001000')).rejects.toBeInstanceOf(FormatoInvalidoException);
  });

  // A body that arrives as a string is parsed once more by obterObjeto, so the label does not
  // matter as long as the text is a JSON object.
  it('a 200 whose JSON arrives labelled as text is still read', async () => {
    srv.hooks.forcar({ caminho: '/ws/01001000/json/', status: 200, corpo: '{"logradouro":"Rua A","uf":"SP"}', tipo: 'text/plain' });
    expect(await cep().getDados('01001000')).toMatchObject({ logradouro: 'Rua A', uf: 'SP' });
  });

  // Among these are 7 and 9 digits, outer spaces, full-width digits, which \d does not match, and
  // 7 digits plus a line break, which is 8 characters but not 8 digits. Nothing is trimmed or
  // stripped before the check.
  it.each(['0100100', '010010000', '01001-000', ' 01001000', '01001000 ', '', 'abcdefgh', '０１００１０００', '01001000/../x', '0100100\n'])(
    '%j is not a postal code: none, and nothing is sent',
    async (codigo) => {
      expect(await cep().getDados(codigo)).toBeUndefined();
      expect(enviadas()).toEqual([]);
    },
  );

  // The digits are checked before the address is looked up, so a malformed code does not touch the
  // configuration. A good one reaches the lookup and fails with an error that names the absent
  // key.
  it('a malformed code gives none even before the service is configured; a good one then fails clearly', async () => {
    Configuracao.carregar({ API_URL: srv.apiUrl, WEB_APP_URL: srv.url });
    expect(await cep().getDados('123')).toBeUndefined();
    await expect(cep().getDados('01001000')).rejects.toThrow(/CEP_URL/);
  });

  it('no connection and a time-out reach the caller as the request error', async () => {
    srv.hooks.forcar({ caminho: '/ws/01001000/json/', derrubar: 'antes' });
    const semConexao = await cep().getDados('01001000').catch((e: unknown) => e);
    expect(semConexao).toBeInstanceOf(RequisicaoException);
    // The absent status is what lets the error through: obterObjeto turns a request error that
    // carries a status into undefined and rethrows one without.
    expect((semConexao as RequisicaoException).status).toBeUndefined();

    // The server waits 1500 ms while this client gives up after 200 ms of silence, so the time-out
    // comes first.
    srv.hooks.forcar({ caminho: '/ws/01001000/json/', atrasoMs: 1500 });
    const lenta = new ConsultaCep(new ClienteSimples({ ociosoMs: 200 }));
    const tempo = await lenta.getDados('01001000').catch((e: unknown) => e);
    expect(tempo).toBeInstanceOf(RequisicaoException);
    expect((tempo as RequisicaoException).status).toBeUndefined();
  });
});

describe('ConsultaCnpj', () => {
  const cnpj = () => new ConsultaCnpj();

  it('answers the data of a known number, asking "/v1/cnpj/<number>"', async () => {
    const p = await cnpj().getDados('11222333000181');
    expect(p).toMatchObject({ nome: 'EMPRESA EXEMPLO LTDA', fantasia: 'EXEMPLO', logradouro: 'RUA DAS FLORES', numero: '100', bairro: 'CENTRO', cep: '01.001-000' });
    // A single leading slash, although the configured address ends in one.
    expect(enviadas()).toEqual(['/v1/cnpj/11222333000181']);
  });

  it('a number the service does not know gives none', async () => {
    expect(await cnpj().getDados('99999999000199')).toBeUndefined();
    // The request was sent, so the empty result comes from the service's answer and not from the
    // digit check.
    expect(enviadas()).toHaveLength(1);
  });

  it.each([400, 404, 429, 500])('an answer with status %s gives none', async (status) => {
    srv.hooks.forcar({ caminho: '/v1/cnpj/11222333000181', status });
    expect(await cnpj().getDados('11222333000181')).toBeUndefined();
  });

  // Here the 200 body is a valid JSON object, so getDados itself has to recognise the "ERROR"
  // status before building a company.
  it("the service's own error answer on a 200 gives none, not an empty company", async () => {
    srv.hooks.forcar({ caminho: '/v1/cnpj/11222333000181', status: 200, corpo: { status: 'ERROR', message: 'CNPJ inválido' } });
    expect(await cnpj().getDados('11222333000181')).toBeUndefined();
  });

  // The first two rows fail in obterObjeto for not being objects. The last two fail in
  // PessoaDTO.fromJson, which checks the type of "telefone" even though its value is not kept.
  it.each([
    ['a JSON array', []],
    ['a number', 42],
    ['a field of the wrong type', { nome: 'X', numero: 100 }],
    ['a key read but not kept, of the wrong type', { nome: 'X', telefone: ['11'] }],
  ])('a 200 holding %s is a bad answer', async (_nome, corpo) => {
    srv.hooks.forcar({ caminho: '/v1/cnpj/11222333000181', status: 200, corpo });
    await expect(cnpj().getDados('11222333000181')).rejects.toBeInstanceOf(FormatoInvalidoException);
  });

  // 13 digits, 15 digits, the punctuated form, an empty text, a query added after 14 digits, and
  // 13 digits with a letter. The punctuated form holds the right digits but is refused, so callers
  // must strip it first.
  it.each(['1122233300018', '112223330001811', '11.222.333/0001-81', '', '11222333000181?x=1', '1122233300018a'])(
    '%j is not a registration number: none, and nothing is sent',
    async (numero) => {
      expect(await cnpj().getDados(numero)).toBeUndefined();
      expect(enviadas()).toEqual([]);
    },
  );

  it('no connection reaches the caller as the request error', async () => {
    srv.hooks.forcar({ caminho: '/v1/cnpj/11222333000181', derrubar: 'antes' });
    await expect(cnpj().getDados('11222333000181')).rejects.toBeInstanceOf(RequisicaoException);
  });
});
