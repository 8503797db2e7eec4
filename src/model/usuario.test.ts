/*
 * Checks the row and JSON forms of users and their profiles, along with the sign-up body and the
 * e-mail confirmation answer. Row tests read a complete fixture and expect the same row back; JSON
 * tests take a valid body from the helpers and override one key. Failure cases match the key's
 * name in the error, so a message that stops naming the field breaks them as well. Since toEqual
 * ignores key order, the order is asserted on its own through Object.keys.
 */
import { describe, expect, it } from 'vitest';
import { ALTERADO, CRIADO, empresaJson, perfilJson, usuarioJson } from '../../test/helpers/contas';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { DateTime } from '../shared/date_time';
import type { JsonMap, Row } from './campos';
import { Empresa } from './empresa';
import { Idioma } from './idioma';
import { PerfilUsuario } from './perfil_usuario';
import { Registrar } from './registrar';
import { SituacaoUsuario } from './situacao_usuario';
import { Usuario } from './usuario';

/**
 * A complete profile row in the order toMap must produce. Flags are stored as 1 and 0, in a mix of
 * both so that swapped columns are more likely to show, and 7.5 and 150.25 check that fractions
 * survive.
 */
const PERFIL_ROW: Row = {
  id: 3,
  uuid: 'perfil-3',
  nome: 'Gerente',
  pode_alterar_preco_do_servico_para_maior: 1,
  pode_alterar_preco_do_servico_para_menor: 0,
  pode_alterar_preco_do_produto_para_maior: 1,
  pode_alterar_preco_do_produto_para_menor: 0,
  percentual_de_desconto_maximo_servico: 10,
  percentual_de_desconto_maximo_produto: 7.5,
  valor_minimo_para_soma_servicos: 150.25,
  pode_cadastrar_cliente: 1,
  pode_apertar_botao_ferramentas: 0,
  pode_apertar_botao_nova_os: 1,
  pode_cancelar_os_nao_concluida: 0,
  pode_dispensar_cobranca_do_valor_do_produto_na_os: 1,
  pode_excluir_pagamento: 0,
  master: 1,
  criado_em: CRIADO,
  alterado_em: ALTERADO,
  sincronizado_em: null,
  ativo: 1,
  sincronizado: 0,
  deletado_em: null,
};

/**
 * Holds the user's own columns only; the profile's uuid and master flag come from a join and are
 * added by the tests that need them.
 */
const USUARIO_ROW: Row = {
  id: 12,
  uuid: 'usuario-12',
  codigo: 4,
  nome: 'Rosa Lima',
  email: 'rosa@exemplo.com',
  id_perfil_usuario: 3,
  ativo: 1,
  criado_em: CRIADO,
  alterado_em: ALTERADO,
  deletado_em: null,
  sincronizado: 1,
  sincronizado_em: '2024-03-06 09:00:00.000',
  avisar_login: 0,
  idioma: 1,
  email_confirmado: 1,
  mostrar_novidades: 0,
  mostrar_mensagem_avaliacao: 1,
};

