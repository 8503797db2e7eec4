// Every resource class against the stand-in: each call goes out in the app's
// form and every answer is read back by the entity's own reader.
import { describe, expect, it } from 'vitest';
import type { Pagina } from '../../dto/pagina';
import { CategoriaCliente } from '../../model/categoria_cliente';
import { CategoriaServico } from '../../model/categoria_servico';
import { Checklist } from '../../model/checklist';
import { ChecklistItem } from '../../model/checklist_item';
import { Cliente } from '../../model/cliente';
import { Compromisso } from '../../model/compromisso';
import { Configuracoes } from '../../model/configuracoes';
import { FormasPagamento } from '../../model/formas_pagamento';
import { ManutencaoPeriodica } from '../../model/manutencao_periodica';
import { ModeloImpressao } from '../../model/modelo_impressao';
import { OrdemServico } from '../../model/ordem_servico';
import { OrdemServicoAnexo } from '../../model/ordem_servico_anexo';
import { OrdemServicoPagamento } from '../../model/ordem_servico_pagamento';
import { Produto } from '../../model/produto';
import { Servico } from '../../model/servico';
import { TipoOS } from '../../model/tipo_os';
import { Usuario } from '../../model/usuario';
import { CustomDio } from '../../infrastructure/dio/custom_dio';
import { getItZvn } from '../../locator';
import { fileStore } from '../../platform/files/index';
import { DateTime } from '../../shared/date_time';
import { cliente, variante } from '../../../test/helpers/cadastros';
import { entrar, gravadas, usarServidor } from '../../../test/helpers/cliente_servidor';
import { perfil, usuario } from '../../../test/helpers/contas';
import type { ServidorTeste } from '../../../test/helpers/servidor';
import { AreaAtuacaoRemoteRepository } from './area_atuacao_remote_repository';
import { CategoriaClienteRemoteRepository } from './categoria_cliente_remote_repository';
import { CategoriaServicoRemoteRepository } from './categoria_servico_remote_repository';
import { ChecklistItemRemoteRepository } from './checklist_item_remote_repository';
import { ChecklistRemoteRepository } from './checklist_remote_repository';
import { ClienteRemoteRepository } from './cliente_remote_repository';
import { CompromissoRemoteRepository } from './compromisso_remote_repository';
import { ConfiguracoesRemoteRepository } from './configuracoes_remote_repository';
import { EmpresaRemoteRepository } from './empresa_remote_repository';
import { ManutencaoPeriodicaRemoteRepository } from './manutencao_periodica_remote_repository';
import { OrdemServicoAnexoRemoteRepository } from './ordem_servico_anexo_remote_repository';
import { OrdemServicoPagamentoRemoteRepository } from './ordem_servico_pagamento_remote_repository';
import { OrdemServicoRemoteRepository } from './ordem_servico_remote_repository';
import { PerfilUsuarioRemoteRepository } from './perfil_usuario_remote_repository';
import { ProdutoRemoteRepository } from './produto_remote_repository';
import type { EntidadeRemota, RemoteRepositoryBase } from './remote_repository_base';
import { ServicoRemoteRepository } from './servico_remote_repository';
import { UnidadeMedidaRemoteRepository } from './unidade_medida_remote_repository';
import { UsuarioRemoteRepository } from './usuario_remote_repository';

const servidor = usarServidor();
/**
 * Early enough that the rows created here count as changed since, so the changed-since calls must
 * list them.
 */
const DESDE = DateTime.utc(2000, 1, 1);
/**
 * The picture content written to local files below, then looked for as Base64 in the sent bodies
 * and in the answers.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

interface Contexto {
  srv: ServidorTeste;
  usuario: string;
  empresa: string;
  /** Creates a row through its resource and answers its uuid. */
  criar<T extends EntidadeRemota>(repo: RemoteRepositoryBase<T>, e: T): Promise<string>;
}

/**
 * One entry of the table test. `repo` is a function because the base constructor takes the client
 * from the locator when it runs, which must be after contexto has signed in. `amostra` may be
 * asynchronous, since some entities need parents created on the server first.
 */
