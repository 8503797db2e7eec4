// The stand-in's answers read by the app's own readers: each resource's rows,
// lists, pages and tombstones, and the session and account answers. The
// server is written without the app's code, so this is where the two meet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AreaAtuacao } from '../../src/model/area_atuacao';
import type { JsonMap } from '../../src/model/campos';
import { CategoriaCliente } from '../../src/model/categoria_cliente';
import { CategoriaServico } from '../../src/model/categoria_servico';
import { Checklist } from '../../src/model/checklist';
import { ChecklistItem } from '../../src/model/checklist_item';
import { Cliente } from '../../src/model/cliente';
import { Compromisso } from '../../src/model/compromisso';
import { Configuracoes } from '../../src/model/configuracoes';
import { Empresa } from '../../src/model/empresa';
import { ManutencaoPeriodica } from '../../src/model/manutencao_periodica';
import { OrdemServico } from '../../src/model/ordem_servico';
import { OrdemServicoAnexo } from '../../src/model/ordem_servico_anexo';
import { OrdemServicoPagamento } from '../../src/model/ordem_servico_pagamento';
import { PerfilUsuario } from '../../src/model/perfil_usuario';
import { Produto } from '../../src/model/produto';
import { Servico } from '../../src/model/servico';
import { Sessao } from '../../src/model/sessao';
import { SituacaoUsuario } from '../../src/model/situacao_usuario';
import { UnidadeMedida } from '../../src/model/unidade_medida';
import { Usuario } from '../../src/model/usuario';
import { MAX_TEXTO, MAX_TEXTO_LONGO } from '../../server/esquemas';
import { TEXTOS_LONGOS } from '../../server/recursos';
import { pngBase64 } from '../helpers/imagens';
import { servidorInject, type ServidorInject } from '../helpers/servidor';

/**
 * These variables are filled once by beforeAll and then shared. The table below is built while the
 * tests are collected, before any of them has a value, which is why its bodies are functions:
 * usuario, empresa and unidade are read when a test calls corpo(), after the login has happened. A
 * plain object in the table would carry undefined for those ids.
 */
let s: ServidorInject;
let token: string;
let usuario: string;
let empresa: string;
let perfil: string;
let unidade: string;
let area: string;

// One server serves the whole file, and rows posted by one test stay there for the next ones. The
// later tests read os-1, sv-1 and ck-1 as the first table test left them, so they cannot run
// alone.
beforeAll(async () => {
  s = await servidorInject();
  const e = await s.criarEmpresa();
  empresa = e.uuid;
  usuario = e.master.uuid;
  perfil = e.master.perfil;
  token = (await s.login(e.master.email, e.master.senha)).token;
  // The unit and the area come from the server's own configuration, so bodies refer to ids it
  // already holds.
  unidade = s.servidor.cfg.unidadesMedida[0]!.id;
  area = s.servidor.cfg.areasAtuacao[0]!.id;
});
afterAll(() => s.close());

/**
 * Seven bytes as base64, sent both as a signature and as an attachment. The order test decodes the
 * same constant to check that the bytes came back unchanged.
 */
const FOTO = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');