describe('PerfilUsuario', () => {
  it('writes its row with the keys in order and reads it back', () => {
    const p = PerfilUsuario.fromMap(PERFIL_ROW);
    expect(p.toMap()).toEqual(PERFIL_ROW);
    expect(Object.keys(p.toMap())).toEqual(Object.keys(PERFIL_ROW));
  });

  it('refuses to build a row with a flag left unset', () => {
    const p = PerfilUsuario.fromMap(PERFIL_ROW);
    // One flag is cleared after a valid read, so the error can only come from that column.
    p.podeExcluirPagamento = undefined;
    expect(() => p.toMap()).toThrow(/pode_excluir_pagamento/);
  });

  // The limit may arrive as text or as a number, but is held and sent back as a number: '7.5'
  // becomes 7.5.
  it.each([
    ['integer text', '10', 10],
    ['decimal text', '7.5', 7.5],
    ['a JSON number', 12, 12],
  ])('reads the discount limit sent as %s and sends it back as a number', (_what, sent, held) => {
    const p = PerfilUsuario.fromJson(perfilJson({ percentualDeDescontoMaximoServico: sent }));
    expect(p.percentualDeDescontoMaximoServico).toBe(held);
    expect(p.toJson().percentualDeDescontoMaximoServico).toBe(held);
  });

  // These values have no default: a missing or unreadable one must stop the reading instead of
  // passing as 0.
  it.each([
    ['missing', { valorMinimoParaSomaServicos: undefined }, 'valorMinimoParaSomaServicos'],
    ['not a number', { percentualDeDescontoMaximoProduto: 'abc' }, 'percentualDeDescontoMaximoProduto'],
    ['without criadoEm', { criadoEm: null }, 'criadoEm'],
  ])('fails on a received profile with a number or time %s', (_what, over, key) => {
    expect(() => PerfilUsuario.fromJson(perfilJson(over))).toThrow(new RegExp(key));
  });

  it('reads flags that are null as unset and sends the keys in order', () => {
    // One flag is null and the other undefined, to show that both end up unset in the object.
    const p = PerfilUsuario.fromJson(perfilJson({ master: null, ativo: undefined }));
    expect(p).toMatchObject({ uuid: 'perfil-1', master: undefined, ativo: undefined, valorMinimoParaSomaServicos: 150.25 });
    expect(p.criadoEm?.toString()).toBe(CRIADO);
    // The two unset flags go out as null, not as missing keys. toEqual treats a missing key like
    // undefined but keeps null apart, so the difference is really tested.
    expect(p.toJson()).toEqual({
      id: 'perfil-1',
      nome: 'Técnico',
      podeAlterarPrecoDoServicoParaMaior: true,
      podeAlterarPrecoDoServicoParaMenor: false,
      podeAlterarPrecoDoProdutoParaMaior: true,
      podeAlterarPrecoDoProdutoParaMenor: false,
      percentualDeDescontoMaximoServico: 10,
      percentualDeDescontoMaximoProduto: 7.5,
      valorMinimoParaSomaServicos: 150.25,
      podeCadastrarCliente: true,
      podeApertarBotaoFerramentas: false,
      podeApertarBotaoNovaOS: true,
      podeCancelarOSNaoConcluida: false,
      podeDispensarCobrancaDoValorDoProdutoNaOS: true,
      podeExcluirPagamento: false,
      master: null,
      deletadoEm: null,
      ativo: null,
    });
    expect(Object.keys(p.toJson())).toEqual([
      'id', 'nome', 'podeAlterarPrecoDoServicoParaMaior', 'podeAlterarPrecoDoServicoParaMenor', 'podeAlterarPrecoDoProdutoParaMaior',
      'podeAlterarPrecoDoProdutoParaMenor', 'percentualDeDescontoMaximoServico', 'percentualDeDescontoMaximoProduto',
      'valorMinimoParaSomaServicos', 'podeCadastrarCliente', 'podeApertarBotaoFerramentas', 'podeApertarBotaoNovaOS',
      'podeCancelarOSNaoConcluida', 'podeDispensarCobrancaDoValorDoProdutoNaOS', 'podeExcluirPagamento', 'master', 'deletadoEm', 'ativo',
    ]);
  });
});

