/*
 * Checks the client record and its category in row form and in JSON form. Each describe starts
 * from one complete sample and changes a few fields by spreading over it, so a failure points at
 * the field that changed. Rows identify the category by local id and JSON by uuid, and several
 * cases follow that link from one form to the other.
 */
import { describe, expect, it } from 'vitest';
import { RECEBIDO } from '../../test/helpers/cadastros';
import { CategoriaCliente } from './categoria_cliente';
import { Cliente } from './cliente';

/**
 * cep stands earlier here than in the written row. That does not upset toEqual, which ignores
 * order; the order is checked through Object.keys instead.
 */
const LINHA = {
  id: 3, uuid: 'c-3', cpf_cnpj: '123', nome_razao: 'Ana', cep: '01000-000', endereco: 'Rua A', numero: '10',
  codigo_ibge_municipio: 3550308, nome_municipio: 'São Paulo', ponto_referencia: 'praça', id_categoria: 7, sexo: 'F',
  nascimento: '1990-05-01 00:00:00.000', telefone: '1199', email: 'a@x.com', ativo: 1, criado_em: '2024-03-01 08:00:00.000',
  alterado_em: '2024-03-02 09:30:00.000', sincronizado_em: null, deletado_em: null, sincronizado: 0,
};

describe('Cliente row form', () => {
  it('writes every column in its order and reads it back', () => {
    const c = Cliente.fromMap(LINHA);
    expect(Object.keys(c.toMap())).toEqual([
      'id', 'uuid', 'cpf_cnpj', 'nome_razao', 'endereco', 'numero', 'codigo_ibge_municipio', 'nome_municipio', 'ponto_referencia',
      'cep', 'id_categoria', 'sexo', 'nascimento', 'telefone', 'email', 'criado_em', 'alterado_em', 'sincronizado_em',
      'deletado_em', 'ativo', 'sincronizado',
    ]);
    expect(c.toMap()).toEqual(LINHA);
  });

  // The third column is what the category must hold. Even with id_categoria null a category object
  // exists, with both identifiers undefined, so code working on a client read from a row can reach
  // c.categoria directly.
  it.each([
    ['no joined uuid', {}, { id: 7, uuid: undefined }],
    ['the joined category uuid', { uuid_categoria: 'cat-7' }, { id: 7, uuid: 'cat-7' }],
    ['no category at all', { id_categoria: null }, { id: undefined, uuid: undefined }],
  ])('always holds a category object: %s', (_what, extra, categoria) => {
    const c = Cliente.fromMap({ ...LINHA, ...extra });
    expect(c.categoria).toBeInstanceOf(CategoriaCliente);
    expect(c.categoria).toMatchObject(categoria);
    // The uuid feeds the JSON and the id feeds the row: with no joined uuid, categoriaId goes out
    // as null while id_categoria is still 7.
    expect(c.toJson().categoriaId).toBe(categoria.uuid ?? null);
    expect(c.toMap().id_categoria).toBe(categoria.id ?? null);
  });

  it('fails on a bad time and refuses to write an unset flag', () => {
    // 'ontem' is text but not a date-time, so this exercises the parse and not the type check.
    expect(() => Cliente.fromMap({ ...LINHA, alterado_em: 'ontem' })).toThrow(/alterado_em/);
    const c = Cliente.fromMap(LINHA);
    // The flag is cleared after a good read, so the error can only come from writing.
    c.ativo = undefined;
    expect(() => c.toMap()).toThrow(/ativo/);
  });
});