// In the order the push sends them, so references exist; bodies as the app's toJson writes them.
const CASOS: [string, (j: JsonMap) => { uuid?: string }, () => JsonMap][] = [
  ['/categoriaCliente', CategoriaCliente.fromJson, () => ({ id: 'cc-1', nome: 'VIP', ativo: true, deletadoEm: null })],
  ['/categoriaServico', CategoriaServico.fromJson, () => ({ id: 'cs-1', nome: 'Elétrica', ativo: true, deletadoEm: null })],
  ['/perfilUsuario', PerfilUsuario.fromJson, () => ({ id: 'pf-1', nome: 'Técnico', percentualDeDescontoMaximoServico: 10, percentualDeDescontoMaximoProduto: null, valorMinimoParaSomaServicos: 0, master: false, deletadoEm: null, ativo: true })],
  ['/usuarios', Usuario.fromJson, () => ({ id: 'us-1', codigo: 2, nome: 'Bia', email: 'bia@contrato.example', perfilUsuarioId: 'pf-1', empresaId: empresa, ativo: true, avisarLogin: true, idioma: 2, emailConfirmado: false, deletadoEm: null })],
  ['/clientes', Cliente.fromJson, () => ({ id: 'cl-1', cpfCnpj: '123', nomeRazao: 'Ana', endereco: null, numero: null, codigoIBGEMunicipio: 3550308, nomeMunicipio: 'São Paulo', pontoReferencia: null, cep: null, categoriaId: 'cc-1', sexo: 'F', nascimento: '1990-05-06 00:00:00.000', telefone: null, email: null, ativo: true, deletadoEm: null })],
  ['/servicos', Servico.fromJson, () => ({ id: 'sv-1', nome: 'Reparo', preco: 12.5, categoriaServicoId: 'cs-1', unidadeMedidaId: unidade, servicoPrecos: [{ id: 'sp-1', ativo: true, servicoId: 'sv-1', preco: 15.5, descricao: 'Noturno' }], deletadoEm: null, ativo: true })],
  ['/produtos', Produto.fromJson, () => ({ id: 'pr-1', descricao: 'Cabo', preco: 3.25, cobraOS: false, percentualMaximoDesconto: 5, unidadeMedidaId: unidade, ativo: true, deletadoEm: null })],
  ['/checklist', Checklist.fromJson, () => ({ id: 'ck-1', nome: 'Inspeção', ativo: true, deletadoEm: null, checklistItens: [{ id: 'ci-1', descricao: 'Ver fios', checklistId: 'ck-1', ativo: true, deletadoEm: null }] })],
  ['/checklistItem', ChecklistItem.fromJson, () => ({ id: 'ci-2', descricao: 'Ver tomadas', checklistId: 'ck-1', ativo: true, deletadoEm: null })],
  ['/ordensServicos', OrdemServico.fromJson, () => ({
    id: 'os-1', tipoOs: 1, numero: 7, statusOs: 2, clienteId: 'cl-1', usuarioId: usuario, dataServico: '2024-05-06 09:00:00.000', dataEntrega: null, dataHoraEncerramento: null,
    comentario: 'c', comentarioInterno: null, parecer: null, categoriaOrdemServicoId: null, assinatura: FOTO, dataAssinatura: '2024-05-06 10:00:00.000123', dataHoraAutorizacao: null, dataHoraAndamento: null,
    ordemServicoProdutoItens: [{ id: 'li-1', produtoId: 'pr-1', percentualDesconto: 0, valor: 3.25, quantidade: 2 }],
    ordemServicoServicoItens: [{ id: 'li-2', servicoId: 'sv-1', percentualDesconto: 5, valor: 15.5, quantidade: 1, servicoPrecoId: 'sp-1', descricaoComplementar: 'extra', ordemServicoChecklistItens: [{ id: 'mk-1', checked: true, ordemServicoServicoItemId: 3, checklistItemId: 'ci-1', deletadoEm: null }] }],
    ordemServicoEquipamento: { id: 'eq-1', descricao: 'TV', marca: 'X', modelo: 'Y', numeroSerie: null, numeroNotaFiscal: null, localCompra: null, dataCompra: null, estadoEquipamento: null, defeito: null, laudoTecnico: null, quilometragem: 12 },
    ativo: true, dataCriacaoOs: '2024-05-06 08:00:00.000', latitude: -23.55, longitude: -46.63,
  })],
  ['/ordensServicosAnexos', OrdemServicoAnexo.fromJson, () => ({ id: 'an-1', ativo: true, ordemServicoId: 'os-1', anexo: FOTO })],
  ['/ordensServicosPagamento', OrdemServicoPagamento.fromJson, () => ({ id: 'pg-1', ativo: true, ordemServicoId: 'os-1', valor: 10.5, forma: 5, usuarioId: usuario })],
  ['/manutencoesPeriodicas', ManutencaoPeriodica.fromJson, () => ({ id: 'mp-1', clienteId: 'cl-1', servicoId: 'sv-1', quantidadeDias: 30, data: '2024-06-05 00:00:00.000', ativo: true })],
  ['/compromisso', Compromisso.fromJson, () => ({ id: 'cp-1', nomeCliente: 'Ana', telefoneCliente: null, enderecoCliente: null, titulo: 'Visita', descricao: null, dataCompromisso: '2024-06-05 14:30:00.000' })],
  ['/configuracoes', Configuracoes.fromJson, () => ({ id: 'cf-1', modeloImpressao: 2, termoResponsabilidade: 'Termo', ativo: true })],
];

/**
 * Matches the start of the text only, so '1990-05-06 00:00:00.000' counts as a date with its time
 * part still attached.
 */
