/*
 * Checks how an order's equipment, payments and attachments are written to and read from rows and
 * server bodies, and what each of them refuses. Most cases write a filled record, compare its keys
 * and values, then read it back and write it again to expose anything lost on the way. The
 * attachment cases also go through the file store. That store and the clock are shared by the
 * whole module, so a case that replaces one must have it put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { L10n } from '../localization/generated/l10n';
import { NomeArquivoInvalidoError, fileStore, setFileStore, type FileStore } from '../platform/files/index';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { FormasPagamento, FormasPagamentoExtension } from './formas_pagamento';
import { OrdemServico } from './ordem_servico';
import { OrdemServicoAnexo } from './ordem_servico_anexo';
import { OrdemServicoEquipamento } from './ordem_servico_equipamento';
import { OrdemServicoPagamento } from './ordem_servico_pagamento';
import { Usuario } from './usuario';

/**
 * The sub-second parts differ on purpose in position: this time fills the seventh argument and the
 * next one the eighth, so a round trip that drops either precision shows up.
 */
const CRIADO = DateTime.local(2024, 3, 5, 14, 7, 9, 120);
const ALTERADO = DateTime.local(2024, 3, 6, 8, 0, 0, 0, 456);
const SINCRONIZADO = DateTime.local(2024, 3, 6, 9, 0, 0);
const DELETADO = DateTime.local(2024, 3, 7, 10, 0, 0);

/**
 * Common state laid over each record with Object.assign. deletadoEm is absent, so a case that
 * needs a tombstone adds its own.
 */
const base = { criadoEm: CRIADO, alteradoEm: ALTERADO, sincronizadoEm: SINCRONIZADO, ativo: true, sincronizado: true };

describe('equipment', () => {
  // Every field has a distinct value, so a swapped or dropped column changes the comparison.
  const campos = {
    descricao: 'Geladeira', marca: 'Frio', modelo: 'F-300', numeroSerie: 'ABC1D23', numeroNotaFiscal: '4512',
    localCompra: 'Loja Centro', dataCompra: DateTime.local(2023, 11, 20), estadoEquipamento: 'Riscada',
    defeito: 'Não gela', laudoTecnico: 'Compressor', quilometragem: 120345,
  };

  // Builds a new object per call, so a case may spoil its copy without touching the others. The
  // order is a stub with a local id, which is all the row needs.
  function equipamento(): OrdemServicoEquipamento {
    return Object.assign(new OrdemServicoEquipamento(campos), base, { id: 4, uuid: 'eq-1', ordemServico: new OrdemServico({ id: 9 }) });
  }

  // A record made in the app starts active and still to be sent; its ids are undefined until
  // something assigns them.
  it('is built by the form active, unsynchronised and with no order', () => {
    const e = new OrdemServicoEquipamento({ descricao: 'TV', marca: 'X', modelo: 'Y' });
    expect([e.ativo, e.sincronizado, e.ordemServico, e.id, e.uuid]).toEqual([true, false, undefined, undefined, undefined]);
  });

  // Object.keys gives an array, so toEqual checks the order of the columns as well as their names.
  // Adding or moving a column in toMap means changing this list too.
  it('writes its row in column order and reads it back', () => {
    const row = equipamento().toMap();
    expect(Object.keys(row)).toEqual([
      'id', 'uuid', 'descricao', 'marca', 'modelo', 'numero_serie', 'numero_nota_fiscal', 'local_compra', 'data_compra',
      'estado_equipamento', 'defeito', 'laudo_tecnico', 'id_ordem_servico', 'criado_em', 'alterado_em', 'sincronizado_em',
      'quilometragem', 'ativo', 'sincronizado',
    ]);
    // Pins the stored forms: a date as text with a space and three millisecond digits, and
    // booleans as 1.
    expect(row).toMatchObject({ data_compra: '2023-11-20 00:00:00.000', id_ordem_servico: 9, ativo: 1, sincronizado: 1, quilometragem: 120345 });
    // toMap leaves deletado_em out, so it is added here to give the reader the shape of a stored
    // row.
    const lido = OrdemServicoEquipamento.fromMap({ ...row, deletado_em: null });
    expect(lido.toMap()).toEqual(row);
    expect(lido.ordemServico?.id).toBe(9);
  });

  it('sends its body in key order, with no times, state or order', () => {
    const json = equipamento().toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'descricao', 'marca', 'modelo', 'numeroSerie', 'numeroNotaFiscal', 'localCompra', 'dataCompra',
      'estadoEquipamento', 'defeito', 'laudoTecnico', 'quilometragem',
    ]);
    // The times are added because the body sent out has none, whereas a received one does. ativo
    // false is read, yet the next line still matches: the flag is not part of the equipment body.
    const lido = OrdemServicoEquipamento.fromJson({ ...json, criadoEm: CRIADO.toString(), alteradoEm: ALTERADO.toString(), ativo: false });
    expect(lido.toJson()).toEqual(json);
    // Reading a body clears the constructor's false to undefined: the received equipment is not
    // marked as exchanged by its own parser.
    expect([lido.ordemServico, lido.sincronizado, lido.sincronizadoEm, lido.ativo]).toEqual([undefined, undefined, undefined, false]);
  });

  // Each run blanks one of the three required texts in an otherwise complete record, so the
  // refusal can come only from that field. Both writers must refuse it.
  it.each(['descricao', 'marca', 'modelo'] as const)('cannot be written without %s', (campo) => {
    const e = Object.assign(equipamento(), { [campo]: undefined });
    expect(() => e.toMap()).toThrow(FormatoInvalidoException);
    expect(() => e.toJson()).toThrow(FormatoInvalidoException);
  });
});

