/*
 * Pins how a company, its business area and two lookup answers are read and written, and how the
 * company logo moves between base64 text and a picture file. The row tests use a fixture in column
 * order, the JSON tests start from a helper whose keys can be overridden, and the logo tests run
 * against a real file store in a temporary directory. Most failure cases also check that the
 * message names the offending key. The sync flag takes part in the row but not in reading, so
 * tests that write a row set it first.
 */
import { describe, expect, it } from 'vitest';
import { ALTERADO, CRIADO, empresaJson } from '../../test/helpers/contas';
import { useTempDir } from '../../test/helpers/database';
import { EnderecoDTO } from '../dto/endereco_dto';
import { PessoaDTO } from '../dto/pessoa_dto';
import { ArquivoNaoEncontradoError, setFileStore } from '../platform/files/index';
import { NodeFileStore } from '../platform/files/node';
import { AreaAtuacao } from './area_atuacao';
import type { Row } from './campos';
import { Empresa } from './empresa';

/**
 * These are the company's own columns in the order `toMap` writes them. `id_area_atuacao` is 4,
 * but the area's name is not here, which matters to the tests that use this row without the joined
 * columns.
 */
const ROW: Row = {
  id: 1,
  uuid: 'empresa-1',
  razao_social: 'Oficina Exemplo Ltda',
  nome_fantasia: 'Oficina Exemplo',
  cpf_cnpj: '11222333000181',
  inscricao_estadual: null,
  inscricao_municipal: null,
  cep: '01001000',
  rua: 'Rua A',
  numero: '10B',
  bairro: 'Centro',
  complemento: null,
  estado: 'SP',
  codigo_ibge_municipio: 3550308,
  nome_municipio: 'São Paulo',
  telefone: null,
  celular: '11999998888',
  email: 'contato@exemplo.com',
  logo: 'logo123.png',
  chave_pix: null,
  criado_em: CRIADO,
  alterado_em: ALTERADO,
  sincronizado_em: null,
  sincronizado: 1,
  ativo: 1,
  catalogo_geral_prestadores_servico: 0,
  id_area_atuacao: 4,
};

/**
 * Columns the company query adds from the area's row. They are kept apart from `ROW` because
 * `toMap` does not write them back.
 */
const AREA_COLUNAS: Row = {
  nome_area_atuacao: 'Refrigeração',
  uuid_area_atuacao: 'area-4',
  area_atuacao_criado_em: CRIADO,
  area_atuacao_alterado_em: null,
  area_atuacao_sincronizado: 1,
};

describe('Empresa row form', () => {
  it('writes its row with the keys in order and reads the joined area with its uuid', () => {
    const e = Empresa.fromMap({ ...ROW, ...AREA_COLUNAS });
    // `fromMap` leaves this flag unread although the row holds 1, and `toMap` refuses it unset;
    // true gives back the 1 that the comparison expects.
    e.sincronizado = true;
    expect(Object.keys(e.toMap())).toEqual(Object.keys(ROW));
    // The joined columns are gone and `id_area_atuacao` is 4 again, taken from the id of the area
    // object.
    expect(e.toMap()).toEqual(ROW);
    expect(e.areaAtuacao).toBeInstanceOf(AreaAtuacao);
    expect(e.areaAtuacao).toMatchObject({ id: 4, uuid: 'area-4', nome: 'Refrigeração', alteradoEm: undefined, sincronizado: true });
    expect(e.areaAtuacao?.criadoEm?.toString()).toBe(CRIADO);
  });

  it('reads no area without the joined name, and leaves sincronizado and deletadoEm unread', () => {
    // The row has an area id of 4 but no `nome_area_atuacao`. The name decides whether an area is
    // built, so none is, and the id written back below is null.
    const e = Empresa.fromMap({ ...ROW, deletado_em: CRIADO });
    expect(e).toMatchObject({ areaAtuacao: undefined, sincronizado: undefined, deletadoEm: undefined, catalogoGeralPrestadoresServico: false });
    e.sincronizado = false;
    expect(e.toMap().id_area_atuacao).toBeNull();
  });

  it.each(['sincronizado', 'ativo', 'catalogoGeralPrestadoresServico'] as const)('refuses a row with %s unset', (campo) => {
    const e = Empresa.fromMap(ROW);
    // Set first so that the field under test is the one flag left unset; in the `sincronizado`
    // case the next line takes it away again.
    e.sincronizado = true;
    e[campo] = undefined;
    expect(() => e.toMap()).toThrow();
  });
});