const DATA = /^\d{4}-\d\d-\d\d/;
/**
 * Keys whose text cannot be swapped for filler letters: assinatura and anexo carry base64 in the
 * bodies above, and sexo a one-letter code.
 */
const FIXOS = new Set(['email', 'assinatura', 'anexo', 'logo', 'sexo']);

/**
 * The body with every free text as long as the stand-in takes (of a two-byte
 * character, as the forms set no limit of their own), new ids for the row and
 * the rows inside it, references left as they are.
 */
function noLimite(v: unknown, chave = ''): unknown {
  // Items of a list are judged under the list's own key; objects inside it then go by their own
  // keys.
  if (Array.isArray(v)) return v.map((x) => noLimite(x, chave));
  // The truth test comes first because typeof null is also 'object'. A null falls through to the
  // next line and is returned as it is.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, noLimite(x, k)]));
  if (typeof v !== 'string') return v;
  // Nested rows are renamed too: cl-1 becomes cl-1-lim, and the product line li-1 inside an order
  // becomes li-1-lim. The originals are already stored by the time this body is sent.
  if (chave === 'id') return `${v}-lim`;
  if (chave === 'email') return `lim-${v}`;
  // Keys such as clienteId keep their value, so the long row still points at cl-1, which the first
  // table test posted. Dates are recognised by their value, not by their key.
  if (chave.endsWith('Id') || FIXOS.has(chave) || DATA.test(v)) return v;
  // The letter is one unit of string length but two bytes in UTF-8, so the text meets a limit
  // counted in characters while weighing twice that in bytes.
  return 'ã'.repeat(TEXTOS_LONGOS.has(chave) ? MAX_TEXTO_LONGO : MAX_TEXTO);
}