describe('payment', () => {
  // Order and user carry both kinds of id, because the row takes the numbers and the body takes
  // the uuids.
  function pagamento(): OrdemServicoPagamento {
    const p = new OrdemServicoPagamento({
      ordemServico: new OrdemServico({ id: 9, uuid: 'os-9' }),
      valor: 150.75,
      formaPagamento: FormasPagamento.outros,
      usuario: new Usuario({ id: 2, uuid: 'usr-2' }),
    });
    return Object.assign(p, base, { id: 3, uuid: 'pag-1' });
  }

  it('writes its row in column order and reads it back with the joined uuids', () => {
    const row = pagamento().toMap();
    expect(Object.keys(row)).toEqual([
      'id', 'uuid', 'id_ordem_servico', 'valor', 'forma_pagamento', 'id_usuario', 'criado_em', 'alterado_em', 'sincronizado_em', 'ativo', 'sincronizado',
    ]);
    expect(row).toMatchObject({ id_ordem_servico: 9, valor: 150.75, forma_pagamento: 5, id_usuario: 2 });
    // The uuids are not columns of the payment's row; they stand in for what a joined query adds.
    // The deletion time is real here, yet the rewritten row equals the first one, which shows it
    // is read but not written.
    const lido = OrdemServicoPagamento.fromMap({ ...row, deletado_em: DELETADO.toString(), uuid_ordem_servico: 'os-9', uuid_usuario: 'usr-2' });
    expect(lido.toMap()).toEqual(row);
    expect([lido.ordemServico?.uuid, lido.usuario?.uuid, String(lido.deletadoEm)]).toEqual(['os-9', 'usr-2', DELETADO.toString()]);
  });

  it('reads the server body (amount as text, nested order and user, deletion time) and sends its own', () => {
    // The amount arrives as the text '150.75' and must become a number. The order's numero and the
    // user's nome are extra keys the reader has to tolerate.
    const lido = OrdemServicoPagamento.fromJson({
      id: 'pag-1', valor: '150.75', forma: 5, ativo: true,
      ordemServico: { id: 'os-9', numero: 4 }, usuario: { id: 'usr-2', nome: 'Rosa' },
      criadoEm: CRIADO.toString(), alteradoEm: ALTERADO.toString(), deletadoEm: DELETADO.toString(),
    });
    expect(lido.valor).toBe(150.75);
    expect(String(lido.deletadoEm)).toBe(DELETADO.toString());
    // A new OrdemServico starts as aberta, so undefined here proves the nested order was read as a
    // bare reference.
    expect(lido.ordemServico?.status).toBeUndefined();
    const json = lido.toJson();
    // What came nested goes out flat, as ordemServicoId and usuarioId, and without any of the
    // times.
    expect(Object.keys(json)).toEqual(['id', 'ativo', 'ordemServicoId', 'valor', 'forma', 'usuarioId']);
    expect(json).toEqual({ id: 'pag-1', ativo: true, ordemServicoId: 'os-9', valor: 150.75, forma: 5, usuarioId: 'usr-2' });
  });

  // Each row breaks one field of a body that is otherwise good. '12,50' fails for its decimal
  // comma, and 6 is one past the last method, 5.
  it.each<[string, Record<string, unknown>]>([
    ['no amount', { valor: undefined }],
    ['an amount that is not a number', { valor: '12,50' }],
    ['no method', { forma: undefined }],
    ['a method out of range', { forma: 6 }],
    ['no creation time', { criadoEm: undefined }],
  ])('refuses a body with %s', (_caso, over) => {
    // `over` is spread last so that its undefined replaces the good value; spread earlier, it
    // would be overwritten and the body accepted.
    const body = { id: 'p', valor: '1', forma: 0, ordemServico: { id: 'o' }, usuario: { id: 'u' }, criadoEm: CRIADO.toString(), alteradoEm: ALTERADO.toString(), ...over };
    expect(() => OrdemServicoPagamento.fromJson(body)).toThrow(FormatoInvalidoException);
  });

  // The user is required in both forms. The order is required only in the body: without one, the
  // row still gets written, with a null link.
  it('cannot be written without its user, nor sent without its order', () => {
    expect(() => Object.assign(pagamento(), { usuario: undefined }).toMap()).toThrow(FormatoInvalidoException);
    expect(() => Object.assign(pagamento(), { usuario: undefined }).toJson()).toThrow(FormatoInvalidoException);
    expect(() => Object.assign(pagamento(), { ordemServico: undefined }).toJson()).toThrow(FormatoInvalidoException);
    expect(Object.assign(pagamento(), { ordemServico: undefined }).toMap().id_ordem_servico).toBeNull();
  });

  it('names every method with its catalogue text', async () => {
    const l10n = await L10n.load('en');
    // The numbers are what rows and bodies store, so this list ties each one to its text: 0 is PIX
    // and 5 is Others. Reordering the methods would change the meaning of payments already saved.
    const formas = [0, 1, 2, 3, 4, 5] as FormasPagamento[];
    expect(formas.map((f) => FormasPagamentoExtension.descricao(f, l10n))).toEqual(['PIX', 'Card', 'Money', 'Bank slip', 'Check', 'Others']);
    expect(FormasPagamentoExtension.texto(FormasPagamento.outros)).toBe('FormasPagamento.outros');
  });
});