describe('Usuario row form', () => {
  it('writes its row with the keys in order and reads it back', () => {
    const u = Usuario.fromMap(USUARIO_ROW);
    // The stored 1 becomes Idioma.en, and the 0 and 1 of the flags become booleans. The row has no
    // company, so that stays undefined.
    expect(u).toMatchObject({ idioma: Idioma.en, avisarLogin: false, emailConfirmado: true, mostrarMensagemAvaliacao: true, empresa: undefined });
    expect(u.toMap()).toEqual(USUARIO_ROW);
    expect(Object.keys(u.toMap())).toEqual([
      'id', 'uuid', 'codigo', 'nome', 'email', 'id_perfil_usuario', 'ativo', 'criado_em', 'alterado_em', 'deletado_em',
      'sincronizado', 'sincronizado_em', 'avisar_login', 'idioma', 'email_confirmado', 'mostrar_novidades', 'mostrar_mensagem_avaliacao',
    ]);
  });

  // A joined master of 0 must read as false, while NULL or an absent column reads as undefined:
  // "not master" and "not known" are kept apart.
  it.each([
    ['a plain row', {}, { id: 3, uuid: undefined, master: undefined }],
    ['joined uuid and master', { uuid_perfil_usuario: 'perfil-3', master: 1 }, { id: 3, uuid: 'perfil-3', master: true }],
    ['joined master 0', { master: 0 }, { id: 3, master: false }],
    ['joined values that are NULL', { uuid_perfil_usuario: null, master: null }, { id: 3, uuid: undefined, master: undefined }],
  ])('builds the profile stub from %s', (_what, joined, stub) => {
    expect(Usuario.fromMap({ ...USUARIO_ROW, ...joined }).perfilUsuario).toMatchObject(stub);
  });

  it('reads a NULL language as none', () => {
    // A missing language is accepted, unlike a number outside the enum, which the JSON cases below
    // show to be refused.
    expect(Usuario.fromMap({ ...USUARIO_ROW, idioma: null }).idioma).toBeUndefined();
  });

  // The column id_perfil_usuario needs the profile's local id; a uuid alone does not replace it.
  it.each([
    ['no profile', undefined],
    ['a profile without local id', new PerfilUsuario({ uuid: 'p' })],
  ])('refuses to build a row for a user with %s', (_what, p) => {
    const u = Usuario.fromMap(USUARIO_ROW);
    u.perfilUsuario = p;
    expect(() => u.toMap()).toThrow(FormatoInvalidoException);
  });

  it('fails to read a row without a creation time', () => {
    // The error names the column, criado_em, where the JSON reader names the key, criadoEm.
    expect(() => Usuario.fromMap({ ...USUARIO_ROW, criado_em: null })).toThrow(/criado_em/);
  });
});

describe('Usuario JSON form', () => {
  it('reads a received user with its nested profile and company, marked synchronised', () => {
    const u = Usuario.fromJson(usuarioJson());
    // The server's `id` lands in uuid and the local id stays undefined, since the body knows
    // nothing of the device's own numbering.
    expect(u).toMatchObject({
      id: undefined, uuid: 'usuario-1', codigo: 7, nome: 'Rosa Lima', email: 'rosa@exemplo.com', ativo: true,
      trocarSenha: false, avisarLogin: true, emailConfirmado: true, idioma: Idioma.es, sincronizado: true,
      mostrarNovidades: false, mostrarMensagemAvaliacao: true,
    });
    expect(u.perfilUsuario).toBeInstanceOf(PerfilUsuario);
    // The text or number sent for the limit is already a number here, so the nested profile went
    // through its own reader.
    expect(u.perfilUsuario).toMatchObject({ uuid: 'perfil-1', percentualDeDescontoMaximoProduto: 7.5 });
    expect(u.empresa).toBeInstanceOf(Empresa);
    expect(u.empresa?.uuid).toBe('empresa-1');
    expect(u.alteradoEm?.toString()).toBe(ALTERADO);
  });

  it('leaves absent optional keys unset', () => {
    // Covers both ways of leaving a key out, undefined and null.
    const u = Usuario.fromJson(usuarioJson({ ativo: undefined, idioma: null, deletadoEm: undefined }));
    expect(u).toMatchObject({ ativo: undefined, idioma: undefined, deletadoEm: undefined });
  });

  // Profile, company and three of the flags are mandatory in a received user, while `ativo` and
  // `idioma` may be missing. The last case shows that a language which is present must still be in
  // range: 2 is Idioma.es, and 3 is refused.
  it.each([
    ['perfilUsuario missing', { perfilUsuario: undefined }, 'perfilUsuario'],
    ['perfilUsuario not an object', { perfilUsuario: 'perfil-1' }, 'perfilUsuario'],
    ['empresa missing', { empresa: null }, 'empresa'],
    ['trocarSenha missing', { trocarSenha: undefined }, 'trocarSenha'],
    ['avisarLogin missing', { avisarLogin: undefined }, 'avisarLogin'],
    ['emailConfirmado missing', { emailConfirmado: undefined }, 'emailConfirmado'],
    ['alteradoEm missing', { alteradoEm: undefined }, 'alteradoEm'],
    ['idioma out of range', { idioma: 3 }, 'idioma'],
  ])('fails on a received user with %s', (_what, over, key) => {
    expect(() => Usuario.fromJson(usuarioJson(over))).toThrow(new RegExp(key));
  });

  it('sends the keys in order, naming profile and company by uuid', () => {
    const u = Usuario.fromJson(usuarioJson());
    // Sets two local values that must not be sent: the body's `id` has to remain the uuid
    // 'usuario-1' rather than 12, and no synchronisation time may appear.
    u.id = 12;
    u.sincronizadoEm = DateTime.local(2024, 1, 1);
    expect(Object.keys(u.toJson())).toEqual([
      'id', 'codigo', 'nome', 'email', 'perfilUsuarioId', 'empresaId', 'ativo', 'avisarLogin', 'idioma', 'emailConfirmado', 'deletadoEm',
    ]);
    // Profile and company shrink from nested objects to their uuids, and the language goes out as
    // its number, 2 for Idioma.es. trocarSenha and the two mostrar flags are read from the server
    // but not sent back.
    expect(u.toJson()).toEqual({
      id: 'usuario-1', codigo: 7, nome: 'Rosa Lima', email: 'rosa@exemplo.com', perfilUsuarioId: 'perfil-1', empresaId: 'empresa-1',
      ativo: true, avisarLogin: true, idioma: 2, emailConfirmado: true, deletadoEm: null,
    });
  });

  it('sends empresaId null for a user without a company, and refuses one without a profile', () => {
    // The joined uuid is added because the body names the profile by uuid, and the plain row holds
    // only its local id.
    const u = Usuario.fromMap({ ...USUARIO_ROW, uuid_perfil_usuario: 'perfil-3' });
    expect(u.toJson()).toMatchObject({ empresaId: null, perfilUsuarioId: 'perfil-3', idioma: 1 });
    // A missing company is tolerated as null, but a missing profile is an error.
    u.perfilUsuario = undefined;
    expect(() => u.toJson()).toThrow(/perfilUsuarioId/);
  });

  it('fromJsonId keeps only the uuid, whatever else the object holds', () => {
    const u = Usuario.fromJsonId(usuarioJson());
    expect(u.uuid).toBe('usuario-1');
    // Spreading both users gives plain objects to compare. With the uuid blanked, the reference
    // must equal an empty user, so a field read by mistake would be noticed without listing the
    // fields.
    expect({ ...u, uuid: undefined }).toEqual({ ...new Usuario() });
  });
});

