/*
 * Pins how a service order converts between its table row, the body received from the server and
 * the body the device sends, including which incomplete or malformed inputs are refused. Row tests
 * start from completa(), an order with every written column filled; body tests mostly start from
 * recebida(), a valid server body that each case alters. The received and sent bodies differ in
 * shape: client and user arrive as nested objects and leave as plain uuids. Refusals must be
 * FormatoInvalidoException, so a bad record is told apart from an ordinary programming error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import type { JsonMap } from './campos';
import { CategoriaOrdemServico } from './categoria_ordem_servico';
import { Cliente } from './cliente';
import { OrdemServico } from './ordem_servico';
import { OrdemServicoEquipamento } from './ordem_servico_equipamento';
import { OrdemServicoProdutoItem } from './ordem_servico_produto_item';
import { OrdemServicoServicoItem } from './ordem_servico_servico_item';
import { Produto } from './produto';
import { Servico } from './servico';
import { StatusOS } from './status_os';
import { TipoOS } from './tipo_os';
import { Usuario } from './usuario';

const CRIADO = '2024-03-05 14:07:09.120';
/**
 * Six fraction digits, so a conversion that cut the time to milliseconds would lose the 456 and
 * fail the deletion-time tests.
 */
const ALTERADO = '2024-03-06 08:00:00.000456';
const t = (s: string) => DateTime.parse(s);
// Every byte value, so no encoding step can slip.
const ASSINATURA = new Uint8Array(256).map((_, i) => i);

/**
 * The exact order toMap must write. deletado_em is absent on purpose, since the deletion time is
 * read but not written.
 */
const COLUNAS = [
  'id', 'uuid', 'tipo', 'numero', 'status', 'id_cliente', 'id_usuario', 'data_servico', 'data_entrega', 'data_hora_encerramento',
  'comentario', 'comentario_interno', 'parecer', 'id_categoria_ordem_servico', 'assinatura', 'data_hora_assinatura',
  'data_hora_autorizacao', 'data_hora_andamento', 'criado_em', 'alterado_em', 'sincronizado_em', 'ativo', 'sincronizado',
  'data_hora_criacao_os', 'latitude', 'longitude',
];
/**
 * The exact order toJson must send. The kind, status and signature time use other names here than
 * in the row: tipoOs, statusOs and dataAssinatura.
 */
const CHAVES = [
  'id', 'tipoOs', 'numero', 'statusOs', 'clienteId', 'usuarioId', 'dataServico', 'dataEntrega', 'dataHoraEncerramento',
  'comentario', 'comentarioInterno', 'parecer', 'categoriaOrdemServicoId', 'assinatura', 'dataAssinatura', 'dataHoraAutorizacao',
  'dataHoraAndamento', 'ordemServicoProdutoItens', 'ordemServicoServicoItens', 'ordemServicoEquipamento', 'ativo', 'dataCriacaoOs',
  'latitude', 'longitude',
];

/**
 * Builds a new order on each call, so a test may overwrite fields without touching another's data.
 * Lines, payments and equipment are left unset, because they are not columns of the order's row.
 * The coordinates -23.5 and -46.625 are exact in binary floating point, so they can be compared
 * for equality.
 */
function completa(): OrdemServico {
  const os = new OrdemServico({ id: 9, uuid: 'os-9', tipo: TipoOS.ordemServico, dataServico: t('2024-03-10 09:00:00.000') });
  Object.assign(os, {
    numero: 42, status: StatusOS.andamento,
    cliente: new Cliente({ id: 1, uuid: 'cli-1' }), usuario: new Usuario({ id: 2, uuid: 'usr-2' }),
    dataEntrega: t('2024-03-12 18:00:00.000'), dataHoraEncerramento: t('2024-03-12 17:30:00.000'),
    comentario: 'Cliente aguarda', comentarioInterno: 'Peça encomendada', parecer: 'Trocar correia',
    categoria: new CategoriaOrdemServico({ id: 3, uuid: 'cat-3' }),
    assinatura: ASSINATURA, dataHoraAssinatura: t('2024-03-12 17:31:00.000'),
    dataHoraAutorizacao: t('2024-03-10 10:00:00.000'), dataHoraAndamento: t('2024-03-11 08:00:00.000'),
    criadoEm: t(CRIADO), alteradoEm: t(ALTERADO), sincronizadoEm: t('2024-03-06 09:00:00.000'), ativo: true, sincronizado: false,
    dataHoraCriacaoOS: t(CRIADO), latitude: -23.5, longitude: -46.625,
  });
  return os;
}

