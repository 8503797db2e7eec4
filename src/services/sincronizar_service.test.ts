import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoriaCliente } from '../model/categoria_cliente';
import type { Cliente } from '../model/cliente';
import { MemoryPreferencesStore } from '../platform/preferences/node';
import { ClienteRepository } from '../repository/cliente_repository';
import { CategoriaClienteRepository } from '../repository/categoria_cliente_repository';
import { Preferencias } from '../shared/preferencias';
import { DateTime } from '../shared/date_time';
import { cliente } from '../../test/helpers/cadastros';
import { useFreshDatabase } from '../../test/helpers/database';
import { RemotoMemoria } from '../../test/helpers/remoto_memoria';
import { RegistroSincroniaInvalidoException } from '../exception/registro_sincronia_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import { nowEpochMicros, setClock } from '../shared/clock';
import { MAX_PAGINAS_PULL, SOBREPOSICAO_MARCA_MS } from './sincronizar_constantes';
import { EstadoSincronia } from './sincronizar_estado';
import { PaginasDemaisException } from './sincronizar_pull';
import { esperaCriacaoMs } from './sincronizar_push';
import { definirRelogioParede } from './sincronizar_relogio';
import { SincronizarService } from './sincronizar_service';
import { tabelaSincronia, type TabelaSincronia } from './sincronizar_tabelas';

const db = useFreshDatabase();
const TCLIENTE = tabelaSincronia('cliente') as unknown as TabelaSincronia<Cliente>;
const TCATEGORIA = tabelaSincronia('categoria_cliente') as unknown as TabelaSincronia<CategoriaCliente>;

let estado: EstadoSincronia;
let remoto: RemotoMemoria<Cliente>;
let service: SincronizarService<Cliente>;
const PAREDE_MS = Date.UTC(2026, 5, 1, 12);

beforeEach(() => {
  estado = new EstadoSincronia(undefined, new Preferencias(new MemoryPreferencesStore()));
  remoto = new RemotoMemoria(TCLIENTE);
  service = new SincronizarService(TCLIENTE, remoto, { estado });
  definirRelogioParede(() => PAREDE_MS);
});
afterEach(() => definirRelogioParede());

async function linha(uuid: string) {
  const rows = await db().query('SELECT * FROM cliente WHERE uuid = ?', [uuid]);
  return rows[0];
}

async function guardado(nome: string, init: Partial<Cliente> = {}): Promise<Cliente> {
  const c = cliente(nome, init);
  c.id = await new ClienteRepository().criar(c);
  return c;
}

