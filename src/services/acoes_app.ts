// What the dialogs, the splash screens, the way in and the notification
// services call of the session, store and synchronisation layers: the one
// place where they are bound. Tests install fakes with usarAcoesApp.
import { SincronizarController } from '../controller/sincronizar_controller';
import type { Configuracoes } from '../model/configuracoes';
import type { Notificacao } from '../model/notificacao';
import type { Usuario } from '../model/usuario';
import { ConfiguracoesRepository } from '../repository/configuracoes_repository';
import { NotificacaoRepository } from '../repository/notificacao_repository';
import { UsuarioRepository } from '../repository/usuario_repository';
import { pushMessaging } from '../platform/push/index';
import { Rotas } from '../rotas/rotas';
import type { NavegacaoSessao } from '../rotas/navegador';
import { Preferencias } from '../shared/preferencias';
import { Utils } from '../shared/utils';
import { obterUsuarioConectado } from './usuario_conectado';

export interface AcoesApp {
  /** The full synchronisation: 1 when every table ran, 0 otherwise; never fails. */
  sincronizar(): Promise<number>;
  /** Local user rows, tombstones included. */
  contadorUsuarios(): Promise<number>;
  obterConfiguracoes(): Promise<Configuracoes | undefined>;
  obterConectado(): Promise<Usuario | undefined>;
  obterIdDispositivo(): Promise<string>;
  /** The device's push token, "" when it has none. */
  tokenPush(): Promise<string>;
  /** Empties every local table and preference (the session table first). */
  limparDados(): Promise<void>;
  efetuarLogin(email: string, senha: string, identificadorDispositivo: string, tokenPush: string): Promise<Usuario | undefined>;
  atualizarLogin(usuario: Usuario, senha: string, identificadorDispositivo: string, tokenPush: string): Promise<Usuario | undefined>;
  /** Stores a shown push message for the notification list. */
  salvarNotificacao(notificacao: Notificacao): Promise<void>;
  /** Marks read the stored notification of that code; none found: nothing. */
  marcarComoLida(codigo: number): Promise<void>;
}

class NaoDisponivelError extends Error {
  constructor(oque: string) {
    super(`${oque} is not available in this build`);
    this.name = 'NaoDisponivelError';
  }
}

export const acoesPadrao: AcoesApp = {
  sincronizar: () => new SincronizarController().sincronizar(),
  contadorUsuarios: () => new UsuarioRepository().contador(),
  obterConfiguracoes: () => new ConfiguracoesRepository().obter(),
  obterConectado: obterUsuarioConectado,
  obterIdDispositivo: () => Utils.obterIdDispositivo(),
  // What FirebaseMessagingService.getDeviceFirebaseToken answers, "" for none.
  tokenPush: async () => (await pushMessaging().token()) ?? '',
  limparDados: () => Promise.reject(new NaoDisponivelError('The local wipe')),
  efetuarLogin: () => Promise.reject(new NaoDisponivelError('Login')),
  atualizarLogin: () => Promise.reject(new NaoDisponivelError('Login')),
  salvarNotificacao: async (n) => {
    const repositorio = new NotificacaoRepository();
    if (n.id === undefined) {
      n.id = await repositorio.criar(n);
      return;
    }
    n.sincronizado = false;
    await repositorio.atualizar(n);
  },
  marcarComoLida: async (codigo) => {
    const repositorio = new NotificacaoRepository();
    const n = await repositorio.obterPorCodigo(codigo);
    if (!n) return;
    n.lida = true;
    n.sincronizado = false;
    await repositorio.atualizar(n);
  },
};

let atuais: AcoesApp = acoesPadrao;

export function acoesApp(): AcoesApp {
  return atuais;
}

/** Replaces some of the bindings; undefined puts the defaults back. */
export function usarAcoesApp(acoes: Partial<AcoesApp> | undefined): void {
  atuais = acoes ? { ...acoesPadrao, ...acoes } : acoesPadrao;
}

let encerrando: Promise<void> | undefined;

/**
 * The one sign-out step of every path: the wipe, then the session's keys
 * removed even when the wipe failed (so a failed wipe never reaches home and
 * the next login wipes first), then "/login" alone on the stack. Calls made
 * while one runs join it.
 */
export function encerrarSessao(navegador: NavegacaoSessao = Rotas.navigatorKey): Promise<void> {
  encerrando ??= (async () => {
    try {
      await acoesApp().limparDados();
    } catch (e) {
      console.warn('sign-out: the local wipe failed', e);
    } finally {
      const p = new Preferencias();
      await Promise.allSettled([p.removeToken(), p.removeRefreshToken(), p.removeUuidUsuario()]);
    }
    void navegador.pushNamedAndRemoveAll('/login');
  })().finally(() => (encerrando = undefined));
  return encerrando;
}