describe('attachment', () => {
  // Calling setClock with no argument drops the fixed time one case below sets, even when that
  // case fails.
  afterEach(() => setClock());

  // The tombstone is set so that its absence from the written row is a real omission rather than
  // an empty value.
  function anexo(): OrdemServicoAnexo {
    return Object.assign(new OrdemServicoAnexo({ ordemServico: new OrdemServico({ id: 9, uuid: 'os-9' }), caminhoAnexo: 'ordem-servico123.png' }), base, {
      id: 5, uuid: 'anx-1', deletadoEm: DELETADO,
    });
  }

  it('writes its row in column order, without the picture or the tombstone, and reads it back', () => {
    const row = anexo().toMap();
    expect(Object.keys(row)).toEqual(['id', 'uuid', 'id_ordem_servico', 'caminho_anexo', 'criado_em', 'alterado_em', 'sincronizado_em', 'ativo', 'sincronizado']);
    // The picture's base64 is no column, so anexo stays undefined after reading a row;
    // converterBase64 has to fill it before sending.
    const lido = OrdemServicoAnexo.fromMap({ ...row, deletado_em: DELETADO.toString(), uuid_ordem_servico: 'os-9' });
    expect(lido.toMap()).toEqual(row);
    expect([lido.ordemServico?.uuid, String(lido.deletadoEm), lido.anexo]).toEqual(['os-9', DELETADO.toString(), undefined]);
  });

  it('takes its order from the flat ordemServicoId and sends it the same way', () => {
    const lido = OrdemServicoAnexo.fromJson({
      id: 'anx-1', ativo: true, ordemServicoId: 'os-9', anexo: 'AAE=', criadoEm: CRIADO.toString(), alteradoEm: ALTERADO.toString(), deletadoEm: DELETADO.toString(),
    });
    // The server's reference is a uuid, so the local id of the order is undefined until it is
    // looked up.
    expect([lido.ordemServico?.uuid, lido.ordemServico?.id, String(lido.deletadoEm)]).toEqual(['os-9', undefined, DELETADO.toString()]);
    const json = lido.toJson();
    expect(Object.keys(json)).toEqual(['id', 'ativo', 'ordemServicoId', 'anexo']);
    expect(json).toEqual({ id: 'anx-1', ativo: true, ordemServicoId: 'os-9', anexo: 'AAE=' });
    expect(() => Object.assign(lido, { ordemServico: undefined }).toJson()).toThrow(FormatoInvalidoException);
  });

  it('moves every byte of the picture from base64 to a new file and back', async () => {
    // The values run 3, 10, 17 and so on, wrapping at 256; since 7 and 256 share no factor, every
    // byte value occurs. 70,000 is one more than a multiple of 3, so the base64 also ends in
    // padding.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7 + 3) % 256);
    const recebido = new OrdemServicoAnexo({ anexo: Buffer.from(bytes).toString('base64') });
    await recebido.converterParaImagem();
    // The first bytes, 3, 10 and 17, match no known picture type, so the name falls back to png.
    expect(recebido.caminhoAnexo).toMatch(/^ordem-servico\d+\.png$/);
    expect(Array.from(await fileStore().read(recebido.caminhoAnexo!))).toEqual(Array.from(bytes));

    // A second attachment that knows only the file name, so the base64 must come from the stored
    // file and not from memory.
    const enviado = new OrdemServicoAnexo({ caminhoAnexo: recebido.caminhoAnexo });
    await enviado.converterBase64();
    expect(enviado.anexo).toBe(recebido.anexo);
  });

  // A picture the server sends back keeps its real type: a camera JPEG named .png would be opened as what it is not.
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'jpg'],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, ...Buffer.from('IHDR'), ...new Array(20).fill(0)], 'png'],
    ['a WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 '), 0, 0], 'webp'],
    ['bytes of no known type', [1, 2, 3], 'png'],
  ])('names %s received by its real type', async (_, bytes, extensao) => {
    // The samples are just long enough to be recognised, not whole pictures: the type is judged
    // from the leading bytes, and the file must hold exactly what was received.
    const recebido = new OrdemServicoAnexo({ anexo: Buffer.from(bytes).toString('base64') });
    await recebido.converterParaImagem();
    expect(recebido.caminhoAnexo).toMatch(new RegExp(`^ordem-servico\\d+\\.${extensao}$`));
    expect(Array.from(await fileStore().read(recebido.caminhoAnexo!))).toEqual(bytes);
  });

  it('gives two pictures received in the same microsecond two files, never replacing one', async () => {
    // With the clock standing still, a name built from the time alone would be the same twice, and
    // the second write would replace the first picture.
    setClock(DateTime.local(2024, 3, 5, 10, 0, 0));
    const a = new OrdemServicoAnexo({ anexo: 'AQ==' });
    const b = new OrdemServicoAnexo({ anexo: 'Ag==' });
    await a.converterParaImagem();
    await b.converterParaImagem();
    expect(a.caminhoAnexo).not.toBe(b.caminhoAnexo);
    expect(Array.from(await fileStore().read(a.caminhoAnexo!))).toEqual([1]);
    expect(Array.from(await fileStore().read(b.caminhoAnexo!))).toEqual([2]);
  });

  it('writes no file for a picture that is missing or not base64', async () => {
    const antes = fileStore();
    const escritas: string[] = [];
    // Passes every call on to the real store and notes the names written, so the empty list at the
    // end proves that no write was even tried.
    const espiao: FileStore = { write: async (n, b) => { escritas.push(n); await antes.write(n, b); }, exists: (n) => antes.exists(n), read: (n) => antes.read(n), remove: (n) => antes.remove(n), uri: (n) => antes.uri(n), list: () => antes.list() };
    setFileStore(espiao);
    try {
      await expect(new OrdemServicoAnexo().converterParaImagem()).rejects.toThrow(FormatoInvalidoException);
      // The text has spaces and accented letters, which lie outside the base64 alphabet, so
      // decoding fails before a file name is chosen.
      await expect(new OrdemServicoAnexo({ anexo: 'não é base64' }).converterParaImagem()).rejects.toThrow(FormatoInvalidoException);
      expect(escritas).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the later cases would go on using the
      // recording store.
      setFileStore(antes);
    }
  });

  // Covers a parent folder, a subfolder, an absolute path, a bare '..' and an empty name. The
  // specific error shows that the name check refused it, not a failed read.
  it.each(['../segredo.png', 'pasta/foto.png', '/data/foto.png', '..', ''])('refuses to read the file %j', async (nome) => {
    await expect(new OrdemServicoAnexo({ caminhoAnexo: nome }).converterBase64()).rejects.toThrow(NomeArquivoInvalidoError);
  });

  it('fails on a missing file', async () => {
    // The name itself is valid, so the failure comes from reading. No error class is pinned, since
    // that depends on the store.
    await expect(new OrdemServicoAnexo({ caminhoAnexo: 'nao-existe.png' }).converterBase64()).rejects.toThrow();
  });
});
