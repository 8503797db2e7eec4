// Client tests against the stand-in server: one server per test file, a fresh
// local database, preferences and configuration per test, and a login that
// leaves the device as the app would (token preference, session row).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { getItZvn, setupLocator } from '../../src/locator';
import { Sessao } from '../../src/model/sessao';
import { setPreferences } from '../../src/platform/preferences/index';
import { MemoryPreferencesStore } from '../../src/platform/preferences/node';
import { PerfilUsuarioRepository } from '../../src/repository/perfil_usuario_repository';
import { SessaoRepository } from '../../src/repository/sessao_repository';
import { UsuarioRepository } from '../../src/repository/usuario_repository';
import { Configuracao } from '../../src/shared/configuracao';
import { Preferencias } from '../../src/shared/preferencias';
import { perfil, usuario } from './contas';
import { freshDatabase } from './database';
import { iniciarServidor, type ServidorTeste, type UsuarioTeste } from './servidor';

/** Starts the stand-in for the calling file and resets the client side before each test. */
export function usarServidor(): () => ServidorTeste {
  let srv: ServidorTeste | undefined;
  beforeAll(async () => {
    srv = await iniciarServidor();
  });
  afterAll(async () => {
    await srv?.close();
    getItZvn.reset();
    Configuracao.limpar();
  });
  beforeEach(async () => {
    await freshDatabase();
    setPreferences(new MemoryPreferencesStore());
    srv!.hooks.limpar();
    Configuracao.carregar({ API_URL: srv!.apiUrl, WEB_APP_URL: srv!.url });
    getItZvn.reset();
    setupLocator();
  });
  return () => {
    if (!srv) throw new Error('usarServidor: the server is not running yet');
    return srv;
  };
}

export interface Entrada {
  token: string;
  refreshToken: string;
  sessao: Sessao;
}

/** Logs the user in on the server and stores what the login service would: the token preference and the session row. */
export async function entrar(srv: ServidorTeste, u: UsuarioTeste, opcoes: { semSessao?: boolean } = {}): Promise<Entrada> {
  const r = await srv.login(u.email, u.senha);
  await new Preferencias().setToken(r.token);
  await new Preferencias().setUuidUsuario(u.uuid);
  const p = perfil('Técnico');
  p.id = await new PerfilUsuarioRepository().criar(p);
  const local = usuario('Usuário', p, { uuid: u.uuid, email: u.email });
  local.id = await new UsuarioRepository().criar(local);
  const sessao = Object.assign(new Sessao(), { token: r.token, refreshToken: r.refreshToken, usuario: local });
  if (!opcoes.semSessao) await new SessaoRepository().criar(sessao);
  return { token: r.token, refreshToken: r.refreshToken, sessao };
}

/** The recorded requests to a path under the base path, e.g. "/clientes". */
export function gravadas(srv: ServidorTeste, caminho: string) {
  return srv.hooks.requisicoes.filter((r) => r.caminho === '/api' + caminho);
}