describe('Empresa JSON form', () => {
  // The JSON key `logo` holds picture data, so it lands in `logoBase64`; `logo` is a file name and
  // stays undefined until `converterParaImagem` has written a file.
  it('reads the received company, the logo into logoBase64 and the nested area', () => {
    const e = Empresa.fromJson(empresaJson({ logo: 'AAEC' }));
    expect(e).toMatchObject({
      uuid: 'empresa-1', razaoSocial: 'Oficina Exemplo Ltda', codigoIBGEMunicipio: 3550308, logoBase64: 'AAEC', logo: undefined,
      ativo: true, catalogoGeralPrestadoresServico: true, sincronizado: undefined,
    });
    // The `id` in the JSON is the area's uuid, so the local numeric id remains undefined.
    expect(e.areaAtuacao).toMatchObject({ uuid: 'area-1', nome: 'Refrigeração', id: undefined, alteradoEm: undefined });
  });

  // The two flags differ on purpose: an unset `ativo` lets an update keep the stored value, while
  // the consent falls back to false so that the row can be written.
  it('leaves an absent ativo unset and reads an absent catalogue consent as false', () => {
    const e = Empresa.fromJson(empresaJson({ ativo: undefined, catalogoGeralPrestadoresServico: undefined, areaAtuacao: null }));
    expect(e).toMatchObject({ ativo: undefined, catalogoGeralPrestadoresServico: false, areaAtuacao: undefined });
  });

  // The readers check types and do not convert: the text "3550308" is refused for a number and the
  // number 12 for a text. An optional field may be absent, but not of the wrong type. The fault in
  // the nested area surfaces while the company is being read.
  it.each([
    ['without criadoEm', { criadoEm: undefined }, 'criadoEm'],
    ['with the municipality code as text', { codigoIBGEMunicipio: '3550308' }, 'codigoIBGEMunicipio'],
    ['with an area without name', { areaAtuacao: { id: 'a' } }, 'nome'],
    ['with a number as street', { rua: 12 }, 'rua'],
  ])('fails on a company %s', (_what, over, key) => {
    expect(() => Empresa.fromJson(empresaJson(over))).toThrow(new RegExp(key));
  });

  it('sends the keys in order with the logo text and the area uuid', () => {
    const e = Empresa.fromJson(empresaJson({ logo: 'AAEC' }));
    // A file name is set beside the base64 text to prove that the JSON carries the text and not
    // the name.
    e.logo = 'logo1.png';
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'razaoSocial', 'nomeFantasia', 'cpfCnpj', 'inscricaoEstadual', 'inscricaoMunicipal', 'cep', 'rua', 'numero', 'bairro',
      'complemento', 'estado', 'codigoIBGEMunicipio', 'nomeMunicipio', 'telefone', 'celular', 'email', 'logo', 'chavePix',
      'criadoEm', 'alteradoEm', 'ativo', 'catalogoGeralPrestadoresServico', 'areaAtuacaoId',
    ]);
    expect(json).toMatchObject({ logo: 'AAEC', areaAtuacaoId: 'area-1', inscricaoMunicipal: null, criadoEm: CRIADO, alteradoEm: ALTERADO, ativo: true });
  });

  it('sends areaAtuacaoId null without an area or with an area without uuid, and refuses an unset ativo', () => {
    const e = Empresa.fromJson(empresaJson({ areaAtuacao: null }));
    expect(e.toJson().areaAtuacaoId).toBeNull();
    // This area has the local id 2 but no uuid. The local id means nothing to the server, so null
    // is sent in its place.
    e.areaAtuacao = new AreaAtuacao('Sem uuid', { id: 2 });
    expect(e.toJson().areaAtuacaoId).toBeNull();
    // `toJson` checks `ativo` by itself before building anything, because an absent value stays
    // unset on reading.
    e.ativo = undefined;
    expect(() => e.toJson()).toThrow(/ativo/);
  });
});