describe('push', () => {
  it('sends each row by its state and then leaves it synchronised', async () => {
    const novo = await guardado('Novo');
    const alterado = await guardado('Alterado');
    const apagado = await guardado('Apagado');
    await service.atualizarWS();
    expect(remoto.chamadas).toEqual(['POST /clientes', 'POST /clientes', 'POST /clientes']);
    remoto.chamadas.length = 0;

    const repo = new ClienteRepository();
    const a = (await repo.obterPorUuid(alterado.uuid!))!;
    a.nomeRazao = 'Alterado 2';
    a.sincronizado = false;
    await repo.atualizar(a);
    await repo.remover(apagado.id!, { sincronizado: false });
    await service.atualizarWS();
    expect(remoto.chamadas).toEqual([`PUT /clientes/${alterado.uuid}`, `DELETE /clientes/${apagado.uuid}`]);
    expect(await linha(apagado.uuid!)).toMatchObject({ sincronizado: 1 });
    expect((await linha(apagado.uuid!))!.deletado_em).not.toBeNull();
    expect(await linha(novo.uuid!)).toMatchObject({ sincronizado: 1 });
    expect(await estado.criacoesEnviadas()).toEqual([]);

    remoto.chamadas.length = 0;
    await service.atualizarWS();
    expect(remoto.chamadas).toEqual([]);
  });

  it('keeps the row pending when it changed while it was being sent, and keeps its own modification time', async () => {
    const c = await guardado('Antes');
    const alteradoAntes = (await linha(c.uuid!))!.alterado_em;
    const criar = remoto.criar.bind(remoto);
    remoto.criar = async (e) => {
      const r = await criar(e);
      const repo = new ClienteRepository();
      const atual = (await repo.obterPorUuid(c.uuid!))!;
      atual.nomeRazao = 'Durante';
      await repo.atualizar(atual);
      return r;
    };
    await service.atualizarWS();
    const depois = (await linha(c.uuid!))!;
    expect(depois).toMatchObject({ sincronizado: 0, nome_razao: 'Durante' });
    expect(depois.sincronizado_em).not.toBeNull();
    expect(depois.alterado_em).not.toBe(alteradoAntes);
    remoto.chamadas.length = 0;
    remoto.criar = criar;
    await service.atualizarWS();
    expect(remoto.chamadas).toEqual([`PUT /clientes/${c.uuid}`]);
  });

  it('a row removed outright after its create went unanswered owes the server a delete, sent first', async () => {
    const c = await guardado('Perdido');
    remoto.criar = async (e) => {
      remoto.gravar({ ...(e as unknown as { toJson(): Record<string, unknown> }).toJson() });
      throw new Error('connection dropped');
    };
    await expect(service.atualizarWS()).rejects.toThrow('connection dropped');
    expect(await estado.criacoesEnviadas('cliente')).toMatchObject([{ tabela: 'cliente', uuid: c.uuid, enviado: { alteradoEm: c.alteradoEm } }]);
    await new ClienteRepository().remover(c.id!);
    expect(await linha(c.uuid!)).toBeUndefined();

    const outro = await guardado('Outro');
    remoto.criar = RemotoMemoria.prototype.criar.bind(remoto);
    remoto.chamadas.length = 0;
    await service.sincronizar();
    expect(remoto.chamadas.slice(0, 2)).toEqual([`DELETE /clientes/${c.uuid}`, 'POST /clientes']);
    expect(await estado.remocoesDevidas()).toEqual([]);
    // The pull brings the server's tombstone, never the row alive.
    const volta = await linha(c.uuid!);
    expect(volta?.deletado_em).not.toBeNull();
    expect(await linha(outro.uuid!)).toMatchObject({ sincronizado: 1 });
  });

  it('a row removed while its POST was under way owes the server a delete', async () => {
    const c = await guardado('Em voo');
    const criar = remoto.criar.bind(remoto);
    remoto.criar = async (e) => {
      await new ClienteRepository().remover(c.id!);
      return criar(e);
    };
    await service.atualizarWS();
    expect(await linha(c.uuid!)).toBeUndefined();
    expect(await estado.remocoesDevidas()).toEqual([{ tabela: 'cliente', uuid: c.uuid }]);
    remoto.criar = criar;
    await service.sincronizar();
    expect(remoto.linhas.get(c.uuid!)!.deletadoEm).toBeTruthy();
    expect(await estado.remocoesDevidas()).toEqual([]);
    expect((await linha(c.uuid!))!.deletado_em).not.toBeNull();
  });

  it('a create left unanswered is kept by the merge, then resolved by one GET and never sent again', async () => {
    const c = await guardado('Aplicado');
    const criar = remoto.criar.bind(remoto);
    remoto.criar = async (e) => {
      remoto.gravar({ ...(e as unknown as { toJson(): Record<string, unknown> }).toJson() });
      throw new Error('answer lost');
    };
    await expect(service.atualizarWS()).rejects.toThrow('answer lost');
    remoto.criar = criar;
    await service.atualizarLocal();
    expect(await linha(c.uuid!)).toMatchObject({ sincronizado: 0 });
    remoto.chamadas.length = 0;
    await service.atualizarWS();
    expect(remoto.chamadas).toEqual([`GET /clientes/${c.uuid}`]);
    expect(await linha(c.uuid!)).toMatchObject({ sincronizado: 1 });
    expect(await estado.criacoesEnviadas()).toEqual([]);
    expect(await estado.remocoesDevidas()).toEqual([]);
  });

  it('a create in doubt that the server does not hold is sent again only once the wait for the first is over', async () => {
    const c = await guardado('Perdido');
    remoto.falhar('POST', new Error('no answer'));
    await expect(service.atualizarWS()).rejects.toThrow('no answer');
    remoto.chamadas.length = 0;
    await service.atualizarWS();
    // The first may still land, and would undo a second one sent now.
    expect(remoto.chamadas).toEqual([`GET /clientes/${c.uuid}`]);
    expect(await linha(c.uuid!)).toMatchObject({ sincronizado: 0 });
    const depois = nowEpochMicros() + (esperaCriacaoMs() + 1) * 1000;
    setClock(() => DateTime.fromEpochMicros(depois, false));
    try {
      remoto.chamadas.length = 0;
      await service.atualizarWS();
    } finally {
      setClock();
    }
    expect(remoto.chamadas).toEqual([`GET /clientes/${c.uuid}`, 'POST /clientes']);
    expect(await linha(c.uuid!)).toMatchObject({ sincronizado: 1 });
    expect(await estado.criacoesEnviadas()).toEqual([]);
  });

  it.each([
    ['that never left (no connection made)', new RequisicaoException('No connection to the server (ECONNREFUSED)', { naoEnviada: true }), []],
    ['answered with a status', new RequisicaoException('The server answered 503', { status: 503 }), []],
    ['that may have arrived', new RequisicaoException('No connection to the server (ECONNRESET)'), ['A']],
  ] as const)('a push stopped by a create %s leaves in doubt only what may have arrived; the rest goes at once next time', async (_caso, erro, emDuvida) => {
    const [a, b, c] = [await guardado('A'), await guardado('B'), await guardado('C')];
    remoto.falhar('POST', erro);
    await expect(service.atualizarWS()).rejects.toThrow(erro.message);
    const nomes = new Map([a, b, c].map((x) => [x.uuid, x.nomeRazao]));
    expect((await estado.criacoesEnviadas()).map((x) => nomes.get(x.uuid))).toEqual(emDuvida);
    remoto.chamadas.length = 0;
    await service.atualizarWS();
    const posts = remoto.chamadas.filter((x) => x.startsWith('POST')).length;
    expect(posts).toBe(3 - emDuvida.length);
    expect((await db().query('SELECT COUNT(*) AS n FROM cliente WHERE sincronizado = 1'))[0]).toEqual({ n: 3 - emDuvida.length });
  });

  it.each([
    ['removed (2xx)', { situacao: 'removido', dados: {} }, 1],
    ['not on the server (404)', { situacao: 'ausente' }, 1],
    ['refused with another status', { situacao: 'recusado', status: 403, dados: {} }, 0],
  ] as const)('built with its defaults, a DELETE answered %s leaves the tombstone synchronised %i; the push goes on', async (_caso, resultado, sincronizado) => {
    const a = await guardado('A');
    const b = await guardado('B');
    await service.atualizarWS();
    const repo = new ClienteRepository();
    await repo.remover(a.id!, { sincronizado: false });
    const bb = (await repo.obterPorUuid(b.uuid!))!;
    bb.sincronizado = false;
    await repo.atualizar(bb);
    remoto.removerComResultado = async () => resultado;
    remoto.chamadas.length = 0;
    await new SincronizarService(TCLIENTE, remoto).atualizarWS();
    expect(await linha(a.uuid!)).toMatchObject({ sincronizado });
    expect(remoto.chamadas).toEqual([`PUT /clientes/${b.uuid}`]);
  });
});