describe('order row', () => {
  it('writes the columns in order and reads them back, signature bytes included', () => {
    const row = completa().toMap();
    expect(Object.keys(row)).toEqual(COLUNAS);
    expect(row).toMatchObject({ tipo: 1, status: 2, numero: 42, id_cliente: 1, id_usuario: 2, id_categoria_ordem_servico: 3, ativo: 1, sincronizado: 0, latitude: -23.5 });
    // The row holds local ids alone; the uuids and client details added here stand beside it as
    // joined columns. They must fill the references without showing up when the order is written
    // again.
    const lida = OrdemServico.fromMap({
      ...row, deletado_em: null, uuid_cliente: 'cli-1', cliente_nome_razao: 'Maria', cliente_cpf_cnpj: '123', cliente_endereco: 'Rua A',
      uuid_usuario: 'usr-2', uuid_categoria_ordem_servico: 'cat-3',
    });
    expect(lida.toMap()).toEqual(row);
    // Copying both sides into plain arrays compares the 256 byte values themselves, whichever
    // byte-array class the reader returns.
    expect(Array.from(lida.assinatura!)).toEqual(Array.from(ASSINATURA));
    expect(lida.cliente).toMatchObject({ id: 1, uuid: 'cli-1', nomeRazao: 'Maria', cpfCnpj: '123', endereco: 'Rua A' });
    expect([lida.usuario?.uuid, lida.categoria?.uuid, lida.deletadoEm]).toEqual(['usr-2', 'cat-3', undefined]);
    // An order's row knows nothing of its lines or payments, so they start as empty lists, ready
    // to be filled, while missing equipment is undefined.
    expect([lida.ordemServicoServicoItens, lida.ordemServicoProdutoItens, lida.pagamentos, lida.ordemServicoEquipamento]).toEqual([[], [], [], undefined]);
  });

  it('writes no category as null and reads it back as an empty category', () => {
    const os = Object.assign(completa(), { categoria: undefined });
    const row = os.toMap();
    expect(row.id_categoria_ordem_servico).toBeNull();
    const lida = OrdemServico.fromMap(row);
    // A null category column still yields an object, with neither id nor uuid. Code that reads
    // rows must therefore test the category's id, not its presence; a server body without a
    // category gives undefined instead.
    expect(lida.categoria).toBeInstanceOf(CategoriaOrdemServico);
    expect([lida.categoria?.id, lida.categoria?.uuid]).toEqual([undefined, undefined]);
  });

  it('reads the tombstone of an order deleted on the server but never writes it', () => {
    const lida = OrdemServico.fromMap({ ...completa().toMap(), deletado_em: ALTERADO });
    expect(String(lida.deletadoEm)).toBe(ALTERADO);
    expect(Object.keys(lida.toMap())).not.toContain('deletado_em');
  });

  it.each(['cliente', 'usuario', 'tipo', 'status', 'ativo', 'sincronizado'] as const)('cannot be written without %s', (campo) => {
    // Object.assign takes one required field away from a complete order, so a refusal can only
    // come from that field.
    expect(() => Object.assign(completa(), { [campo]: undefined }).toMap()).toThrow(FormatoInvalidoException);
  });

  // Each case replaces one column of a valid row. Status 7 lies just past integrada, which is 6,
  // and 10/03/2024 is a day-first date that the parser must reject rather than reinterpret.
  it.each<[string, Record<string, unknown>]>([
    ['no kind', { tipo: null }],
    ['no status', { status: null }],
    ['a status out of range', { status: 7 }],
    ['no creation time', { criado_em: null }],
    ['a date that does not parse', { data_servico: '10/03/2024' }],
  ])('refuses a row with %s', (_caso, over) => {
    expect(() => OrdemServico.fromMap({ ...completa().toMap(), ...over })).toThrow(FormatoInvalidoException);
  });
});