describe('Empresa logo file', () => {
  // These lines run while the suite is being collected, before any test in it, so `Empresa` finds
  // this store when it calls `fileStore()`.
  const store = new NodeFileStore(useTempDir()());
  setFileStore(store);

  it('writes a received logo to a new file each time, never over an existing one', async () => {
    // "AAEC" decodes to the bytes 0, 1, 2 and "/w==" to 255. They match no picture signature, and
    // the name expected for them ends in .png.
    const e = Empresa.fromJson(empresaJson({ logo: 'AAEC/w==' }));
    const primeiro = await e.converterParaImagem();
    const segundo = await e.converterParaImagem();
    expect(primeiro).toMatch(/^logo\d+\.png$/);
    expect(segundo).not.toBe(primeiro);
    // `logo` follows the newest file; the checks below show that the first one is still there with
    // its bytes intact.
    expect(e.logo).toBe(segundo);
    expect(Array.from(await store.read(primeiro!))).toEqual([0, 1, 2, 255]);
    expect(await store.exists(primeiro!)).toBe(true);
  });

  it('names a received JPEG logo by its real type', async () => {
    // FF D8 FF is the signature that opens a JPEG, so the extension comes from the bytes and not
    // from a fixed .png.
    const e = Empresa.fromJson(empresaJson({ logo: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64') }));
    expect(await e.converterParaImagem()).toMatch(/^logo\d+\.jpg$/);
  });

  // Both values are falsy, so the method returns before it touches the store, and the previous
  // file name stays.
  it.each([[undefined], ['']])('makes no file for logoBase64 %j', async (texto) => {
    const e = Object.assign(new Empresa(), { logo: 'old.png', logoBase64: texto });
    expect(await e.converterParaImagem()).toBeUndefined();
    expect(e.logo).toBe('old.png');
  });

  // Decoding comes before a name is chosen or a file written, and `logo` is assigned last, so a
  // failure leaves the company as it was.
  it('refuses text that is not base64 before writing any file', async () => {
    const e = Object.assign(new Empresa(), { logoBase64: 'not base64!' });
    await expect(e.converterParaImagem()).rejects.toThrow(/base64/);
    expect(e.logo).toBeUndefined();
  });

  it('reads the logo file into base64 and sends no picture for a missing or empty name', async () => {
    await store.write('logo-fixture.png', new Uint8Array([0, 1, 2, 255]));
    const e = Object.assign(new Empresa(), { logo: 'logo-fixture.png' });
    await e.converterLogoParaBase64();
    expect(e.logoBase64).toBe('AAEC/w==');
    for (const nome of [undefined, '']) {
      // The old text is there to show that it is cleared: a company whose picture is gone must not
      // go on sending the last one.
      const vazia = Object.assign(new Empresa(), { logo: nome, logoBase64: 'STALE' });
      await vazia.converterLogoParaBase64();
      expect(vazia.logoBase64).toBeUndefined();
    }
  });

  // `converterLogoParaBase64` makes no check of its own beyond an empty name, so both errors come
  // from the store's `read` and reach the caller as they are.
  it('fails on a logo file that is missing, and on a name that is a path', async () => {
    await expect(Object.assign(new Empresa(), { logo: 'nada.png' }).converterLogoParaBase64()).rejects.toThrow(ArquivoNaoEncontradoError);
    await expect(Object.assign(new Empresa(), { logo: '../etc/passwd' }).converterLogoParaBase64()).rejects.toThrow(/bare/);
  });
});

describe('AreaAtuacao', () => {
  it('writes its row in order without ativo or sincronizado_em, and sends id and nome', () => {
    const row: Row = { id: 2, uuid: 'area-2', nome: 'Elétrica', criado_em: CRIADO, alterado_em: ALTERADO, sincronizado: 1 };
    // `sincronizado_em` is passed in but is not in `row`, so the comparison shows that it is not
    // written back.
    const a = AreaAtuacao.fromMap({ ...row, sincronizado_em: null });
    expect(a.toMap()).toEqual(row);
    expect(Object.keys(a.toMap())).toEqual(Object.keys(row));
    expect(a.toJson()).toEqual({ id: 'area-2', nome: 'Elétrica' });
    expect(Object.keys(a.toJson())).toEqual(['id', 'nome']);
  });

  // The times may be absent here, whereas a company without `criadoEm` is refused. The name is
  // required in both forms, and null in the row counts as missing.
  it('reads JSON with optional times and fails without a name', () => {
    const a = AreaAtuacao.fromJson({ id: 'area-3', nome: 'Hidráulica' });
    expect(a).toMatchObject({ uuid: 'area-3', nome: 'Hidráulica', criadoEm: undefined, alteradoEm: undefined });
    expect(() => AreaAtuacao.fromJson({ id: 'x' })).toThrow(/nome/);
    expect(() => AreaAtuacao.fromMap({ id: 1, uuid: 'x', nome: null, sincronizado: 0 })).toThrow(/nome/);
  });
});

describe('lookup results', () => {
  it('reads a postal-code answer, an absent ibge as none', () => {
    const e = EnderecoDTO.fromJson({ cep: '01001-000', logradouro: 'Praça da Sé', complemento: 'lado ímpar', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' });
    // The `cep` of the answer is not kept. The object is spread so that its own fields are
    // compared as a plain object.
    expect({ ...e }).toEqual({ logradouro: 'Praça da Sé', complemento: 'lado ímpar', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP', ibge: undefined });
    expect(EnderecoDTO.fromJson({ ibge: '3550308' }).ibge).toBe('3550308');
    // The code must arrive as text; the same digits as a number are refused.
    expect(() => EnderecoDTO.fromJson({ ibge: 3550308 })).toThrow(/ibge/);
  });

  it('reads a registry answer keeping six texts and checking every key read', () => {
    const p = PessoaDTO.fromJson({
      nome: 'OFICINA EXEMPLO LTDA', uf: 'SP', telefone: '11 3333-4444', bairro: 'Centro', logradouro: 'Rua A', numero: '10',
      cep: '01.001-000', abertura: '01/02/2003', fantasia: 'OFICINA', cnpj: '11.222.333/0001-81', complemento: '', email: '',
      atividade_principal: [{ code: '1' }],
    });
    // Six of the texts are kept. The others, and the nested `atividade_principal` list, do not
    // reach the object.
    expect({ ...p }).toEqual({ nome: 'OFICINA EXEMPLO LTDA', bairro: 'Centro', logradouro: 'Rua A', numero: '10', cep: '01.001-000', fantasia: 'OFICINA' });
    // Apart from `numero`, these keys are checked and then dropped, so a wrong type fails even
    // where the value would not be used. Each call passes a single key, which shows that the
    // absent ones are not what fails.
    for (const chave of ['uf', 'telefone', 'abertura', 'cnpj', 'complemento', 'email', 'numero']) {
      expect(() => PessoaDTO.fromJson({ [chave]: 1 })).toThrow(new RegExp(chave));
    }
  });
});
