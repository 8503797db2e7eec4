// Samples of what the server sends for users, profiles and the company, and
// builders of stored rows for repository tests.
import { Empresa } from '../../src/model/empresa';
import { PerfilUsuario } from '../../src/model/perfil_usuario';
import { Usuario } from '../../src/model/usuario';
import type { JsonMap } from '../../src/model/campos';

export const CRIADO = '2024-03-05 14:07:09.120';
/**
 * Six fractional digits here against three in CRIADO, so the samples carry both lengths of
 * timestamp.
 */
export const ALTERADO = '2024-03-06 08:00:00.000456';

/**
 * Percentages and the minimum value are text while the flags are real booleans, so a reader of
 * this sample has to convert them. Keys in over replace whole entries, even when their value is
 * undefined.
 */
export function perfilJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'perfil-1',
    nome: 'Técnico',
    podeAlterarPrecoDoServicoParaMaior: true,
    podeAlterarPrecoDoServicoParaMenor: false,
    podeAlterarPrecoDoProdutoParaMaior: true,
    podeAlterarPrecoDoProdutoParaMenor: false,
    percentualDeDescontoMaximoServico: '10',
    percentualDeDescontoMaximoProduto: '7.5',
    valorMinimoParaSomaServicos: '150.25',
    podeCadastrarCliente: true,
    podeApertarBotaoFerramentas: false,
    podeApertarBotaoNovaOS: true,
    podeCancelarOSNaoConcluida: false,
    podeDispensarCobrancaDoValorDoProdutoNaOS: true,
    podeExcluirPagamento: false,
    master: false,
    criadoEm: CRIADO,
    alteradoEm: ALTERADO,
    deletadoEm: null,
    ativo: true,
    ...over,
  };
}

/**
 * The merge is shallow: passing areaAtuacao replaces the whole nested object, not just the fields
 * given.
 */
export function empresaJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'empresa-1',
    razaoSocial: 'Oficina Exemplo Ltda',
    nomeFantasia: 'Oficina Exemplo',
    cpfCnpj: '11.222.333/0001-81',
    inscricaoEstadual: '123',
    inscricaoMunicipal: null,
    cep: '01001-000',
    rua: 'Rua A',
    numero: '10B',
    bairro: 'Centro',
    complemento: null,
    estado: 'SP',
    codigoIBGEMunicipio: 3550308,
    nomeMunicipio: 'São Paulo',
    telefone: '1133334444',
    celular: '11999998888',
    email: 'contato@exemplo.com',
    logo: null,
    chavePix: 'pix@exemplo.com',
    criadoEm: CRIADO,
    alteradoEm: ALTERADO,
    ativo: true,
    catalogoGeralPrestadoresServico: true,
    areaAtuacao: { id: 'area-1', nome: 'Refrigeração', criadoEm: CRIADO, alteradoEm: null },
    ...over,
  };
}

/**
 * The nested profile and company are built anew on each call, so changing one sample leaves the
 * next untouched. To vary a nested field, pass a full perfilJson or empresaJson result with its
 * own override.
 */
export function usuarioJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'usuario-1',
    codigo: 7,
    nome: 'Rosa Lima',
    email: 'rosa@exemplo.com',
    perfilUsuario: perfilJson(),
    ativo: true,
    criadoEm: CRIADO,
    alteradoEm: ALTERADO,
    deletadoEm: null,
    empresa: empresaJson(),
    trocarSenha: false,
    avisarLogin: true,
    emailConfirmado: true,
    idioma: 2,
    ...over,
  };
}

/** A profile ready for the base insert: every flag set. */
export function perfil(nome: string, init: Partial<PerfilUsuario> = {}): PerfilUsuario {
  // The undefined id overrides the sample's 'perfil-1', so the server's id does not reach
  // fromJson.
  const p = PerfilUsuario.fromJson(perfilJson({ id: undefined, nome }));
  // The sample's dates are cleared before init is applied, so a test can still set its own.
  p.criadoEm = undefined;
  p.alteradoEm = undefined;
  return Object.assign(p, init);
}

export function usuario(nome: string, perfilUsuario: PerfilUsuario, init: Partial<Usuario> = {}): Usuario {
  return Object.assign(new Usuario(), { codigo: 1, nome, email: `${nome.toLowerCase().replace(/\s/g, '.')}@exemplo.com`, perfilUsuario }, init);
}

/**
 * The cpfCnpj holds digits only, unlike the punctuated one in empresaJson.
 */
export function empresa(init: Partial<Empresa> = {}): Empresa {
  return Object.assign(new Empresa(), { razaoSocial: 'Oficina Exemplo Ltda', cpfCnpj: '11222333000181', catalogoGeralPrestadoresServico: false }, init);
}