describe('pull', () => {
  it('stores received rows with the server times, keeps the local id, and moves the watermark', async () => {
    const c = await guardado('Local');
    await service.atualizarWS();
    remoto.gravar({ id: c.uuid, nomeRazao: 'Do servidor', pontoReferencia: '', telefone: '' });
    const outro = remoto.gravar({ nomeRazao: 'Novo do servidor', pontoReferencia: '', telefone: '' });
    remoto.chamadas.length = 0;
    await service.atualizarLocal();
    // No watermark yet: the year 0, in UTC.
    expect(remoto.chamadas).toEqual([`GET /clientes?sincronizadoEm=${DateTime.zero().toUtc().toString()}`]);
    const l = (await linha(c.uuid!))!;
    expect(l).toMatchObject({ id: c.id, nome_razao: 'Do servidor', sincronizado: 1, alterado_em: remoto.linhas.get(c.uuid!)!.alteradoEm });
    expect((await linha(outro.id as string))!.alterado_em).toBe(outro.alteradoEm);
    expect((await estado.marca('cliente'))!.epochMicros).toBe((PAREDE_MS - SOBREPOSICAO_MARCA_MS) * 1000);
  });

  it('the watermark commits with the last merged rows: when it cannot be written, neither are they', async () => {
    const novo = remoto.gravar({ nomeRazao: 'Novo do servidor', pontoReferencia: '', telefone: '' });
    await db().execute("CREATE TRIGGER recusa BEFORE INSERT ON sincronia_registro WHEN NEW.tipo = 'marca' BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    await expect(service.atualizarLocal()).rejects.toThrow(/disco cheio/);
    expect(await linha(novo.id as string)).toBeUndefined();
    await db().execute('DROP TRIGGER recusa');
    await service.atualizarLocal();
    expect(await linha(novo.id as string)).toBeDefined();
    expect(await estado.marca('cliente')).toBeDefined();
  });

  it('a damaged record ends the run before anything is sent or merged, and leaves the rows pending', async () => {
    const c = await guardado('Pendente');
    await estado.remocoesDevidas();
    await db().execute("INSERT INTO sincronia_registro VALUES ('criacaoEnviada', 'cliente', 'x', '', '{quebrado', '2026-01-01 00:00:00.000Z')");
    remoto.gravar({ nomeRazao: 'Do servidor', pontoReferencia: '', telefone: '' });
    await expect(service.sincronizar()).rejects.toThrow(RegistroSincroniaInvalidoException);
    expect(remoto.chamadas).toEqual([]);
    expect(await linha(c.uuid!)).toMatchObject({ sincronizado: 0 });
    expect((await db().query('SELECT COUNT(*) AS n FROM cliente'))[0]!.n).toBe(1);
  });

  it('a pending local change gives way only to a later server copy', async () => {
    const c = await guardado('Local');
    await service.atualizarWS();
    remoto.gravar({ id: c.uuid, nomeRazao: 'Servidor', pontoReferencia: '', telefone: '' });
    const repo = new ClienteRepository();
    const pendente = (await repo.obterPorUuid(c.uuid!))!;
    pendente.nomeRazao = 'Editado depois';
    pendente.sincronizado = false;
    await repo.atualizar(pendente);
    await db().update('UPDATE cliente SET alterado_em = ? WHERE id = ?', ['2099-01-01 00:00:00.000Z', c.id]);
    await service.atualizarLocal();
    expect(await linha(c.uuid!)).toMatchObject({ nome_razao: 'Editado depois', sincronizado: 0 });
  });

  it('pages while fewer rows than counted arrived, merging a short last page', async () => {
    for (let i = 0; i < 250; i++) remoto.gravar({ nomeRazao: `C${i}`, pontoReferencia: '', telefone: '' });
    remoto.chamadas.length = 0;
    await service.atualizarLocalPaginado();
    expect(remoto.chamadas.map((c) => c.split('=')[1])).toEqual(['1', '2', '3']);
    expect((await db().query('SELECT COUNT(*) AS n FROM cliente'))[0]!.n).toBe(250);
  });

  it('gives up at the page limit and keeps the watermark', async () => {
    remoto.obterPagina = async (pagina) => ({ quantidade: 1e9, dados: [{ id: `u${pagina}`, nomeRazao: 'x', criadoEm: '2026-01-01 00:00:00.000Z', alteradoEm: '2026-01-01 00:00:00.000Z' }] });
    await expect(service.atualizarLocalPaginado()).rejects.toThrow(PaginasDemaisException);
    expect(await estado.marca('cliente')).toBeUndefined();
    expect((await db().query('SELECT COUNT(*) AS n FROM cliente'))[0]!.n).toBe(MAX_PAGINAS_PULL);
  });

  it('a malformed row rolls its transaction back and keeps the watermark', async () => {
    remoto.gravar({ nomeRazao: 'Bom', pontoReferencia: '', telefone: '' });
    remoto.obterPorData = async () => [
      ...[...remoto.linhas.values()].map((j) => TCLIENTE.fromJson(j)),
      { id: 'sem-data', nomeRazao: 'Mau', criadoEm: '2026-01-01 00:00:00.000Z' },
    ];
    await expect(service.atualizarLocal()).rejects.toThrow();
    expect((await db().query('SELECT COUNT(*) AS n FROM cliente'))[0]!.n).toBe(0);
    expect(await estado.marca('cliente')).toBeUndefined();
  });

  it('a client stored without its category holds the watermark back and is completed once the category arrives', async () => {
    const categorias = new RemotoMemoria(TCATEGORIA);
    const cat = categorias.gravar({ nome: 'VIP' });
    const c = remoto.gravar({ nomeRazao: 'Com categoria', pontoReferencia: '', telefone: '', categoriaCliente: cat });
    await service.atualizarLocal();
    expect((await linha(c.id as string))!.id_categoria).toBeNull();
    expect(await estado.marca('cliente')).toBeUndefined();

    await new SincronizarService(TCATEGORIA, categorias, { estado }).atualizarLocal();
    await service.atualizarLocal();
    const idCategoria = (await new CategoriaClienteRepository().obterPorUuid(cat.id as string))!.id;
    expect((await linha(c.id as string))!.id_categoria).toBe(idCategoria);
    expect(await estado.marca('cliente')).toBeDefined();
  });
});
