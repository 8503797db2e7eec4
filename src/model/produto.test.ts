/*
 * Pins how products, units and the two kinds of category translate between rows and JSON. Rows are
 * read and written back to show that nothing is lost, and key order is checked apart from the
 * values because toEqual ignores it. Other cases fix which inputs are refused, which get a default
 * and which stay absent. Refusals are matched by field name, so the errors must name the field at
 * fault.
 */
import { describe, expect, it } from 'vitest';
import { RECEBIDO } from '../../test/helpers/cadastros';
import { CategoriaOrdemServico } from './categoria_ordem_servico';
import { CategoriaServico } from './categoria_servico';
import { Produto } from './produto';
import { UnidadeMedida } from './unidade_medida';

const BASE_LINHA = { criado_em: '2024-03-01 08:00:00.000', alterado_em: '2024-03-02 09:30:00.000', sincronizado_em: null, deletado_em: null };

describe('Produto', () => {
  const linha = {
    id: 4, uuid: 'p-4', descricao: 'Cabo', preco: 12.5, cobra_os: 0, percentual_maximo_desconto: 10, id_unidade_medida: 2,
    ...BASE_LINHA, ativo: 1, sincronizado: 0,
  };
  // As the server sends it: id holds the uuid, and the price is text while the maximum discount is
  // a number.
  const recebido = { id: 'p-9', descricao: 'Tomada', preco: '7.25', cobraOS: false, percentualMaximoDesconto: 5, unidadeMedida: null, ...RECEBIDO };

  it('writes its row in order, reading the unit as a stub with the joined uuid', () => {
    // uuid_unidade_medida stands for a joined column; toMap must not write it back, which the
    // comparison with linha below proves.
    const p = Produto.fromMap({ ...linha, uuid_unidade_medida: 'un-2' });
    expect(p.unidadeMedida).toMatchObject({ id: 2, uuid: 'un-2' });
    expect(Object.keys(p.toMap())).toEqual([
      'id', 'uuid', 'descricao', 'preco', 'cobra_os', 'percentual_maximo_desconto', 'id_unidade_medida', 'criado_em',
      'alterado_em', 'sincronizado_em', 'ativo', 'sincronizado', 'deletado_em',
    ]);
    expect(p.toMap()).toEqual(linha);
    expect(p.toJson().unidadeMedidaId).toBe('un-2');
    // Without the join the stub has a local id but no uuid, so JSON carries null and never the
    // local id 2.
    expect(Produto.fromMap(linha).toJson().unidadeMedidaId).toBeNull();
  });

  it('refuses a row without cobra_os set', () => {
    const p = Produto.fromMap(linha);
    // The reader always sets this flag from the row, so it is cleared by hand to reach the check
    // in toMap.
    p.cobraOS = undefined;
    expect(() => p.toMap()).toThrow(/cobra_os/);
  });

  it.each([
    ['a number', 12.5, 12.5],
    ['text with a point', '12.5', 12.5],
    ['an integer', 12, 12],
    ['integer text', '12', 12],
  ])('reads preco given as %s', (_what, preco, esperado) => {
    expect(Produto.fromJson({ ...recebido, preco }).preco).toBe(esperado);
  });

  // change is spread last, so an undefined value in it overrides the good one and acts like a
  // missing field.
  it.each([
    ['a comma', { preco: '12,5' }, /preco/],
    ['no price', { preco: undefined }, /preco/],
    ['a null discount', { percentualMaximoDesconto: null }, /percentualMaximoDesconto/],
    ['no change time', { alteradoEm: undefined }, /alteradoEm/],
  ])('refuses JSON with %s', (_what, change, erro) => {
    expect(() => Produto.fromJson({ ...recebido, ...change })).toThrow(erro);
  });

  it('charges a product whose cobraOS is absent and leaves ativo absent', () => {
    // Destructuring drops the key altogether, which tests true absence rather than an undefined
    // value.
    const { cobraOS: _c, ...sem } = recebido;
    expect(Produto.fromJson(sem)).toMatchObject({ cobraOS: true, ativo: undefined, unidadeMedida: undefined });
  });

  it('reads a nested unit whole and sends its uuid, keys in order', () => {
    const p = Produto.fromJson({ ...recebido, ativo: true, unidadeMedida: { id: 'un-1', descricao: 'Metro', sigla: 'm', ...RECEBIDO } });
    // The nested id is a uuid as well, so the unit's local id stays undefined until it is matched
    // with a stored one.
    expect(p.unidadeMedida).toMatchObject({ uuid: 'un-1', sigla: 'm', id: undefined });
    expect(Object.keys(p.toJson())).toEqual(['id', 'descricao', 'preco', 'cobraOS', 'percentualMaximoDesconto', 'unidadeMedidaId', 'ativo', 'deletadoEm']);
    // The price arrived as the text '7.25' and leaves as a number, and of the unit only the uuid
    // is sent.
    expect(p.toJson()).toEqual({
      id: 'p-9', descricao: 'Tomada', preco: 7.25, cobraOS: false, percentualMaximoDesconto: 5, unidadeMedidaId: 'un-1', ativo: true, deletadoEm: null,
    });
  });
});

