/*
 * Drives the equipment, payment and attachment repositories of an order against a database rebuilt
 * for the tests. Two orders are stored before each case, so a reference that is resolved wrongly
 * or a list that is not filtered shows up as the other order's id. Records usually enter through a
 * repository or the insert helpers and are then checked through raw rows, so a fault in the
 * reading code cannot hide one in the writing code. The cases centre on three rules: references
 * given by uuid become local ids, a deletion time once stored survives, and a refused save leaves
 * neither row nor picture behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import { CADASTRO, inserir, inserirEquipamento, inserirOS, inserirPagamento, linhas, semearCadastros } from '../../test/helpers/ordem_servico';
import { NomeArquivoInvalidoError, fileStore } from '../platform/files/index';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { FormasPagamento } from '../model/formas_pagamento';
import { OrdemServico } from '../model/ordem_servico';
import { OrdemServicoAnexo } from '../model/ordem_servico_anexo';
import { OrdemServicoPagamento } from '../model/ordem_servico_pagamento';
import { Usuario } from '../model/usuario';
import { OrdemServicoAnexoRepository } from './ordem_servico_anexo_repository';
import { OrdemServicoEquipamentoRepository } from './ordem_servico_equipamento_repository';
import { OrdemServicoPagamentoRepository } from './ordem_servico_pagamento_repository';

const db = useFreshDatabase();
/**
 * Written in the exact text form the columns hold, so raw rows and String(deletadoEm) can be
 * compared with it directly.
 */
const DELETADO = '2024-02-01 10:00:00.000';
let idOS: number;
let outraOS: number;
// The base records go in first, since the cases expect rows to point at their users. Both orders
// get fresh local ids here, which is why the cases compare with idOS and outraOS and not with
// fixed numbers.
beforeEach(async () => {
  await semearCadastros(db());
  idOS = await inserirOS(db(), { tipo: 1, status: 0, numero: 1, uuid: 'os-1' });
  outraOS = await inserirOS(db(), { tipo: 1, status: 0, numero: 2, uuid: 'os-2' });
});

/**
 * Reads the raw row without going through a repository or fromMap. The table name is put into the
 * text because SQL cannot bind an identifier, so pass only literal names; the id is bound. Gives
 * undefined when no row has that id.
 */
async function linha(tabela: string, id: number) {
  return (await db().query(`SELECT * FROM ${tabela} WHERE id = ?`, [id]))[0];
}

describe('equipment', () => {
  const repo = () => new OrdemServicoEquipamentoRepository();

  it('gives the order equipment, or none, and lists the unsynchronised rows', async () => {
    expect(await repo().obterPorIdOS(idOS)).toBeUndefined();
    const id = await inserirEquipamento(db(), idOS, { sincronizado: 0, quilometragem: 1200 });
    // This row differs in both order and sync flag: it must not be returned for idOS, nor appear
    // among the unsynchronised ones.
    await inserirEquipamento(db(), outraOS, { sincronizado: 1 });
    expect(await repo().obterPorIdOS(idOS)).toMatchObject({ id, descricao: 'Carro', quilometragem: 1200 });
    expect((await repo().obterPorIdOS(idOS))?.ordemServico?.id).toBe(idOS);
    expect((await repo().obterNaoSincronizado()).map((e) => e.id)).toEqual([id]);
  });
});