describe('order body', () => {
  // One test below fixes the clock; resetting it after every test keeps that time from reaching
  // the others.
  afterEach(() => setClock());

  // Prices arrive as decimal strings in these bodies, and the readers must turn them into numbers:
  // the line value '50' below is sent back as 50.
  const servicoJson: JsonMap = { id: 'ser-1', nome: 'Revisão', preco: '80', criadoEm: CRIADO, alteradoEm: ALTERADO, ativo: true };
  const produtoJson: JsonMap = { id: 'pro-1', descricao: 'Filtro', preco: '25.5', cobraOS: true, percentualMaximoDesconto: '0', criadoEm: CRIADO, alteradoEm: ALTERADO, ativo: true };

  /** What the server sends for an order. */
  function recebida(over: JsonMap = {}): JsonMap {
    // `over` is spread last, so a case can replace a key, or pass undefined to have it read as
    // absent. Quantities, discounts and coordinates are strings, and dataServico is ISO text in
    // UTC while the other times carry no zone.
    return {
      id: 'os-9', tipoOs: 1, numero: 42, statusOs: 6, comentario: 'c', comentarioInterno: null, parecer: 'p', ativo: true,
      cliente: { id: 'cli-1', nomeRazao: 'Maria' }, usuario: { id: 'usr-2', nome: 'Rosa' },
      categoriaOrdemServico: { id: 'cat-3', nome: 'Oficina', criadoEm: CRIADO, alteradoEm: ALTERADO, ativo: true },
      dataServico: '2024-03-10T12:00:00Z', dataEntrega: null, dataHoraEncerramento: null,
      assinatura: Buffer.from(ASSINATURA).toString('base64'), dataAssinatura: '2024-03-12 17:31:00.000',
      dataHoraAutorizacao: null, dataHoraAndamento: '2024-03-11 08:00:00.000',
      criadoEm: CRIADO, alteradoEm: ALTERADO, dataCriacaoOs: CRIADO, latitude: '-23.5', longitude: '-46.625',
      ordemServicoServicoItens: [{ id: 'ossi-1', valor: '50', quantidade: '3', percentualDesconto: '10', servico: servicoJson, criadoEm: CRIADO, alteradoEm: ALTERADO }],
      ordemServicoProdutoItens: [{ id: 'ospi-1', valor: '25.5', quantidade: '2', percentualDesconto: '0', produto: produtoJson, criadoEm: CRIADO, alteradoEm: ALTERADO }],
      ordemServicoEquipamento: { id: 'eq-1', descricao: 'Carro', marca: 'Fiat', modelo: 'Uno', criadoEm: CRIADO, alteradoEm: ALTERADO },
      ...over,
    };
  }

  it('reads the server body and sends its own in key order', () => {
    // Lines are stamped as synchronised with the current time when they are read, so the clock
    // must be fixed before fromJson runs for the expected 12:00 to hold.
    setClock(DateTime.local(2024, 4, 1, 12, 0, 0));
    const os = OrdemServico.fromJson(recebida());
    expect(os).toMatchObject({ uuid: 'os-9', tipo: TipoOS.ordemServico, status: StatusOS.integrada, numero: 42, latitude: -23.5, longitude: -46.625 });
    // The server knows records by uuid alone, so the client read from the body has no local id
    // yet.
    expect([os.cliente?.uuid, os.cliente?.id, os.usuario?.uuid, os.categoria?.uuid]).toEqual(['cli-1', undefined, 'usr-2', 'cat-3']);
    // The Z in the received text must survive: the date stays in UTC and is sent below as
    // 2024-03-10 12:00:00.000Z, with no shift to local time.
    expect(os.dataServico?.isUtc).toBe(true);
    for (const l of [...os.ordemServicoServicoItens, ...os.ordemServicoProdutoItens]) {
      expect(l.sincronizado).toBe(true);
      expect(String(l.sincronizadoEm)).toBe('2024-04-01 12:00:00.000');
    }
    // Unlike the lines, the equipment gets no synchronisation time on reading.
    expect([os.ordemServicoEquipamento?.uuid, os.ordemServicoEquipamento?.sincronizadoEm]).toEqual(['eq-1', undefined]);
    // The service line gives 50 × 3 = 150, less 10 percent, 135; the product line gives 25.5 × 2 =
    // 51 without discount. The total is 186.
    expect(os.valorTotal).toBe(135 + 51);

    const json = os.toJson();
    expect(Object.keys(json)).toEqual(CHAVES);
    expect(json).toMatchObject({
      id: 'os-9', tipoOs: 1, numero: 42, statusOs: 6, clienteId: 'cli-1', usuarioId: 'usr-2', categoriaOrdemServicoId: 'cat-3',
      dataServico: '2024-03-10 12:00:00.000Z', dataEntrega: null, assinatura: recebida().assinatura, dataAssinatura: '2024-03-12 17:31:00.000',
      ativo: true, dataCriacaoOs: CRIADO, latitude: -23.5, longitude: -46.625,
    });
    // Within a line the nested service or product is reduced to its uuid as well, and the value
    // leaves as a number although it arrived as text.
    expect((json.ordemServicoServicoItens as JsonMap[])[0]).toMatchObject({ id: 'ossi-1', servicoId: 'ser-1', valor: 50 });
    expect((json.ordemServicoProdutoItens as JsonMap[])[0]).toMatchObject({ id: 'ospi-1', produtoId: 'pro-1', valor: 25.5 });
    expect((json.ordemServicoEquipamento as JsonMap).id).toBe('eq-1');
    // The record's own times and sync state stay behind even though the body supplied some of
    // them; dataCriacaoOs, the time of the first save, is the creation time that does travel.
    for (const k of ['criadoEm', 'alteradoEm', 'sincronizadoEm', 'sincronizado', 'deletadoEm', 'pagamentos']) expect(json).not.toHaveProperty(k);
  });

  it('round-trips the signature bytes exactly through base64', () => {
    const json = completa().toJson();
    // The sent body cannot be read back as it is: it has clienteId and usuarioId where the reader
    // wants nested objects, and it lacks the two required times, so these are added.
    const lida = OrdemServico.fromJson({ ...json, cliente: { id: 'cli-1' }, usuario: { id: 'usr-2' }, criadoEm: CRIADO, alteradoEm: ALTERADO });
    expect(Array.from(lida.assinatura!)).toEqual(Array.from(ASSINATURA));
    expect(lida.toJson().assinatura).toBe(json.assinatura);
  });

  it('sends empty lists, no equipment and no category as [], [], null and null', () => {
    // No status is assigned here, yet toJson refuses an order without one, so this test relies on
    // the constructor to supply it.
    const os = new OrdemServico({ tipo: TipoOS.orcamento });
    Object.assign(os, { cliente: new Cliente({ uuid: 'c' }), usuario: new Usuario({ uuid: 'u' }) });
    expect(os.toJson()).toMatchObject({ ordemServicoProdutoItens: [], ordemServicoServicoItens: [], ordemServicoEquipamento: null, categoriaOrdemServicoId: null, assinatura: null, id: null });
  });

  // An undefined value and an explicit null must both read as none; the product lines go through
  // both cases, ending as [] and never as null.
  it.each<[string, JsonMap]>([
    ['absent', { ordemServicoServicoItens: undefined, ordemServicoProdutoItens: undefined, categoriaOrdemServico: undefined, ordemServicoEquipamento: undefined }],
    ['empty or null', { ordemServicoServicoItens: [], ordemServicoProdutoItens: null, categoriaOrdemServico: null, ordemServicoEquipamento: null }],
  ])('reads lines, category and equipment that are %s as none', (_caso, over) => {
    const os = OrdemServico.fromJson(recebida(over));
    expect([os.ordemServicoServicoItens, os.ordemServicoProdutoItens, os.categoria, os.ordemServicoEquipamento]).toEqual([[], [], undefined, undefined]);
  });

  // Both shapes must give the same uuid, so that a category survives whether the body comes from
  // the server or was written by toJson.
  it.each<[string, JsonMap]>([
    ['nested', {}],
    ['flat, as the app sends it', { categoriaOrdemServico: undefined, categoriaOrdemServicoId: 'cat-3' }],
    ['both', { categoriaOrdemServicoId: 'cat-3' }],
  ])('reads the category given %s', (_caso, over) => {
    const os = OrdemServico.fromJson(recebida(over));
    expect(os.categoria?.uuid).toBe('cat-3');
    expect(os.toJson().categoriaOrdemServicoId).toBe('cat-3');
  });

  it('reads the deletion time of an order deleted on the server', () => {
    expect(String(OrdemServico.fromJson(recebida({ deletadoEm: ALTERADO })).deletadoEm)).toBe(ALTERADO);
    expect(OrdemServico.fromJson(recebida()).deletadoEm).toBeUndefined();
  });

  // Each case spoils one part of a valid body. Kind 2 lies just past ordemServico, which is 1, and
  // '-23,5' has a decimal comma. The last case shows that one unreadable line refuses the whole
  // order instead of being skipped, which would change its total unnoticed.
  it.each<[string, JsonMap]>([
    ['no kind', { tipoOs: undefined }],
    ['no status', { statusOs: null }],
    ['a kind out of range', { tipoOs: 2 }],
    ['no client', { cliente: undefined }],
    ['no user', { usuario: null }],
    ['no creation time', { criadoEm: undefined }],
    ['no first-save time', { dataCriacaoOs: undefined }],
    ['a latitude that is not a number', { latitude: '-23,5' }],
    ['a signature that is not base64', { assinatura: 'não!' }],
    ['a line that does not read', { ordemServicoProdutoItens: [{ id: 'x' }] }],
  ])('refuses a body with %s', (_caso, over) => {
    expect(() => OrdemServico.fromJson(recebida(over))).toThrow(FormatoInvalidoException);
  });

  it('builds a reference stub holding only the uuid', () => {
    // The full body is passed on purpose: everything except its id must be ignored, and the lists
    // must still be usable empty arrays.
    const os = OrdemServico.fromJsonId(recebida());
    expect(os.uuid).toBe('os-9');
    expect([os.status, os.tipo, os.numero, os.cliente, os.criadoEm]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([os.ordemServicoServicoItens, os.ordemServicoProdutoItens, os.pagamentos]).toEqual([[], [], []]);
  });

  it.each(['cliente', 'usuario', 'tipo', 'status'] as const)('cannot be sent without %s', (campo) => {
    expect(() => Object.assign(completa(), { [campo]: undefined }).toJson()).toThrow(FormatoInvalidoException);
  });

  it('nests the lines and equipment it holds', () => {
    const os = completa();
    // Neither lines nor equipment have a uuid here, so nesting them must work for records that
    // have no shared identity yet.
    os.ordemServicoServicoItens = [new OrdemServicoServicoItem({ servico: new Servico({ uuid: 's' }), valor: 1, quantidade: 1, percentualDesconto: 0 })];
    os.ordemServicoProdutoItens = [new OrdemServicoProdutoItem({ produto: new Produto({ uuid: 'p' }), valor: 2, quantidade: 1, percentualDesconto: 0 })];
    os.ordemServicoEquipamento = new OrdemServicoEquipamento({ descricao: 'd', marca: 'm', modelo: 'o' });
    const json = os.toJson();
    expect([(json.ordemServicoServicoItens as JsonMap[])[0]?.servicoId, (json.ordemServicoProdutoItens as JsonMap[])[0]?.produtoId, (json.ordemServicoEquipamento as JsonMap).descricao]).toEqual(['s', 'p', 'd']);
  });
});
