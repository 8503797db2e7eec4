// What the dialogs, the splash screens, the way in and the notification
// services call of the session, store and synchronisation layers: the one
// place where they are bound. Tests install fakes with usarAcoesApp.
import { usarAcoesNotificacao } from '../infrastructure/notificacao/acoes_notificacao';
import type { Configuracoes } from '../model/configuracoes';
import type { Notificacao } from '../model/notificacao';
import type { Usuario } from '../model/usuario';
import { pushToken } from '../platform/push_token/index';
import type { NavegacaoSessao } from '../rotas/navegador';
import { Rotas } from '../rotas/rotas';
import { OpenRoute } from '../rotas/open_route';
import { aplicarIdiomaUsuario } from './app_state';
import { Dispositivo } from '../services/dispositivo';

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

// The controllers load on first use, so the first screen does not wait for their code.
const controladores = {
  configuracoes: () => import('../controller/configuracoes_controller').then((m) => new m.ConfiguracoesController()),
  encerrarSessao: () => import('../controller/encerrar_sessao_controller').then((m) => new m.EncerrarSessaoController()),
  login: () => import('../controller/login_controller').then((m) => new m.LoginController()),
  notificacao: () => import('../controller/notificacao_controller').then((m) => new m.NotificacaoController()),
  sincronizar: () => import('../controller/sincronizar_controller').then((m) => new m.SincronizarController()),
  usuario: () => import('../controller/usuario_controller').then((m) => new m.UsuarioController()),
};

export const acoesPadrao: AcoesApp = {
  sincronizar: async () => (await controladores.sincronizar()).sincronizar(),
  contadorUsuarios: async () => (await controladores.usuario()).contador(),
  obterConfiguracoes: async () => (await controladores.configuracoes()).obter(),
  obterConectado: async () => (await controladores.usuario()).obterConectado(),
  obterIdDispositivo: () => Dispositivo.obterIdDispositivo(),
  tokenPush: () => pushToken().obter(),
  limparDados: async () => (await controladores.encerrarSessao()).limparDados(),
  efetuarLogin: async (email, senha, id, token) => (await controladores.login()).efetuarLogin(email, senha, id, token),
  atualizarLogin: async (usuario, senha, id, token) => (await controladores.login()).atualizarLogin(usuario, senha, id, token),
  salvarNotificacao: async (n) => (await controladores.notificacao()).salvar(n),
  marcarComoLida: async (codigo) => (await controladores.notificacao()).marcarComoLida(codigo),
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
 * The one sign-out step of every path (the wipe, the session's keys gone even
 * when it fails, "/login" alone on the stack), on the given navigator; calls
 * made while one runs join it.
 */
export function encerrarSessao(navegador: NavegacaoSessao = Rotas.navigatorKey): Promise<void> {
  encerrando ??= import('../controller/encerrar_sessao')
    .then((m) => m.encerrarSessao({ limparDados: () => acoesApp().limparDados() }, navegador))
    // Signed out, the device's language is in force, as it will be at the next start.
    .then(() => aplicarIdiomaUsuario(undefined))
    .finally(() => (encerrando = undefined));
  return encerrando;
}

/** Start-up (and the tests' set-up) hands the notification services their way up: the routes and these bindings. */
export function instalarAcoesNotificacao(): void {
  usarAcoesNotificacao({
    abrirPayload: async (payload) => void (await new OpenRoute(payload).open()),
    salvarNotificacao: (n) => acoesApp().salvarNotificacao(n),
    marcarComoLida: (codigo) => acoesApp().marcarComoLida(codigo),
  });
}