describe('the app reads every answer of the stand-in', () => {
  // Runs the table from top to bottom, and the order matters: the order os-1 refers to cl-1, pr-1
  // and sv-1, which earlier rows of the table have just posted. Nothing is deleted here, since
  // later tests build on these rows.
  it.each(CASOS)('%s: create, update, one row, lists, page and tombstone', async (caminho, ler, corpo) => {
    const api = `/api${caminho}`;
    const enviado = corpo();
    const criado = await s.chamar('POST', api, { token, corpo: enviado });
    expect(criado.status).toBe(200);
    expect(ler(criado.corpo).uuid).toBe(enviado.id);
    // The same body goes back, so this checks that the app can read the answer to an update, not
    // that a value changed.
    const alterado = await s.chamar('PUT', `${api}/${enviado.id}`, { token, corpo: enviado });
    expect(ler(alterado.corpo).uuid).toBe(enviado.id);
    expect(ler((await s.chamar('GET', `${api}/${enviado.id}`, { token })).corpo).uuid).toBe(enviado.id);
    const todos = (await s.chamar('GET', api, { token })).corpo as JsonMap[];
    // The list may hold more than this row, for example the master user beside us-1, so the test
    // asks for membership and not for equality.
    expect(todos.map(ler).map((e) => e.uuid)).toContain(enviado.id);
    // In a query string + stands for a space and %3A for a colon, so the server gets '2000-01-01
    // 00:00:00.000Z'. A moment that long ago must let the row just written through.
    const desde = (await s.chamar('GET', `${api}?sincronizadoEm=2000-01-01+00%3A00%3A00.000Z`, { token })).corpo as JsonMap[];
    expect(desde.map(ler).map((e) => e.uuid)).toContain(enviado.id);
    // A page size of 100 leaves ample room for the few rows posted here, so the row is looked for
    // on page 1 alone.
    const pagina = (await s.chamar('GET', `${api}/pagina?pagina=1&porPagina=100&sincronizadoEm=2000-01-01+00%3A00%3A00.000Z`, { token })).corpo;
    expect(Number.isInteger(pagina.quantidade)).toBe(true);
    expect((pagina.dados as JsonMap[]).map(ler).map((e) => e.uuid)).toContain(enviado.id);
  });

  it.each(CASOS)('%s: a deleted row reads with its deletion time', async (caminho, ler, corpo) => {
    // The tombstone is made from a separate row, cl-1-x beside cl-1, so the rows that later tests
    // read stay alive.
    const enviado: JsonMap = { ...corpo(), id: `${corpo().id as string}-x` };
    // The item inside needs its own id as well, because ci-1 already belongs to ck-1. Changing it
    // in place is harmless, as corpo() builds a new object on each call.
    if (caminho === '/checklist') (enviado.checklistItens as JsonMap[])[0]!.id = 'ci-x';
    if (caminho === '/servicos') (enviado.servicoPrecos as JsonMap[])[0]!.id = 'sp-x';
    // us-1 already uses the address in the table, so the second user gets another one.
    if (caminho === '/usuarios') enviado.email = 'outra@contrato.example';
    expect((await s.chamar('POST', `/api${caminho}`, { token, corpo: enviado })).status).toBe(200);
    const apagado = await s.chamar('DELETE', `/api${caminho}/${enviado.id}`, { token });
    expect(apagado.status).toBe(200);
    // The deletion time has a space instead of a T, six fractional digits and a closing Z, as in
    // '2024-05-06 10:00:00.000123Z'. The dates in the posted bodies have no Z, so the reader has
    // to cope with both forms.
    expect(apagado.corpo.deletadoEm).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}Z$/);
    expect(ler(apagado.corpo).uuid).toBe(enviado.id);
  });

  it.each(CASOS)('%s: a body at the form limits is taken, and read back whole', async (caminho, ler, corpo) => {
    const enviado = noLimite(corpo()) as JsonMap;
    const r = await s.chamar('POST', `/api${caminho}`, { token, corpo: enviado });
    // The second argument is the message shown on failure. It is cut to 200 characters because an
    // answer may carry texts of the maximum length.
    expect(r.status, JSON.stringify(r.corpo).slice(0, 200)).toBe(200);
    expect(ler(r.corpo).uuid).toBe(enviado.id);
    // Collects the length of each string at any depth. Numbers, booleans and null add nothing.
    const textos = (j: unknown): number[] => (typeof j === 'string' ? [j.length] : Array.isArray(j) ? j.flatMap(textos) : j && typeof j === 'object' ? Object.values(j).flatMap(textos) : []);
    // Keeps the lengths that reach the limit, so ids and dates drop out. The comparison function
    // is needed because sort otherwise orders numbers as text.
    const longos = (j: unknown) => textos(j).filter((n) => n >= MAX_TEXTO).sort((a, b) => a - b);
    // Each long length sent must occur among those received, so a truncated text shows up as a
    // missing length. Extra long texts in the answer are allowed, since it may expand references
    // to other rows.
    expect(longos(r.corpo)).toEqual(expect.arrayContaining(longos(enviado)));
  });

  // Reads os-1 from the first table test. The body named its client, user, product and service by
  // id alone; the answer must carry them as objects for the reader to fill these fields.
  it('reads the nested rows of an order the way it stores them', async () => {
    const os = OrdemServico.fromJson((await s.chamar('GET', '/api/ordensServicos/os-1', { token })).corpo);
    expect(os.cliente?.uuid).toBe('cl-1');
    expect(os.usuario?.uuid).toBe(usuario);
    expect(os.ordemServicoProdutoItens[0]!.produto).toMatchObject({ uuid: 'pr-1', descricao: 'Cabo', preco: 3.25, cobraOS: false });
    const linha = os.ordemServicoServicoItens[0]!;
    // The service keeps its base price of 12.5, while the line was sold through the variant sp-1
    // at 15.5. Both have to survive side by side.
    expect(linha.servico).toMatchObject({ uuid: 'sv-1', preco: 12.5 });
    expect(linha.servicoPreco).toMatchObject({ uuid: 'sp-1', preco: 15.5, descricao: 'Noturno' });
    expect(linha.ordemServicoChecklistItens[0]!.checklistItem).toMatchObject({ uuid: 'ci-1', descricao: 'Ver fios' });
    expect(os.ordemServicoEquipamento).toMatchObject({ uuid: 'eq-1', quilometragem: 12 });
    // The reader turns the base64 text into bytes. The expected value is copied out of the Buffer
    // so that a plain Uint8Array is compared.
    expect(os.assinatura).toEqual(new Uint8Array(Buffer.from(FOTO, 'base64')));
    // Six fractional digits are finer than the milliseconds a JavaScript Date holds, so this fails
    // if the time passes through a Date on the way.
    expect(os.dataHoraAssinatura?.toString()).toBe('2024-05-06 10:00:00.000123');
    expect(os.latitude).toBe(-23.55);
  });

  it('reads a service with its price variants and a checklist with its items', async () => {
    const servico = Servico.fromJson((await s.chamar('GET', '/api/servicos/sv-1', { token })).corpo);
    // sp-x and sp-1-lim were also posted with servicoId sv-1, but inside other services. Finding
    // sp-1 alone shows that a variant belongs to the service it was sent in.
    expect(servico.servicoPrecos.map((p) => [p.uuid, p.preco])).toEqual([['sp-1', 15.5]]);
    expect(servico.unidadeMedida?.uuid).toBe(unidade);
    const checklist = Checklist.fromJson((await s.chamar('GET', '/api/checklist/ck-1', { token })).corpo);
    // ci-1 came inside the checklist and ci-2 through its own resource. The long row ci-2-lim
    // points at ck-1 too, so only the first two items are compared.
    expect(checklist.checklistItens.map((i) => i.uuid).slice(0, 2)).toEqual(['ci-1', 'ci-2']);
  });

  it('reads the shared catalogue, the company and the users', async () => {
    // No token is sent here, unlike for the units below: the areas must be readable before anyone
    // logs in.
    const areas = ((await s.chamar('GET', '/api/areaAtuacao')).corpo as JsonMap[]).map(AreaAtuacao.fromJson);
    expect(areas.map((a) => a.uuid)).toContain(area);
    const unidades = ((await s.chamar('GET', '/api/unidadeMedida', { token })).corpo as JsonMap[]).map(UnidadeMedida.fromJson);
    expect(unidades[0]).toMatchObject({ uuid: unidade, sigla: 'UN' });
    const empresaAtual = (await s.chamar('GET', `/api/empresas/${empresa}`, { token })).corpo as JsonMap;
    const logo = pngBase64(12);
    // The company is sent back as it was read, with three fields replaced, so the update does not
    // blank the others. The logo must return as the same base64 text, whereas an order's signature
    // is read into bytes.
    const r = await s.chamar('PUT', `/api/empresas/${empresa}`, { token, corpo: { ...empresaAtual, logo, areaAtuacaoId: area, catalogoGeralPrestadoresServico: true } });
    expect(Empresa.fromJson(r.corpo)).toMatchObject({ uuid: empresa, logoBase64: logo, catalogoGeralPrestadoresServico: true, areaAtuacao: { uuid: area } });
    const usuarios = ((await s.chamar('GET', '/api/usuarios', { token })).corpo as JsonMap[]).map(Usuario.fromJson);
    // The master user made during setup counts as confirmed, in contrast to the user who signs up
    // in the next test.
    expect(usuarios.find((u) => u.uuid === usuario)).toMatchObject({ perfilUsuario: { uuid: perfil }, empresa: { uuid: empresa }, emailConfirmado: true });
  });

  it('reads the login and sign-up answers as sessions, and the user situation', async () => {
    // Signing up creates the user and the company in one call and needs no token.
    const cadastro = await s.chamar('POST', '/api/registrarse', {
      corpo: { usuario: { nome: 'Nova', email: 'nova@contrato.example', senha: 'segredo-1', identificadorDispositivo: 'd' }, empresa: { id: 'emp-nova', razaoSocial: 'Nova Ltda', cpfCnpj: '98765432000198', ativo: true, areaAtuacaoId: area, criadoEm: null, alteradoEm: null } },
    });
    expect(cadastro.status).toBe(200);
    const sessao = Sessao.fromJson(cadastro.corpo);
    // Whoever signs up gets a master profile in the new company, with the e-mail still
    // unconfirmed.
    expect(sessao.usuario).toMatchObject({ email: 'nova@contrato.example', emailConfirmado: false, empresa: { uuid: 'emp-nova' }, perfilUsuario: { master: true } });
    expect(sessao.token).toBeTruthy();
    const login = Sessao.fromJson((await s.chamar('POST', '/api/sessoes', { corpo: { email: 'nova@contrato.example', senha: 'segredo-1' } })).corpo);
    // The login works before the e-mail is confirmed and must lead to the same user that signing
    // up created.
    expect(login.usuario?.uuid).toBe(sessao.usuario?.uuid);
    // Uses the new user's token and not the shared one, because the answer depends on who asks:
    // the shared token belongs to the confirmed master.
    expect(SituacaoUsuario.fromJson((await s.chamar('GET', '/api/usuarios/verificarSituacao', { token: login.token })).corpo).emailConfirmado).toBe(false);
  });
});
