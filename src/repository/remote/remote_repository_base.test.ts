// The failure rules of the generic calls, forced on the stand-in's routes.
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ConflictException } from '../../exception/conflict_exception';
import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import { InternalServerErrorException } from '../../exception/internal_server_error_exception';
import { MensagemException } from '../../exception/mensagem_exception';
import { RequisicaoException } from '../../exception/requisicao_exception';
import { Cliente } from '../../model/cliente';
import { OrdemServico } from '../../model/ordem_servico';
import { fileStore } from '../../platform/files/index';
import type { NodeFileStore } from '../../platform/files/node';
import { DateTime } from '../../shared/date_time';
import { cliente, RECEBIDO } from '../../../test/helpers/cadastros';
import { entrar, usarServidor } from '../../../test/helpers/cliente_servidor';
import type { Regra } from '../../../server/ganchos';
import { ClienteRemoteRepository } from './cliente_remote_repository';
import { OrdemServicoAnexoRemoteRepository } from './ordem_servico_anexo_remote_repository';
import { OrdemServicoRemoteRepository } from './ordem_servico_remote_repository';
import { FALHA_CONEXAO } from './remote_repository_base';

const servidor = usarServidor();
const DESDE = DateTime.utc(2000, 1, 1);
const UUID = '3f2b8c1e-5d4a-4b6c-8e9f-0a1b2c3d4e5f';

/**
 * Signs in, then clears what the hooks recorded, so that the sign-in's own requests do not count
 * in the tests that check which requests went out.
 */
async function pronto() {
  const srv = servidor();
  await entrar(srv, (await srv.criarEmpresa()).master);
  srv.hooks.limpar();
  return srv;
}

/**
 * Forces an answer on a route. The default pattern ends in '*', so it also covers '/clientes/uuid'
 * and '/clientes/pagina'; a `caminho` inside the rule wins, because the rule is spread last.
 */
function forcar(regra: Omit<Regra, 'caminho'> & { caminho?: string }, caminho = '/api/clientes*') {
  servidor().hooks.forcar({ caminho, ...regra });
}

/**
 * Turns an expected failure into a value to inspect. Both handlers go to one `then`, so the error
 * raised for an unexpected success is not caught by the second handler and still fails the test.
 */
const falha = (p: Promise<unknown>) => p.then(() => expect.unreachable('the call should fail'), (e: unknown) => e as Error);

type Esperado = 'mensagem' | 'conexao' | 'nenhum' | 'requisicao' | 'conflito' | 'servidor';

/**
 * Checks one outcome of the failure table. `status` matters just for 'requisicao', where undefined
 * means that no answer came at all.
 */
async function conferir(p: Promise<unknown>, esperado: Esperado, status?: number): Promise<void> {
  if (esperado === 'nenhum') return void expect(await p).toBeUndefined();
  const e = await falha(p);
  if (esperado === 'mensagem') {
    expect(e).toBeInstanceOf(MensagemException);
    // The text is that of the forced 400 body, so it proves the server's own message gets through.
    expect(e.message).toBe('Nome já usado, escolha outro');
  } else if (esperado === 'conexao') {
    // A plain Error on purpose: a caller cannot read a status from it, and the request error is
    // kept as its cause.
    expect(e).not.toBeInstanceOf(RequisicaoException);
    expect(e.message).toBe(FALHA_CONEXAO);
  } else if (esperado === 'conflito') {
    expect(e).toBeInstanceOf(ConflictException);
  } else if (esperado === 'servidor') {
    expect(e).toBeInstanceOf(InternalServerErrorException);
  } else {
    expect(e).toBeInstanceOf(RequisicaoException);
    expect((e as RequisicaoException).status).toBe(status);
  }
}

const M400: Partial<Regra> = { status: 400, corpo: { message: 'Nome já usado, escolha outro' } };
const R404: Partial<Regra> = { status: 404, corpo: { message: 'Not found' } };
const R403: Partial<Regra> = { status: 403, corpo: { message: 'Inactive' } };
/**
 * The connection is dropped before any answer, so the request error has no status.
 */
const DROP: Partial<Regra> = { derrubar: 'antes' };
const R409: Partial<Regra> = { status: 409, corpo: { message: 'x' } };
const R500: Partial<Regra> = { status: 500, corpo: { message: 'x' } };