describe('Cliente JSON form', () => {
  // RECEBIDO is spread last and supplies the required times, for the nested category too. endereco
  // is null to follow an empty value through: undefined in the object, null again when sent.
  const recebido = {
    id: 'c-9', cpfCnpj: '999', nomeRazao: 'Bia', endereco: null, numero: '2', codigoIBGEMunicipio: 3550308, nomeMunicipio: 'SP',
    pontoReferencia: 'esquina', cep: '02000-000', categoriaCliente: { id: 'cat-1', nome: 'VIP', ativo: true, ...RECEBIDO },
    sexo: 'M', nascimento: '1985-01-02T00:00:00Z', telefone: '1188', email: 'b@x.com', ativo: false, deletadoEm: null, ...RECEBIDO,
  };

  it('reads a received record, its category whole and without local id', () => {
    const c = Cliente.fromJson(recebido);
    // The server's id lands in uuid. The local id and sincronizado stay undefined, so whoever
    // stores the record has to settle them.
    expect(c).toMatchObject({ uuid: 'c-9', nomeRazao: 'Bia', endereco: undefined, ativo: false, id: undefined, sincronizado: undefined });
    expect(c.categoria).toMatchObject({ uuid: 'cat-1', nome: 'VIP', id: undefined });
    // The trailing Z survives, so a UTC birth date is not shifted to local time; the missing
    // milliseconds print as .000.
    expect(c.nascimento?.toString()).toBe('1985-01-02 00:00:00.000Z');
    expect(c.criadoEm?.toString()).toBe(RECEBIDO.criadoEm);
  });

  it('fills the required landmark and telephone with "" and leaves ativo and category empty when absent', () => {
    // Taking the four keys out by name leaves them truly absent in sem, not present with a null
    // value.
    const { pontoReferencia: _p, telefone: _t, ativo: _a, categoriaCliente: _c, ...sem } = recebido;
    const c = Cliente.fromJson(sem);
    // An absent category is undefined here, unlike the row form, where the object exists
    // regardless; code that handles both must allow for it.
    expect(c).toMatchObject({ pontoReferencia: '', telefone: '', ativo: undefined, categoria: undefined });
  });

  // Each change overrides one field of a valid record, and the pattern is the JSON key the message
  // must name. The municipality code is not converted from text, nor the postal code from a
  // number.
  it.each([
    ['a missing creation time', { criadoEm: undefined }, /criadoEm/],
    ['the municipality code as text', { codigoIBGEMunicipio: '3550308' }, /codigoIBGEMunicipio/],
    ['a number as postal code', { cep: 1234 }, /cep/],
  ])('refuses %s', (_what, change, erro) => {
    expect(() => Cliente.fromJson({ ...recebido, ...change })).toThrow(erro);
  });

  it('sends the category as categoriaId, keys in order, nothing local', () => {
    const c = Cliente.fromJson(recebido);
    const json = c.toJson();
    // The nested categoriaCliente that was received does not go back; categoriaId takes its place.
    // The times of creation and change are not sent either.
    expect(Object.keys(json)).toEqual([
      'id', 'cpfCnpj', 'nomeRazao', 'endereco', 'numero', 'codigoIBGEMunicipio', 'nomeMunicipio', 'pontoReferencia', 'cep',
      'categoriaId', 'sexo', 'nascimento', 'telefone', 'email', 'ativo', 'deletadoEm',
    ]);
    expect(json).toMatchObject({ id: 'c-9', categoriaId: 'cat-1', endereco: null, nascimento: '1985-01-02 00:00:00.000Z', ativo: false, deletadoEm: null });
  });
});

describe('CategoriaCliente', () => {
  // deletado_em is filled here, whereas the client sample leaves it null, so a set deletion time
  // is also carried both ways.
  const linha = { id: 1, uuid: 'k', nome: 'VIP', criado_em: '2024-03-01 08:00:00.000', alterado_em: '2024-03-02 09:30:00.000', sincronizado_em: null, deletado_em: '2024-03-03 10:00:00.000', ativo: 1, sincronizado: 1 };

  it('writes its row in order and reads it back', () => {
    const c = CategoriaCliente.fromMap(linha);
    expect(Object.keys(c.toMap())).toEqual(['id', 'uuid', 'nome', 'criado_em', 'alterado_em', 'sincronizado_em', 'deletado_em', 'ativo', 'sincronizado']);
    expect(c.toMap()).toEqual(linha);
  });

  it('reads JSON without ativo and sends id, nome, ativo, deletadoEm', () => {
    const c = CategoriaCliente.fromJson({ id: 'k', nome: 'VIP', ...RECEBIDO });
    // An absent flag stays undefined and is not taken as true or false; it is set by hand below so
    // that the sent JSON has a value to show.
    expect(c.ativo).toBeUndefined();
    c.ativo = true;
    expect(c.toJson()).toEqual({ id: 'k', nome: 'VIP', ativo: true, deletadoEm: null });
    expect(Object.keys(c.toJson())).toEqual(['id', 'nome', 'ativo', 'deletadoEm']);
  });

  it('refuses JSON without a name', () => {
    // The times are supplied, so nome is the one required field left out.
    expect(() => CategoriaCliente.fromJson({ id: 'k', ...RECEBIDO })).toThrow(/nome/);
  });
});