interface Caso<T extends EntidadeRemota> {
  repo: () => RemoteRepositoryBase<T>;
  amostra: (c: Contexto) => Promise<T> | T;
  /** Changes the entity for the update and answers what the server must echo under `chave`. */
  alterar: (e: T) => { chave: string; valor: unknown };
}

/**
 * Erases the entity type so that cases of different entities fit in one record, while the literal
 * passed in is still checked against its own T. The double cast is there because `alterar` takes T
 * as a parameter: under strict function types a Caso<Cliente> is not a Caso<EntidadeRemota>.
 */
function caso<T extends EntidadeRemota>(c: Caso<T>): Caso<EntidadeRemota> {
  return c as unknown as Caso<EntidadeRemota>;
}

/**
 * A parent reduced to its uuid, which is enough for a child to refer to a row that already exists
 * on the server.
 */
const stub = <T extends object>(Classe: new () => T, uuid: string): T => Object.assign(new Classe(), { uuid });

/**
 * Builds an order without sending it, but creates its client on the server first, so that the
 * reference points at an existing row. Two calls therefore leave two clients behind. The order's
 * user is the signed-in master.
 */
async function ordem(c: Contexto): Promise<OrdemServico> {
  const cli = await c.criar(new ClienteRemoteRepository(), cliente('Cliente da OS'));
  const os = new OrdemServico({ tipo: TipoOS.ordemServico, dataServico: DateTime.local(2024, 3, 5, 9) });
  os.cliente = stub(Cliente, cli);
  os.usuario = stub(Usuario, c.usuario);
  os.dataHoraCriacaoOS = DateTime.local(2024, 3, 5, 8, 30);
  os.comentario = 'primeira';
  return os;
}

/**
 * The keys become the test titles. `alterar` is a comma expression: it changes the entity first
 * and then answers what to look for, so categoriaCliente sets nome to 'Ouro' and expects `nome` to
 * be 'Ouro' in the answer of the update.
 */