const operacoes = {
  obter: (r: ClienteRemoteRepository) => r.obter(UUID),
  remover: (r: ClienteRemoteRepository) => r.remover(UUID),
  obterTodos: (r: ClienteRemoteRepository) => r.obterTodos(),
  obterPagina: (r: ClienteRemoteRepository) => r.obterPagina(1, 10, DESDE),
  obterPorData: (r: ClienteRemoteRepository) => r.obterPorData(DESDE),
  // The uuid is needed here; without one atualizar fails before sending and the forced rule is
  // never reached.
  atualizar: (r: ClienteRemoteRepository) => r.atualizar(cliente('X', { uuid: UUID, ativo: true })),
};

describe('RemoteRepositoryBase failure table', () => {
  // The same answer ends differently by call. A 404 is undefined for obter and remover,
  // "Connection failed" for obterTodos, and a request error for obterPorData and atualizar.
  // obterPorData even leaves a 400 as the request error, where the other calls turn it into the
  // server's message. A drop has no status, so obter and remover pass it on instead of answering
  // undefined.
  it.each<[keyof typeof operacoes, Partial<Regra>, Esperado, number?]>([
    ['obter', M400, 'mensagem'],
    ['obter', R404, 'nenhum'],
    ['obter', R403, 'nenhum'],
    ['obter', DROP, 'requisicao', undefined],
    ['remover', M400, 'mensagem'],
    ['remover', R404, 'nenhum'],
    ['remover', DROP, 'requisicao', undefined],
    ['remover', R409, 'conflito'],
    ['obterTodos', M400, 'mensagem'],
    ['obterTodos', R404, 'conexao'],
    ['obterTodos', DROP, 'conexao'],
    ['obterTodos', R409, 'conexao'],
    ['obterTodos', R500, 'conexao'],
    ['obterPagina', M400, 'mensagem'],
    ['obterPagina', R403, 'conexao'],
    ['obterPagina', DROP, 'conexao'],
    ['obterPorData', M400, 'requisicao', 400],
    ['obterPorData', R404, 'requisicao', 404],
    ['obterPorData', R500, 'servidor'],
    ['obterPorData', DROP, 'requisicao', undefined],
    ['atualizar', M400, 'mensagem'],
    ['atualizar', R404, 'requisicao', 404],
    ['atualizar', R409, 'conflito'],
    ['atualizar', DROP, 'requisicao', undefined],
  ])('%s answered %j: %s', async (op, regra, esperado, status) => {
    await pronto();
    forcar(regra);
    await conferir(operacoes[op](new ClienteRemoteRepository()), esperado, status);
  });

  it('remover tells a row the server lacks apart from another refusal', async () => {
    await pronto();
    const repo = new ClienteRemoteRepository();
    expect(await repo.removerComResultado(UUID)).toEqual({ situacao: 'ausente' });
    forcar({ ...R403 });
    expect(await repo.removerComResultado(UUID)).toEqual({ situacao: 'recusado', status: 403, dados: { message: 'Inactive' } });
  });

  it.each<[string, Partial<Regra>, (e: Error) => void]>([
    ['400', M400, (e) => expect(e).toBeInstanceOf(MensagemException)],
    ['500', R500, (e) => expect(e).toBeInstanceOf(InternalServerErrorException)],
    ['a drop', DROP, (e) => expect((e as RequisicaoException).status).toBeUndefined()],
  ])('criar answered %s clears the local id and keeps ativo and the new uuid', async (_caso, regra, tipo) => {
    await pronto();
    forcar(regra);
    const c = Object.assign(new Cliente(), { id: 7, nomeRazao: 'Ana', pontoReferencia: '', telefone: '' });
    tipo(await falha(new ClienteRemoteRepository().criar(c)));
    // The id 7 is gone, but `ativo` and the new uuid were set before the request and stay, so
    // sending the entity again uses the same uuid.
    expect([c.id, c.ativo]).toEqual([undefined, true]);
    expect(c.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a create whose answer is lost is a request error without an answer; sent again, the row exists once', async () => {
    await pronto();
    // 'depois' drops the connection after the server has handled the request: the row is stored,
    // but the client cannot know it.
    forcar({ derrubar: 'depois' }, '/api/clientes');
    const c = cliente('Perdida');
    const repo = new ClienteRemoteRepository();
    expect(((await falha(repo.criar(c))) as RequisicaoException).status).toBeUndefined();
    // The second create carries the uuid kept from the first, so the server recognises the row and
    // the list holds it once.
    await repo.criar(c);
    expect((await repo.obterTodos()).filter((x) => x.uuid === c.uuid)).toHaveLength(1);
  });

  it('criar keeps the id when the body cannot be built, and atualizar without uuid sends nothing', async () => {
    const srv = await pronto();
    // An order without a client fails while its body is being built. The id is cleared just for a
    // request error, so 3 must survive.
    const semCliente = Object.assign(new OrdemServico(), { id: 3 });
    const repo = new ClienteRemoteRepository();
    await falha(new OrdemServicoRemoteRepository().criar(semCliente));
    expect(semCliente.id).toBe(3);
    await falha(repo.atualizar(cliente('Sem uuid')));
    // Covers both failures above: neither the order nor the client without uuid reached the
    // server.
    expect(srv.hooks.requisicoes).toHaveLength(0);
  });

  it('every uuid in a path is percent-encoded', async () => {
    const srv = await pronto();
    const repo = new ClienteRemoteRepository();
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    // Neither row exists, but obter and remover answer undefined for a 404, so both calls resolve.
    await repo.obter('a/b c?d');
    await repo.remover('x#y');
    expect(srv.hooks.requisicoes.map((r) => r.url)).toEqual(['/api/clientes/a%2Fb%20c%3Fd', '/api/clientes/x%23y']);
  });
});

describe('bad answers', () => {
  // A valid row but for its missing `id`; RECEBIDO supplies the change time, so the id is what the
  // reader must reject.
  const linha = { ...RECEBIDO, nomeRazao: 'Ana' };
  it.each<[string, keyof typeof operacoes, unknown, string?]>([
    ['not JSON', 'obterTodos', '[{"id":', 'application/json'],
    ['not a list', 'obterPorData', { dados: [] }],
    ['a row without id', 'obterTodos', [linha]],
    ['a row without alteradoEm', 'obterPorData', [{ id: UUID, nomeRazao: 'Ana', criadoEm: RECEBIDO.criadoEm }]],
    ['a page whose dados is not a list', 'obterPagina', { dados: {}, quantidade: 1 }],
    ['a page whose quantidade is not an integer', 'obterPagina', { dados: [], quantidade: '1' }],
    ['a page whose quantidade is fractional', 'obterPagina', { dados: [], quantidade: 1.5 }],
  ])('%s is a bad answer', async (_caso, op, corpo, tipo) => {
    // The status is 200 in these cases, so the failure comes from reading the answer. It must pass
    // through the list calls unchanged and not become "Connection failed". A count of '1' fails
    // for being text, and 1.5 for not being an integer.
    await pronto();
    forcar({ status: 200, corpo, tipo });
    expect(await falha(operacoes[op](new ClienteRemoteRepository()))).toBeInstanceOf(FormatoInvalidoException);
  });

  it('an attachment list with one undecodable picture writes no file at all', async () => {
    await pronto();
    // The cast gives access to the store's directory, so the files are counted on disk and not
    // through the store.
    const dir = (fileStore() as NodeFileStore).dir;
    const antes = readdirSync(dir).length;
    const anexo = (id: string, conteudo: string) => ({ id, ordemServicoId: UUID, anexo: conteudo, ativo: true, ...RECEBIDO });
    // The order of the rows matters: the first picture decodes and the second does not. Writing
    // files row by row would leave the first one behind, so the pictures must be decoded before
    // anything is written.
    forcar({ status: 200, corpo: [anexo('a-1', 'iVBORw0KGgo='), anexo('a-2', 'não é base64!')] }, '/api/ordensServicosAnexos');
    expect(await falha(new OrdemServicoAnexoRemoteRepository().obterTodos())).toBeInstanceOf(FormatoInvalidoException);
    expect(readdirSync(dir).length).toBe(antes);
  });
});