describe('UnidadeMedida', () => {
  it('writes its row and JSON in order', () => {
    const linha = { id: 1, uuid: 'un', descricao: 'Metro', sigla: 'm', ...BASE_LINHA, ativo: 1, sincronizado: 1 };
    const u = UnidadeMedida.fromMap(linha);
    // deletado_em comes before ativo here, while Produto puts it last; the order belongs to each
    // class and cannot be copied from one to another.
    expect(Object.keys(u.toMap())).toEqual(['id', 'uuid', 'descricao', 'sigla', 'criado_em', 'alterado_em', 'sincronizado_em', 'deletado_em', 'ativo', 'sincronizado']);
    expect(u.toMap()).toEqual(linha);
    expect(Object.keys(u.toJson())).toEqual(['id', 'descricao', 'sigla', 'ativo', 'deletadoEm']);
  });

  it('refuses JSON without its abbreviation', () => {
    expect(() => UnidadeMedida.fromJson({ id: 'un', descricao: 'Metro', ...RECEBIDO })).toThrow(/sigla/);
  });
});

describe('CategoriaServico', () => {
  it('writes its row and JSON in order', () => {
    const linha = { id: 1, uuid: 'cs', nome: 'Elétrica', ...BASE_LINHA, ativo: 0, sincronizado: 1 };
    const c = CategoriaServico.fromMap(linha);
    expect(Object.keys(c.toMap())).toEqual(['id', 'uuid', 'nome', 'criado_em', 'alterado_em', 'sincronizado_em', 'deletado_em', 'ativo', 'sincronizado']);
    expect(c.toMap()).toEqual(linha);
    // The stored 0 becomes false, and an unset deletion time is sent as an explicit null.
    expect(c.toJson()).toEqual({ id: 'cs', nome: 'Elétrica', ativo: false, deletadoEm: null });
  });

  it.each([
    ['text', '2024-03-01 08:00:00.000', '2024-03-01 08:00:00.000'],
    ['a number, read as its text', 20240301, '2024-03-01 00:00:00.000'],
  ])('reads criadoEm given as %s', (_what, criadoEm, esperado) => {
    expect(CategoriaServico.fromJson({ id: 'cs', nome: 'X', ...RECEBIDO, criadoEm }).criadoEm?.toString()).toBe(esperado);
  });

  it('refuses JSON without a creation time', () => {
    expect(() => CategoriaServico.fromJson({ id: 'cs', nome: 'X', alteradoEm: RECEBIDO.alteradoEm })).toThrow(/criadoEm/);
  });
});

describe('CategoriaOrdemServico', () => {
  it('never carries a deletion time in any form', () => {
    // The row does hold a deletion time, so the undefined below shows that the reader ignores the
    // column, not that it was empty.
    const c = CategoriaOrdemServico.fromMap({ id: 1, uuid: 'co', nome: 'Garantia', ...BASE_LINHA, deletado_em: '2024-03-03 00:00:00.000', ativo: 1, sincronizado: 1 });
    expect(c.deletadoEm).toBeUndefined();
    expect(Object.keys(c.toMap())).toEqual(['id', 'uuid', 'nome', 'criado_em', 'alterado_em', 'sincronizado_em', 'ativo', 'sincronizado']);
    const j = CategoriaOrdemServico.fromJson({ id: 'co', nome: 'Garantia', deletadoEm: '2024-03-03 00:00:00.000', ...RECEBIDO });
    expect(j.deletadoEm).toBeUndefined();
    // There is no deletadoEm key at all, unlike CategoriaServico, which sends null; the absent
    // ativo does go out as null.
    expect(j.toJson()).toEqual({ id: 'co', nome: 'Garantia', ativo: null });
  });
});
