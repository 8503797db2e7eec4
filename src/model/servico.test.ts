/*
 * Checks how services and their price variants pass between rows, objects and JSON. Shared
 * fixtures describe one valid row and one valid body; the cases spread them and override a single
 * key, so a failure points at that key. Key order is compared separately through Object.keys,
 * because toEqual ignores it. The variant cases also cover the two ways a price can be missing:
 * absent in the input, which reads 0, and never set on the object, which is an error.
 */
import { describe, expect, it } from 'vitest';
import { RECEBIDO } from '../../test/helpers/cadastros';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { Servico } from './servico';
import { ServicoPreco } from './servico_preco';

/**
 * Column values shared by both row fixtures; the two nulls exercise the times that may be empty.
 */
const BASE_LINHA = { criado_em: '2024-03-01 08:00:00.000', alterado_em: '2024-03-02 09:30:00.000', sincronizado_em: null, deletado_em: null };

describe('Servico', () => {
  const linha = { id: 2, uuid: 's-2', nome: 'Instalação', preco: 80, id_categoria: 5, id_unidade_medida: null, ...BASE_LINHA, ativo: 1, sincronizado: 0 };
  // The nested service carries a name so that a test can show it is dropped, and the price is text
  // so that it has to be parsed to 15.5.
  const variante = { id: 'v-1', servico: { id: 's-9', nome: 'ignored' }, preco: '15.5', descricao: 'Noturno', ativo: true, ...RECEBIDO };
  const recebido = {
    id: 's-9', nome: 'Reparo', preco: '12.5', categoriaServico: { id: 'cs-1', nome: 'Elétrica', ...RECEBIDO }, unidadeMedida: null,
    servicoPrecos: [variante], ativo: true, ...RECEBIDO,
  };

  it('reads a row with reference stubs and no variants, and writes the row back', () => {
    const s = Servico.fromMap({ ...linha, uuid_categoria: 'cs-5' });
    expect(s.categoria).toMatchObject({ id: 5, uuid: 'cs-5' });
    expect(s.unidadeMedida).toMatchObject({ id: undefined, uuid: undefined });
    expect(s.servicoPrecos).toEqual([]);
    // Compared with `linha`, not with the row that was read: the joined uuid_categoria fills the
    // stub but is not a column to write back.
    expect(s.toMap()).toEqual(linha);
    expect(Object.keys(s.toMap())).toEqual([
      'id', 'uuid', 'nome', 'preco', 'id_categoria', 'id_unidade_medida', 'criado_em', 'alterado_em', 'sincronizado_em', 'deletado_em', 'ativo', 'sincronizado',
    ]);
  });

  it.each([
    ['text', '12.5'],
    ['a number', 12.5],
  ])('reads preco given as %s', (_what, preco) => {
    expect(Servico.fromJson({ ...recebido, preco }).preco).toBe(12.5);
  });

  it.each([
    ['without preco', { preco: undefined }],
    ['with an unparsable preco', { preco: 'doze' }],
    ['without criadoEm', { criadoEm: undefined }],
  ])('refuses JSON %s', (_what, change) => {
    expect(() => Servico.fromJson({ ...recebido, ...change })).toThrow();
  });

  it('reads nested variants marked synchronised now, each naming its service by uuid only', () => {
    // Fixes the clock so that the synchronisation time given to the variants can be compared
    // exactly.
    const agora = DateTime.local(2024, 4, 1, 10, 0);
    setClock(agora);
    try {
      const s = Servico.fromJson(recebido);
      expect(s.categoria).toMatchObject({ uuid: 'cs-1', nome: 'Elétrica' });
      expect(s.unidadeMedida).toBeUndefined();
      expect(s.servicoPrecos).toHaveLength(1);
      const v = s.servicoPrecos[0]!;
      expect(v).toMatchObject({ uuid: 'v-1', preco: 15.5, descricao: 'Noturno', sincronizado: true });
      expect(v.sincronizadoEm?.toString()).toBe(agora.toString());
      // The uuid comes from the variant's own `servico` object. The price is the class default 0,
      // not the 12.5 of the service around it, which shows that the two are separate objects.
      expect(v.servico).toMatchObject({ uuid: 's-9', nome: undefined, preco: 0 });
    } finally {
      // In `finally`, so a failed expectation does not leave the fixed time in force for later
      // tests.
      setClock();
    }
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('reads variants %s as an empty list', (_what, servicoPrecos) => {
    expect(Servico.fromJson({ ...recebido, servicoPrecos }).servicoPrecos).toEqual([]);
  });

  it('sends its keys in order with the variants nested', () => {
    const json = Servico.fromJson(recebido).toJson();
    expect(Object.keys(json)).toEqual(['id', 'nome', 'preco', 'categoriaServicoId', 'unidadeMedidaId', 'servicoPrecos', 'deletadoEm', 'ativo']);
    expect(json).toMatchObject({ id: 's-9', preco: 12.5, categoriaServicoId: 'cs-1', unidadeMedidaId: null, deletadoEm: null, ativo: true });
    // servicoId is the uuid of the variant's service reference; the variant's times are not sent.
    expect(json.servicoPrecos).toEqual([{ id: 'v-1', ativo: true, servicoId: 's-9', preco: 15.5, descricao: 'Noturno' }]);
  });

  it('fromJsonId keeps only the uuid, whatever else the object holds', () => {
    // Given a complete body, so any field read beyond `id` would show up in the result.
    const s = Servico.fromJsonId(recebido);
    expect(s).toMatchObject({ uuid: 's-9', nome: undefined, preco: 0, categoria: undefined, servicoPrecos: [], criadoEm: undefined });
  });
});

describe('ServicoPreco', () => {
  const linha = { id: 1, uuid: 'v', id_servico: 2, preco: 9.9, descricao: 'Feriado', ...BASE_LINHA, ativo: 1, sincronizado: 1 };

  it('writes its row in order; a null price column reads 0; the joined uuid fills the service', () => {
    const v = ServicoPreco.fromMap({ ...linha, uuid_servico: 's-2' });
    expect(v.servico).toMatchObject({ id: 2, uuid: 's-2' });
    expect(Object.keys(v.toMap())).toEqual(['id', 'uuid', 'id_servico', 'preco', 'descricao', 'criado_em', 'alterado_em', 'sincronizado_em', 'deletado_em', 'ativo', 'sincronizado']);
    expect(v.toMap()).toEqual(linha);
    // A null column is accepted and becomes 0, unlike a price that was never assigned, which makes
    // the getter throw.
    expect(ServicoPreco.fromMap({ ...linha, preco: null }).preco).toBe(0);
  });

  it.each([
    ['text', '7.5', 7.5],
    ['a JSON number, as the app sends it', 7.5, 7.5],
    ['absent', undefined, 0],
    ['null', null, 0],
  ])('reads a JSON price given as %s', (_what, preco, esperado) => {
    expect(ServicoPreco.fromJson({ id: 'v', descricao: 'x', preco, ...RECEBIDO }).preco).toBe(esperado);
  });

  it('refuses a price that is no number, and any row or body without a price', () => {
    // '1e400' looks like a number but overflows to Infinity in JavaScript; `true` and `{}` are
    // neither text nor number.
    for (const preco of ['sete', true, '1e400', {}]) expect(() => ServicoPreco.fromJson({ id: 'v', descricao: 'x', preco, ...RECEBIDO })).toThrow(/preco/);
    // Everything but the price is filled in here, so the getter's error is what stops toJson.
    const v = Object.assign(new ServicoPreco(), { descricao: 'x', ativo: true, sincronizado: false });
    expect(() => v.preco).toThrow(/preco/);
    expect(() => v.toJson()).toThrow(/preco/);
    // No message is matched: the service is missing too, and toMap evaluates id_servico before it
    // reaches the price.
    expect(() => v.toMap()).toThrow();
  });
});