const CASOS: Record<string, Caso<EntidadeRemota>> = {
  categoriaCliente: caso({ repo: () => new CategoriaClienteRemoteRepository(), amostra: () => new CategoriaCliente({ nome: 'VIP' }), alterar: (e) => ((e.nome = 'Ouro'), { chave: 'nome', valor: 'Ouro' }) }),
  categoriaServico: caso({ repo: () => new CategoriaServicoRemoteRepository(), amostra: () => new CategoriaServico({ nome: 'Elétrica' }), alterar: (e) => ((e.nome = 'Hidráulica'), { chave: 'nome', valor: 'Hidráulica' }) }),
  clientes: caso({
    repo: () => new ClienteRemoteRepository(),
    // The category is created first, and the client then carries just its uuid.
    amostra: async (c) => cliente('Maria Silva', { categoria: stub(CategoriaCliente, await c.criar(new CategoriaClienteRemoteRepository(), new CategoriaCliente({ nome: 'Frota' }))) }),
    alterar: (e) => ((e.nomeRazao = 'Maria S. Lima'), { chave: 'nomeRazao', valor: 'Maria S. Lima' }),
  }),
  produtos: caso({
    repo: () => new ProdutoRemoteRepository(),
    amostra: () => new Produto({ descricao: 'Filtro', preco: 25.5, cobraOS: true, percentualMaximoDesconto: 10 }),
    alterar: (e) => ((e.descricao = 'Filtro de ar'), { chave: 'descricao', valor: 'Filtro de ar' }),
  }),
  servicos: caso({
    repo: () => new ServicoRemoteRepository(),
    // The price variant gives the service a nested row, so the round trip covers a parent sent
    // together with its children.
    amostra: () => Object.assign(new Servico({ nome: 'Troca de óleo' }), { preco: 120, servicoPrecos: [variante('Sintético', 150)] }),
    alterar: (e) => ((e.nome = 'Troca de filtro'), { chave: 'nome', valor: 'Troca de filtro' }),
  }),
  checklist: caso({
    repo: () => new ChecklistRemoteRepository(),
    amostra: () => Object.assign(new Checklist(), { nome: 'Revisão', checklistItens: [Object.assign(new ChecklistItem(), { descricao: 'Nível do óleo' })] }),
    alterar: (e) => ((e.nome = 'Revisão geral'), { chave: 'nome', valor: 'Revisão geral' }),
  }),
  checklistItem: caso({
    repo: () => new ChecklistItemRemoteRepository(),
    // An item sent on its own needs a checklist to belong to, so an otherwise empty one is created
    // before it.
    amostra: async (c) =>
      Object.assign(new ChecklistItem(), { descricao: 'Pressão', checklist: stub(Checklist, await c.criar(new ChecklistRemoteRepository(), Object.assign(new Checklist(), { nome: 'Pneus' }))) }),
    alterar: (e) => ((e.descricao = 'Calibragem'), { chave: 'descricao', valor: 'Calibragem' }),
  }),
  compromisso: caso({
    repo: () => new CompromissoRemoteRepository(),
    amostra: () => Object.assign(new Compromisso(), { titulo: 'Visita', dataCompromisso: DateTime.local(2024, 4, 1, 14), nomeCliente: 'Ana' }),
    alterar: (e) => ((e.titulo = 'Retorno'), { chave: 'titulo', valor: 'Retorno' }),
  }),
  configuracoes: caso({
    repo: () => new ConfiguracoesRemoteRepository(),
    amostra: () => Object.assign(new Configuracoes(), { modeloImpressao: ModeloImpressao.a4, termoResponsabilidade: 'Termo' }),
    // The enum member is compared with the raw answer, so its value has to be the very form that
    // travels in the JSON.
    alterar: (e) => ((e.modeloImpressao = ModeloImpressao.simplificado), { chave: 'modeloImpressao', valor: ModeloImpressao.simplificado }),
  }),
  perfilUsuario: caso({ repo: () => new PerfilUsuarioRemoteRepository(), amostra: () => perfil('Vendedor'), alterar: (e) => ((e.nome = 'Gerente'), { chave: 'nome', valor: 'Gerente' }) }),
  usuarios: caso({
    repo: () => new UsuarioRemoteRepository(),
    // The profile is created first; the user then carries a full profile object given that uuid,
    // not a bare stub.
    amostra: async (c) => {
      const p = await c.criar(new PerfilUsuarioRemoteRepository(), perfil('Auxiliar'));
      // The current time in the e-mail keeps samples made at different moments from sharing an
      // address.
      return usuario('Novo Técnico', Object.assign(perfil('Auxiliar'), { uuid: p }), { email: `novo-${Date.now()}@teste.example`, avisarLogin: false, emailConfirmado: false });
    },
    alterar: (e) => ((e.nome = 'Técnico Sênior'), { chave: 'nome', valor: 'Técnico Sênior' }),
  }),
  manutencoesPeriodicas: caso({
    repo: () => new ManutencaoPeriodicaRemoteRepository(),
    // Both parents, the client and the service, must exist before the maintenance that links them.
    amostra: async (c) =>
      Object.assign(new ManutencaoPeriodica(), {
        cliente: stub(Cliente, await c.criar(new ClienteRemoteRepository(), cliente('Cliente da manutenção'))),
        servico: stub(Servico, await c.criar(new ServicoRemoteRepository(), Object.assign(new Servico({ nome: 'Limpeza' }), { preco: 80 }))),
        quantidadeDias: 180,
        data: DateTime.local(2024, 9, 1),
      }),
    alterar: (e) => ((e.quantidadeDias = 90), { chave: 'quantidadeDias', valor: 90 }),
  }),
  ordensServicos: caso({ repo: () => new OrdemServicoRemoteRepository(), amostra: ordem, alterar: (e) => ((e.comentario = 'segunda'), { chave: 'comentario', valor: 'segunda' }) }),
  ordensServicosPagamento: caso({
    repo: () => new OrdemServicoPagamentoRemoteRepository(),
    // Three rows are created in order before the payment itself can go out: `ordem` creates the
    // client, then the order is created, and the payment refers to the order's uuid.
    amostra: async (c) =>
      new OrdemServicoPagamento({
        ordemServico: stub(OrdemServico, await c.criar(new OrdemServicoRemoteRepository(), await ordem(c))),
        valor: 50,
        formaPagamento: FormasPagamento.pix,
        usuario: stub(Usuario, c.usuario),
      }),
    // The key differs from the property name: the entity's formaPagamento comes back as `forma` in
    // the JSON.
    alterar: (e) => ((e.formaPagamento = FormasPagamento.dinheiro), { chave: 'forma', valor: FormasPagamento.dinheiro }),
  }),
  ordensServicosAnexos: caso({
    repo: () => new OrdemServicoAnexoRemoteRepository(),
    // The file has to be written before the attachment is created, because the entity holds just
    // its name and the content is read from the store when sending.
    amostra: async (c) => {
      await fileStore().write('foto-original.png', PNG);
      return new OrdemServicoAnexo({ ordemServico: stub(OrdemServico, await c.criar(new OrdemServicoRemoteRepository(), await ordem(c))), caminhoAnexo: 'foto-original.png' });
    },
    alterar: (e) => ((e.ativo = false), { chave: 'ativo', valor: false }),
  }),
};