describe('payments', () => {
  const repo = () => new OrdemServicoPagamentoRepository();

  // Builds a payment the way it arrives from the server: the amount is text, and order and user
  // are objects whose id is a uuid. The overrides are spread last, so passing undefined for a key
  // takes that part away.
  function recebido(over: Record<string, unknown> = {}): OrdemServicoPagamento {
    return OrdemServicoPagamento.fromJson({
      id: 'pag-1', valor: '150.75', forma: 5, ativo: true, ordemServico: { id: 'os-1' }, usuario: { id: 'usr-bruno' },
      criadoEm: '2024-01-10 09:00:00.000', alteradoEm: '2024-01-10 09:00:00.000', ...over,
    });
  }

  it('resolves the order and the user known by uuid', async () => {
    const id = await repo().criar(recebido());
    // The text '150.75' must reach the column as the number 150.75, and the uuids 'os-1' and
    // 'usr-bruno' as local ids.
    expect(await linha('ordem_servico_pagamento', id)).toMatchObject({
      uuid: 'pag-1', id_ordem_servico: idOS, id_usuario: CADASTRO.usuarioBruno, valor: 150.75, forma_pagamento: 5, deletado_em: null,
    });
  });

  it('keeps the deletion time of a payment received deleted, and no update clears it', async () => {
    const p = recebido({ deletadoEm: DELETADO });
    const id = await repo().criar(p);
    expect((await linha('ordem_servico_pagamento', id))?.deletado_em).toBe(DELETADO);
    const lido = (await repo().obter(id))!;
    expect(String(lido.deletadoEm)).toBe(DELETADO);
    lido.valor = 99;
    // Clearing the time on the object imitates a caller that does not know of the deletion. The
    // amount still changes to 99 while the column keeps its time, so an update cannot bring a
    // deleted payment back.
    lido.deletadoEm = undefined;
    await repo().atualizar(lido);
    expect(await linha('ordem_servico_pagamento', id)).toMatchObject({ valor: 99, deletado_em: DELETADO });
  });

  it('stores an order that does not resolve as none, and refuses a payment without order or user object', async () => {
    // An unknown order is tolerated because a payment may arrive before its order; the column is
    // then null.
    const id = await repo().criar(recebido({ ordemServico: { id: 'nao-existe' } }));
    expect((await linha('ordem_servico_pagamento', id))?.id_ordem_servico).toBeNull();
    // Taken after the first payment is stored, so the comparison at the end proves both that this
    // row is untouched and that the three refused ones left nothing.
    const antes = await linhas(db(), 'ordem_servico_pagamento');
    await expect(repo().criar(recebido({ id: 'p2', usuario: undefined }))).rejects.toThrow(/usuario/);
    await expect(repo().criar(recebido({ id: 'p3', ordemServico: undefined }))).rejects.toThrow(/ordemServico/);
    // Here a user object is present, so the check made by exigir passes and the refusal comes
    // later. Unlike an unknown order, an unknown user is not stored as null.
    await expect(repo().criar(recebido({ id: 'p4', usuario: { id: 'nao-existe' } }))).rejects.toThrow();
    expect(await linhas(db(), 'ordem_servico_pagamento')).toEqual(antes);
  });

  it('resolves the references on update too', async () => {
    const id = await inserirPagamento(db(), idOS, 10);
    const p = (await repo().obter(id))!;
    // Both new references carry a uuid and no local id, so the update has to look them up before
    // it writes.
    p.ordemServico = new OrdemServico({ uuid: 'os-2' });
    p.usuario = new Usuario({ uuid: 'usr-bruno' });
    await repo().atualizar(p);
    expect(await linha('ordem_servico_pagamento', id)).toMatchObject({ id_ordem_servico: outraOS, id_usuario: CADASTRO.usuarioBruno });
  });

  it('reads by id, uuid and order, deleted payments listed too', async () => {
    const a = await inserirPagamento(db(), idOS, 10);
    const b = await inserirPagamento(db(), idOS, 20, DELETADO);
    await inserirPagamento(db(), outraOS, 30);
    // The third element says whether the payment is live. Only idOS's two payments come back, in
    // storage order, and the deleted one is marked by false.
    expect((await repo().obterPorOS(idOS)).map((p) => [p.id, p.valor, p.deletadoEm === undefined])).toEqual([[a, 10, true], [b, 20, false]]);
    expect(await repo().obter(999)).toBeUndefined();
    expect(await repo().obterPorUuid('nenhum')).toBeUndefined();
    const pagamento = (await repo().obter(a))!;
    expect((await repo().obterPorUuid(pagamento.uuid!))?.id).toBe(a);
    expect(pagamento.formaPagamento).toBe(FormasPagamento.pix);
  });

  it('leaves deleted payments out of the amount paid', async () => {
    await inserirPagamento(db(), idOS, 100);
    await inserirPagamento(db(), idOS, 40, DELETADO);
    await inserirPagamento(db(), idOS, 25.5);
    const os = new OrdemServico({ id: idOS });
    // The query hands over all three payments and the sum is made by the model: 100 + 25.5 =
    // 125.5, with the deleted 40 skipped. Filtering deleted rows in obterPorOS would break the
    // length check below.
    os.pagamentos = await repo().obterPorOS(idOS);
    expect(os.pagamentos).toHaveLength(3);
    expect(os.valorPago).toBe(125.5);
  });

  it('lists the unsynchronised payments with their order and user uuids; one stored without its order comes without its uuid', async () => {
    const viva = await inserirPagamento(db(), idOS, 10);
    const apagada = await inserirPagamento(db(), outraOS, 20, DELETADO);
    const enviada = await inserirPagamento(db(), idOS, 30);
    await db().update('UPDATE ordem_servico_pagamento SET sincronizado = 1 WHERE id = ?', [enviada]);
    // A payment whose order is null is kept by the query's LEFT JOIN on the order; an inner join
    // there would silently never send it.
    const semOS = await inserir(db(), 'ordem_servico_pagamento', { id_ordem_servico: null, valor: 5, id_usuario: CADASTRO.usuarioAna, sincronizado: 0 });
    const lista = await repo().obterNaoSincronizado();
    expect(lista.map((p) => [p.id, p.ordemServico?.uuid, p.usuario?.uuid])).toEqual([
      [viva, 'os-1', 'usr-ana'],
      [apagada, 'os-2', 'usr-ana'],
      [semOS, undefined, 'usr-ana'],
    ]);
    // Index 1 is the deleted payment of the second order. Its body names order and user by uuid,
    // not by local id.
    expect(lista[1]?.toJson()).toMatchObject({ ordemServicoId: 'os-2', usuarioId: 'usr-ana' });
  });
});

