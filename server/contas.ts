// Making companies and their users: the sign-up call, the demo account at
// first start and the test helpers all go through here.
import { randomUUID } from 'node:crypto';
import type { Autenticacao } from './autenticacao';
import type { Banco } from './banco';
import { documentoProvisorio } from './documento_provisorio';
import { ErroHttp } from './erros';
import type { Dados, Loja } from './loja';

export interface NovoUsuario {
  nome?: string | null;
  email: string;
  senha: string;
  /** The master profile (every permission), or a technician's. */
  master?: boolean;
  ativo?: boolean;
  emailConfirmado?: boolean;
  /** The user's language by position (0 pt, 1 en, 2 es); Portuguese when not given. */
  idioma?: number;
}

export interface Deps {
  db: Banco;
  loja: Loja;
  auth: Autenticacao;
}

const soDigitos = (s: string): string => s.replace(/\D/g, '');

// The app cannot store a user without a name: one signed up without it goes by the e-mail's first part.
const nomeDe = (u: NovoUsuario): string => (u.nome && u.nome.trim() !== '' ? u.nome : (u.email.split('@')[0] ?? u.email));

/** The company holding this CPF/CNPJ, compared by its digits; none for the sign-up's placeholder of zeros. */
export function empresaPorDocumento(db: Banco, documento: string): string | undefined {
  const alvo = soDigitos(documento);
  if (alvo === '' || documentoProvisorio(alvo)) return undefined;
  const linhas = db.prepare("SELECT uuid, json_extract(dados, '$.cpfCnpj') AS doc FROM registro WHERE recurso = 'empresas'").all() as { uuid: string; doc: unknown }[];
  return linhas.find((l) => typeof l.doc === 'string' && soDigitos(l.doc) === alvo)?.uuid;
}

function perfil(master: boolean): Dados {
  return {
    id: randomUUID(),
    nome: master ? 'Administrador' : 'Técnico',
    podeAlterarPrecoDoServicoParaMaior: true,
    podeAlterarPrecoDoServicoParaMenor: master,
    podeAlterarPrecoDoProdutoParaMaior: true,
    podeAlterarPrecoDoProdutoParaMenor: master,
    percentualDeDescontoMaximoServico: master ? 100 : 10,
    percentualDeDescontoMaximoProduto: master ? 100 : 10,
    valorMinimoParaSomaServicos: 0,
    podeCadastrarCliente: true,
    podeApertarBotaoFerramentas: master,
    podeApertarBotaoNovaOS: true,
    podeCancelarOSNaoConcluida: master,
    podeDispensarCobrancaDoValorDoProdutoNaOS: master,
    podeExcluirPagamento: master,
    master,
    ativo: true,
  };
}

/** Adds a user with a password to an existing company. */
export async function adicionarUsuario(deps: Deps, empresa: string, u: NovoUsuario): Promise<{ usuario: string; perfil: string }> {
  if (u.senha === '') throw new ErroHttp(400, 'senha is required');
  if (deps.auth.credencialPorEmail(u.email)) throw new ErroHttp(400, 'E-mail already registered');
  const hash = await deps.auth.hashSenha(u.senha);
  return deps.db.transaction(() => {
    const ctx = { empresa, usuario: '' };
    const p = deps.loja.gravar('perfilUsuario', ctx, perfil(u.master ?? false));
    const { n } = deps.db.prepare("SELECT COUNT(*) AS n FROM registro WHERE recurso = 'usuarios' AND escopo = ?").get(empresa) as { n: number };
    const usuario = randomUUID();
    deps.loja.gravar('usuarios', ctx, {
      id: usuario,
      codigo: n + 1,
      nome: nomeDe(u),
      email: u.email,
      perfilUsuarioId: p.id,
      ativo: u.ativo ?? true,
      avisarLogin: false,
      idioma: u.idioma ?? 0,
    });
    deps.db.prepare('UPDATE credencial SET senha_hash = ?, email_confirmado = ? WHERE usuario_uuid = ?').run(hash, u.emailConfirmado ? 1 : 0, usuario);
    return { usuario, perfil: p.id as string };
  })();
}

/** A company and its master user. */
export async function registrarEmpresa(deps: Deps, empresa: Dados, master: NovoUsuario): Promise<{ empresa: string; usuario: string; perfil: string }> {
  // Hashed first: an e-mail already registered is answered after the same work as a new one.
  const hash = await deps.auth.hashSenha(master.senha);
  const uuid = typeof empresa.id === 'string' && empresa.id !== '' ? empresa.id : randomUUID();
  if (deps.db.prepare("SELECT 1 FROM registro WHERE recurso = 'empresas' AND uuid = ?").get(uuid)) throw new ErroHttp(400, 'Company already registered');
  if (typeof empresa.cpfCnpj === 'string' && empresaPorDocumento(deps.db, empresa.cpfCnpj)) throw new ErroHttp(400, 'CPF/CNPJ already registered');
  if (deps.auth.credencialPorEmail(master.email)) throw new ErroHttp(400, 'E-mail already registered');
  // Checked again inside the write: another sign-up may have run during the hash.
  return deps.db.transaction(() => {
    if (deps.auth.credencialPorEmail(master.email)) throw new ErroHttp(400, 'E-mail already registered');
    deps.loja.gravar('empresas', { empresa: uuid, usuario: '' }, { ...empresa, id: uuid, ativo: empresa.ativo ?? true });
    const ctx = { empresa: uuid, usuario: '' };
    const p = deps.loja.gravar('perfilUsuario', ctx, perfil(true));
    const usuario = randomUUID();
    deps.loja.gravar('usuarios', ctx, {
      id: usuario,
      codigo: 1,
      nome: nomeDe(master),
      email: master.email,
      perfilUsuarioId: p.id,
      ativo: true,
      avisarLogin: false,
      idioma: master.idioma ?? 0,
    });
    deps.db.prepare('UPDATE credencial SET senha_hash = ?, email_confirmado = ? WHERE usuario_uuid = ?').run(hash, master.emailConfirmado ? 1 : 0, usuario);
    return { empresa: uuid, usuario, perfil: p.id as string };
  })();
}