describe('Registrar and SituacaoUsuario', () => {
  it('sends the user part and the company, never the partner code', () => {
    // The expected company part below comes from this same object's toJson, so the test checks
    // that it is nested unchanged, not what its keys are.
    const empresa = Empresa.fromJson(empresaJson());
    const usuario = Usuario.fromJson(usuarioJson());
    // The user is a full one with profile, company and flags, which shows that just the name and
    // e-mail are taken from it.
    const body = new Registrar({ usuario, empresa, senha: 's3nha', identificadorDispositivo: 'dev-1', codigoParceiro: 'PARC9' }).toJson();
    expect(body).toEqual({
      usuario: { nome: 'Rosa Lima', email: 'rosa@exemplo.com', senha: 's3nha', identificadorDispositivo: 'dev-1' },
      empresa: empresa.toJson(),
    });
    // Searches the whole text, so the code would be found at any depth and under any key.
    expect(JSON.stringify(body)).not.toContain('PARC9');
    // Without a password and device the keys stay in the body as null; left undefined, they would
    // vanish when the body is serialised.
    const semSenha: JsonMap = new Registrar({ usuario, empresa }).toJson();
    expect(semSenha.usuario).toEqual({ nome: 'Rosa Lima', email: 'rosa@exemplo.com', senha: null, identificadorDispositivo: null });
  });

  it('reads the e-mail confirmation and fails without it', () => {
    // The additional key shows that other parts of the answer are ignored, while a missing
    // confirmation is an error and is not taken as false.
    expect(SituacaoUsuario.fromJson({ emailConfirmado: true, outro: 1 }).emailConfirmado).toBe(true);
    expect(() => SituacaoUsuario.fromJson({})).toThrow(/emailConfirmado/);
  });
});
