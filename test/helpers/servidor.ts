// The stand-in server on a free loopback port with a temporary SQLite file,
// for tests that talk HTTP to it. Its test hooks are started.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirServidor, type Servidor } from '../../server/app';
import type { Configuracao } from '../../server/configuracao';
import type { GanchosTeste } from '../../server/ganchos';
import { startServer } from '../../server/main';

export interface UsuarioTeste {
  uuid: string;
  email: string;
  senha: string;
  perfil: string;
}

export interface EmpresaTeste {
  uuid: string;
  /** The master user first, then the others in the order asked. */
  usuarios: UsuarioTeste[];
  master: UsuarioTeste;
}

export interface OpcoesUsuarioTeste {
  email?: string;
  senha?: string;
  nome?: string;
  master?: boolean;
  ativo?: boolean;
  emailConfirmado?: boolean;
}

export interface ServidorTeste {
  /** The origin, e.g. "http://localhost:41234" (also `WEB_APP_URL`). */
  url: string;
  /** `API_URL`: the origin and "/api". */
  apiUrl: string;
  hooks: GanchosTeste;
  servidor: Servidor;
  /** A company with its master user and, optionally, more users; passwords known to the test. */
  criarEmpresa(opcoes?: { empresa?: Record<string, unknown>; master?: OpcoesUsuarioTeste; usuarios?: OpcoesUsuarioTeste[] }): Promise<EmpresaTeste>;
  /** Logs in over HTTP and answers the login's body (tokens and user). */
  login(email: string, senha: string, identificadorDispositivo?: string): Promise<{ token: string; refreshToken: string; usuario: Record<string, unknown> }>;
  close(): Promise<void>;
}

/**
 * A cheap hash keeps the tests fast (the format is the same); no throttling
 * and room for many connections, as a test's devices all share one address.
 */
export const CONFIGURACAO_TESTE: Partial<Configuracao> = { custoScrypt: { N: 1024, r: 8, p: 1 }, limitesTaxa: false, maxConexoesPorCliente: 10_000 };

let contador = 0;

function usuario(o: OpcoesUsuarioTeste = {}, master = false): Required<OpcoesUsuarioTeste> {
  contador += 1;
  return {
    email: o.email ?? `usuario${contador}-${process.pid}@teste.example`,
    senha: o.senha ?? `senha-${contador}-secreta`,
    nome: o.nome ?? `Usuário ${contador}`,
    master: o.master ?? master,
    ativo: o.ativo ?? true,
    emailConfirmado: o.emailConfirmado ?? true,
  };
}

/** A well-formed CNPJ, different for every company a test run makes. */
export function novoCnpj(): string {
  contador += 1;
  const base = (String(process.pid % 100000).padStart(5, '0') + String(contador % 10000000).padStart(7, '0')).split('').map(Number);
  const digito = (ds: number[]) => {
    const pesos = ds.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const resto = ds.reduce((soma, d, i) => soma + d * pesos[i]!, 0) % 11;
    return resto < 2 ? 0 : 11 - resto;
  };
  const d1 = digito(base);
  const d2 = digito([...base, d1]);
  return [...base, d1, d2].join('');
}

async function criarEmpresaEm(servidor: Servidor, o: { empresa?: Record<string, unknown>; master?: OpcoesUsuarioTeste; usuarios?: OpcoesUsuarioTeste[] }): Promise<EmpresaTeste> {
  const m = usuario(o.master, true);
  contador += 1;
  const feito = await servidor.criarEmpresa({ empresa: { razaoSocial: `Empresa ${contador}`, cpfCnpj: novoCnpj(), ...o.empresa }, master: m });
  const usuarios: UsuarioTeste[] = [{ uuid: feito.usuario, email: m.email, senha: m.senha, perfil: feito.perfil }];
  for (const extra of o.usuarios ?? []) {
    const u = usuario(extra);
    const r = await servidor.adicionarUsuario(feito.empresa, u);
    usuarios.push({ uuid: r.usuario, email: u.email, senha: u.senha, perfil: r.perfil });
  }
  return { uuid: feito.empresa, usuarios, master: usuarios[0]! };
}

export async function iniciarServidor(opcoes: { configuracao?: Partial<Configuracao>; appDir?: string } = {}): Promise<ServidorTeste> {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  const running = await startServer({
    dbFile: join(dir, 'server.db'),
    appDir: opcoes.appDir,
    demo: false,
    configuracao: { ...CONFIGURACAO_TESTE, ...opcoes.configuracao },
  });
  const { servidor } = running;
  servidor.ganchos.iniciar();
  const apiUrl = running.url + '/api';

  return {
    url: running.url,
    apiUrl,
    hooks: servidor.ganchos,
    servidor,
    criarEmpresa: (o = {}) => criarEmpresaEm(servidor, o),
    async login(email, senha, identificadorDispositivo = 'dispositivo-teste') {
      const r = await fetch(apiUrl + '/sessoes', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, senha, identificadorDispositivo, tokenFirebase: null, plataforma: 'android' }),
      });
      if (r.status !== 200) throw new Error(`login answered ${r.status}`);
      return (await r.json()) as { token: string; refreshToken: string; usuario: Record<string, unknown> };
    },
    async close() {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Resposta {
  status: number;
  corpo: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  texto: string;
}

export interface ServidorInject {
  servidor: Servidor;
  /** A call through Fastify's `inject`, with the bearer token when given. */
  chamar(metodo: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', caminho: string, opcoes?: { token?: string; corpo?: unknown; cabecalhos?: Record<string, string> }): Promise<Resposta>;
  criarEmpresa: ServidorTeste['criarEmpresa'];
  login: ServidorTeste['login'];
  close(): Promise<void>;
}

/** The stand-in without a port, on its own temporary file, for the server's own tests. */
export async function servidorInject(opcoes: { configuracao?: Partial<Configuracao>; demo?: boolean; arquivo?: string } = {}): Promise<ServidorInject> {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  const servidor = await construirServidor({
    arquivoBanco: opcoes.arquivo ?? join(dir, 'server.db'),
    demo: opcoes.demo ?? false,
    configuracao: { ...CONFIGURACAO_TESTE, ...opcoes.configuracao },
  });
  servidor.ganchos.iniciar();
  const chamar: ServidorInject['chamar'] = async (metodo, caminho, o = {}) => {
    const headers: Record<string, string> = { ...o.cabecalhos };
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    const r = await servidor.app.inject({ method: metodo, url: caminho, headers, ...(o.corpo !== undefined ? { payload: o.corpo as object } : {}) });
    let corpo: unknown;
    try {
      corpo = r.body === '' ? undefined : JSON.parse(r.body);
    } catch {
      corpo = r.body;
    }
    return { status: r.statusCode, corpo, texto: r.body };
  };
  return {
    servidor,
    chamar,
    criarEmpresa: (o = {}) => criarEmpresaEm(servidor, o),
    async login(email: string, senha: string, identificadorDispositivo = 'dispositivo-teste') {
      const r = await chamar('POST', '/api/sessoes', { corpo: { email, senha, identificadorDispositivo, tokenFirebase: null, plataforma: 'android' } });
      if (r.status !== 200) throw new Error(`login answered ${r.status}`);
      return r.corpo as { token: string; refreshToken: string; usuario: Record<string, unknown> };
    },
    async close() {
      await servidor.fechar();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