describe('attachments', () => {
  const repo = () => new OrdemServicoAnexoRepository();

  // Attachments name their order in a flat ordemServicoId, unlike payments. The path is set by
  // hand so that a row can be stored without a picture being written to the file store.
  function recebido(over: Record<string, unknown> = {}): OrdemServicoAnexo {
    const a = OrdemServicoAnexo.fromJson({ id: 'anx-1', ativo: true, ordemServicoId: 'os-1', anexo: 'AQID', criadoEm: '2024-01-10 09:00:00.000', alteradoEm: '2024-01-10 09:00:00.000', ...over });
    a.caminhoAnexo = 'ordem-servico1.png';
    return a;
  }

  it('resolves its order by uuid on insert and keeps the deletion time of one received deleted', async () => {
    const id = await repo().criar(recebido({ deletadoEm: DELETADO }));
    expect(await linha('ordem_servico_anexo', id)).toMatchObject({ id_ordem_servico: idOS, caminho_anexo: 'ordem-servico1.png', deletado_em: DELETADO });
    expect(String((await repo().obterPorUuid('anx-1'))?.deletadoEm)).toBe(DELETADO);
  });

  it('resolves its order by uuid on update too, so a merged attachment keeps its order', async () => {
    const id = await repo().criar(recebido());
    // Same attachment uuid but another order, as a merge would produce it. The local id has to be
    // copied over by hand, because the received data only knows uuids.
    const mesclado = recebido({ ordemServicoId: 'os-2' });
    mesclado.id = id;
    mesclado.sincronizado = true;
    await repo().atualizar(mesclado);
    expect((await linha('ordem_servico_anexo', id))?.id_ordem_servico).toBe(outraOS);
  });

  it('refuses an attachment without an order object, writing nothing', async () => {
    const a = recebido();
    a.ordemServico = undefined;
    await expect(repo().criar(a)).rejects.toThrow(/ordemServico/);
    // The object was never stored and has no local id, yet the error names the order: the missing
    // order is reported before anything else.
    await expect(repo().atualizar(a)).rejects.toThrow(/ordemServico/);
    expect(await linhas(db(), 'ordem_servico_anexo')).toEqual([]);
  });

  it('lists a deleted attachment by order and, while unsynchronised, as still to send', async () => {
    const id = await repo().criar(recebido());
    // A loose row with neither an order nor a sync time. It must stay out of both lists below.
    await inserir(db(), 'ordem_servico_anexo', { id_ordem_servico: null, caminho_anexo: 'solto.png', sincronizado: 0 });
    // The sync time marks the row as one the server has seen, so remover keeps it as a tombstone
    // that still has to be sent.
    await db().update('UPDATE ordem_servico_anexo SET sincronizado_em = ? WHERE id = ?', ['2024-01-10 09:00:00.000', id]);
    await repo().remover(id, { sincronizado: false });
    expect((await repo().obterPorOS(idOS)).map((a) => [a.id, a.deletadoEm !== undefined])).toEqual([[id, true]]);
    expect((await repo().obterNaoSincronizado()).map((a) => [a.id, a.ordemServico?.uuid])).toEqual([[id, 'os-1']]);
    // Once the deletion has been sent the row stays, marked synchronised.
    await db().update('UPDATE ordem_servico_anexo SET sincronizado = 1 WHERE id = ?', [id]);
    expect(await repo().obterNaoSincronizado()).toEqual([]);
    expect(await repo().obterPorOS(idOS)).toHaveLength(1);
  });

  it('lists as still to send the delete of one the server knows that came before its order (by uuid alone), not an unsent one without order', async () => {
    // The two rows have the same flags and deletion time; what decides is sincronizado_em. The
    // server must be told of the deletion of the first, while it never knew the second, so there
    // is nothing to send for it.
    const recebida = await inserir(db(), 'ordem_servico_anexo', { id_ordem_servico: null, caminho_anexo: 'antes.png', sincronizado: 0, sincronizado_em: '2024-01-10 09:00:00.000', deletado_em: DELETADO });
    await inserir(db(), 'ordem_servico_anexo', { id_ordem_servico: null, caminho_anexo: 'nunca.png', sincronizado: 0, deletado_em: DELETADO });
    expect((await repo().obterNaoSincronizado()).map((a) => [a.id, a.ordemServico?.uuid])).toEqual([[recebida, undefined]]);
  });

  it('removes the picture file and leaves the row; a file already gone is no error', async () => {
    const a = new OrdemServicoAnexo({ anexo: 'AQID', ordemServico: new OrdemServico({ id: idOS }) });
    // Must run before criar: it writes the picture and sets caminhoAnexo, which is the path the
    // row stores.
    await a.converterParaImagem();
    const id = await repo().criar(a);
    await repo().removerArquivo(a);
    expect(await fileStore().exists(a.caminhoAnexo!)).toBe(false);
    // The second call finds no file and must resolve all the same, so a removal that is repeated
    // does no harm.
    await repo().removerArquivo(a);
    expect((await linha('ordem_servico_anexo', id))?.caminho_anexo).toBe(a.caminhoAnexo);
  });

  it('removes the picture it wrote when the row is refused, and the attachment can be retried', async () => {
    const a = new OrdemServicoAnexo({ anexo: 'AQID', ordemServico: new OrdemServico({ uuid: 'os-1' }) });
    a.uuid = 'anexo-1';
    // Takes the uuid 'anexo-1' first, so the later insert of the other attachment breaks the
    // uniqueness of the uuid. The uuid is assigned after construction, as it is for that other
    // attachment.
    await repo().criar(Object.assign(new OrdemServicoAnexo({ caminhoAnexo: 'outro.png', ordemServico: new OrdemServico({ id: idOS }) }), { uuid: 'anexo-1' }));
    await a.converterParaImagem();
    const escrito = a.caminhoAnexo!;
    expect(await fileStore().exists(escrito)).toBe(true);
    // The picture is already on disk when the insert fails, and the database rollback does not
    // reach files, so criar has to delete it itself.
    await expect(repo().criar(a)).rejects.toMatchObject({ code: 'constraint' });
    expect(await fileStore().exists(escrito)).toBe(false);
    // The path is cleared along with the file; otherwise the object would go on naming a picture
    // that no longer exists.
    expect(a.caminhoAnexo).toBeUndefined();
    a.uuid = 'anexo-2';
    // The encoded picture is still on the object, so a second conversion writes it anew; the bytes
    // 1, 2, 3 read back below prove it.
    await a.converterParaImagem();
    const id = await repo().criar(a);
    expect(await fileStore().read(a.caminhoAnexo!)).toEqual(new Uint8Array([1, 2, 3]));
    expect((await linha('ordem_servico_anexo', id))?.caminho_anexo).toBe(a.caminhoAnexo);
  });

  it.each(['../tallyvo.db', 'sub/foto.png', '..', 'a\\b.png'])('refuses the file name %j when the attachment is stored or read from its row', async (nome) => {
    // The constructor accepts the bad name; the refusal comes from criar as a rejected promise.
    await expect(repo().criar(new OrdemServicoAnexo({ caminhoAnexo: nome, ordemServico: new OrdemServico({ id: idOS }) }))).rejects.toThrow(FormatoInvalidoException);
    // Inserted past the repository, which would refuse it, to show that a bad name already in the
    // table is caught when the row is read.
    await inserir(db(), 'ordem_servico_anexo', { uuid: 'mau', id_ordem_servico: idOS, caminho_anexo: nome, criado_em: DELETADO, alterado_em: DELETADO, ativo: 1, sincronizado: 0 });
    await expect(repo().obterPorUuid('mau')).rejects.toThrow(FormatoInvalidoException);
  });

  // Removal is refused with NomeArquivoInvalidoError, the file store's own error, and not with the
  // FormatoInvalidoException given on storing and reading.
  it.each(['../tallyvo.db', 'sub/foto.png', '..'])('refuses to remove the file %j', async (nome) => {
    await expect(repo().removerArquivo(new OrdemServicoAnexo({ caminhoAnexo: nome }))).rejects.toThrow(NomeArquivoInvalidoError);
  });
});