/**
 * Creates a company and signs in as its master before answering, so repositories built afterwards
 * act as that user. Must be awaited before a sample is made, as samples create rows through the
 * same session.
 */
async function contexto(srv: ServidorTeste): Promise<Contexto> {
  const empresa = await srv.criarEmpresa();
  await entrar(srv, empresa.master);
  return {
    srv,
    usuario: empresa.master.uuid,
    empresa: empresa.uuid,
    // The uuid is read from the entity and not from the answer: the base's criar writes a new one
    // on the entity when it is empty, which is why the assertion after the call holds.
    async criar(repo, e) {
      await repo.criar(e);
      return e.uuid!;
    },
  };
}

const uuids = (lista: readonly { uuid?: string }[]) => lista.map((e) => e.uuid);

describe('remote repositories round-trip through the stand-in', () => {
  // One test per key of CASOS. The steps depend on each other: the row created first is the one
  // listed, read, updated and finally deleted.
  it.each(Object.keys(CASOS))('%s: create, every list call, get, update, delete', async (nome) => {
    const c = await contexto(servidor());
    const { repo: fazer, amostra, alterar } = CASOS[nome]!;
    const repo = fazer();
    const e = await amostra(c);
    // Stands for a row already stored locally; a successful create must leave this id alone, as
    // the base clears it just for a request error.
    e.id = 41;

    const criado = (await repo.criar(e)) as Record<string, unknown>;
    expect(e.ativo).toBe(true);
    // The uuid is made on the client before the request, not assigned by the server.
    expect(e.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(e.id).toBe(41);
    // In the JSON `id` holds the uuid, so the server has taken the one the client chose, while the
    // entity's own id is still 41.
    expect(criado.id).toBe(e.uuid);

    const todos = await repo.obterTodos();
    expect(uuids(todos)).toContain(e.uuid);
    const porData = await repo.obterPorData(DESDE);
    expect(uuids(porData)).toContain(e.uuid);
    expect(porData.every((x) => x.alteradoEm !== undefined)).toBe(true);
    // A page of 100 is larger than what a fresh company holds here, so the new row must be on page
    // 1.
    const pagina = (await repo.obterPagina(1, 100, DESDE)) as Pagina<Record<string, unknown>>;
    expect(pagina.quantidade).toBeGreaterThanOrEqual(1);
    // The generic page call answers raw rows, whose `id` is the uuid; the orders' repository
    // answers entities, whose uuid is in `uuid` and whose `id` is the local one.
    expect(pagina.dados.map((d) => (d instanceof OrdemServico ? d.uuid : d.id))).toContain(e.uuid);
    expect(((await repo.obter(e.uuid!)) as Record<string, unknown>).id).toBe(e.uuid);

    const { chave, valor } = alterar(e);
    // The update answers the stored row as raw JSON, which is why the check goes by the JSON key
    // and not by the entity's property.
    expect(((await repo.atualizar(e)) as Record<string, unknown>)[chave]).toEqual(valor);

    // remover answers undefined when the server refuses with a status other than 400, so a defined
    // body shows that the row was really removed.
    expect(await repo.remover(e.uuid!)).toBeDefined();
    // The tombstone is listed as changed; not every entity reads `deletadoEm`, so the raw row is looked at.
    const lista = (await getItZvn.get(CustomDio).get<Record<string, unknown>[]>(repo.path, { params: { sincronizadoEm: DESDE } })).data;
    expect(lista.find((x) => x.id === e.uuid)?.deletadoEm).toEqual(expect.any(String));
    // A deleted row stays in the changed-since list, which is how a client that still holds it
    // learns of the deletion.
    expect(uuids(await repo.obterPorData(DESDE))).toContain(e.uuid);
  });

  it('sends new nested rows with fresh uuids and keeps the ones they had', async () => {
    const c = await contexto(servidor());
    // The old item has a fixed uuid and the new one has none, so one body shows both treatments.
    const velho = Object.assign(new ChecklistItem(), { uuid: '0b7c6a4e-3d2f-4a1b-9c8d-7e6f5a4b3c2d', descricao: 'Antigo' });
    const novo = Object.assign(new ChecklistItem(), { descricao: 'Novo' });
    const chk = Object.assign(new Checklist(), { nome: 'Duas', checklistItens: [velho, novo] });
    await new ChecklistRemoteRepository().criar(chk);
    const enviado = gravadas(c.srv, '/checklist').at(-1)!.corpo as { checklistItens: { id: string }[] };
    // The new item's uuid must be the same in the body and on the entity. Were it made just for
    // the body, the local row and the server's row would no longer match.
    expect(enviado.checklistItens.map((i) => i.id)).toEqual(['0b7c6a4e-3d2f-4a1b-9c8d-7e6f5a4b3c2d', novo.uuid]);
    expect(novo.uuid).toMatch(/^[0-9a-f-]{36}$/);

    const s = Object.assign(new Servico({ nome: 'Com variante' }), { preco: 10, servicoPrecos: [variante('A', 1)] });
    await new ServicoRemoteRepository().criar(s);
    expect(s.servicoPrecos[0]!.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('an attachment sends its picture on create only; a listed one carries its picture and writes no file', async () => {
    const c = await contexto(servidor());
    // Taking the sample also creates its client and order, and writes the picture file that criar
    // reads.
    const anexo = await CASOS.ordensServicosAnexos!.amostra(c) as OrdemServicoAnexo;
    const repo = new OrdemServicoAnexoRemoteRepository();
    await repo.criar(anexo);
    expect((gravadas(c.srv, '/ordensServicosAnexos').at(-1)!.corpo as { anexo: string }).anexo).toBe(Buffer.from(PNG).toString('base64'));

    // Drops the content held in memory, so a picture in the PUT could come only from sending the
    // file again.
    anexo.anexo = undefined;
    await repo.atualizar(anexo);
    const put = gravadas(c.srv, `/ordensServicosAnexos/${anexo.uuid}`).at(-1)!;
    // A key left out and a null are both accepted as "no picture sent".
    expect((put.corpo as { anexo?: unknown }).anexo ?? null).toBeNull();

    // Taken before the list calls and sorted, because the comparison at the end must not depend on
    // the order in which the store lists its files.
    const antes = (await fileStore().list()).sort();
    for (const lista of [await repo.obterTodos(), await repo.obterPorData(DESDE)]) {
      // The company is new and has this single attachment, so the first row is the one created
      // above.
      const [recebido] = lista;
      expect(recebido?.anexo).toBe(Buffer.from(PNG).toString('base64'));
      // No file name is set on a received row, since no file exists for it yet.
      expect(recebido?.caminhoAnexo).toBeUndefined();
    }
    // The file is written when the merge stores the row, never by the list call.
    expect((await fileStore().list()).sort()).toEqual(antes);
  });

  it('the company: read by uuid through the authenticated client, its logo travelling as Base64', async () => {
    const c = await contexto(servidor());
    await fileStore().write('logo-local.png', PNG);
    // The company controller's repository is unauthenticated; reading by uuid still carries the bearer.
    const empresa = await new EmpresaRemoteRepository(CustomDio.noAuth()).obter(c.empresa);
    expect(empresa?.uuid).toBe(c.empresa);
    // The repository was given a client without authentication, yet the request carries the
    // bearer: obter does not go through that client's unauthenticated calls.
    expect(gravadas(c.srv, `/empresas/${c.empresa}`).at(-1)!.cabecalhos.authorization).toMatch(/^Bearer /);

    const repo = new EmpresaRemoteRepository(new CustomDio());

    // On the entity `logo` is the name of a local file; sending replaces it with the file's
    // content, as the recorded body shows.
    empresa!.logo = 'logo-local.png';
    empresa!.nomeFantasia = 'Oficina Nova';
    await repo.atualizar(empresa!);
    expect((gravadas(c.srv, `/empresas/${c.empresa}`).at(-1)!.corpo as { logo: string }).logo).toBe(Buffer.from(PNG).toString('base64'));

    const [comArquivo] = await repo.obterTodos();
    // obterTodos writes the received logo to a new file and answers its generated name, not the
    // 'logo-local.png' that was sent.
    expect(comArquivo?.logo).toMatch(/^logo\d+\.png$/);
    expect(await fileStore().read(comArquivo!.logo!)).toEqual(PNG);
    // The changed-since call differs from obterTodos: it leaves the logo as text in logoBase64 and
    // sets no file name.
    const [comTexto] = await repo.obterPorData(DESDE);
    expect(comTexto?.logo).toBeUndefined();
    expect(comTexto?.logoBase64).toBe(Buffer.from(PNG).toString('base64'));
  });

  it('the shared catalogue lists its business areas and units of measure', async () => {
    // The context itself is not needed, but the sign-in is: both repositories take the client from
    // the locator.
    await contexto(servidor());
    for (const repo of [new AreaAtuacaoRemoteRepository(), new UnidadeMedidaRemoteRepository()]) {
      const todos = await repo.obterTodos();
      expect(todos.length).toBeGreaterThan(0);
      // With a start as early as DESDE, the changed-since list must hold at least what the full
      // list holds.
      expect(uuids(await repo.obterPorData(DESDE))).toEqual(expect.arrayContaining(uuids(todos)));
    }
  });

  it('the page query goes out in order, the date-time encoded, and reads into entities for the orders', async () => {
    const c = await contexto(servidor());
    const repo = new OrdemServicoRemoteRepository();
    for (let i = 0; i < 3; i++) await repo.criar(await ordem(c));
    // Three orders in pages of two: page 1 holds two and page 2 the remaining one, while
    // `quantidade` is the total of 3 and not the size of the page.
    const p = await repo.obterPagina(2, 2, DateTime.utc(2024, 1, 2, 3, 4, 5, 6));
    expect(p.quantidade).toBe(3);
    expect(p.dados).toHaveLength(1);
    expect(p.dados[0]).toBeInstanceOf(OrdemServico);
    // The space becomes '+', each colon '%3A', and the 6 milliseconds are padded to '006'. The
    // order of the parameters is part of the check.
    expect(gravadas(c.srv, '/ordensServicos/pagina').at(-1)!.url).toBe('/api/ordensServicos/pagina?pagina=2&porPagina=2&sincronizadoEm=2024-01-02+03%3A04%3A05.006Z');
    // A page past the end is an empty list, not an error.
    const vazia = await repo.obterPagina(9, 2, DESDE);
    expect(vazia.dados).toEqual([]);
  });
});
