// What the dialogs, the splash screens, the way in and the notification
// services call of the session, store and synchronisation layers: the one
// place where they are bound. Tests install fakes with usarAcoesApp.
import { ConfiguracoesController } from '../controller/configuracoes_controller';
import { EncerrarSessaoController } from '../controller/encerrar_sessao_controller';
import { LoginController } from '../controller/login_controller';
import { NotificacaoController } from '../controller/notificacao_controller';
import { SincronizarController } from '../controller/sincronizar_controller';
import { UsuarioController } from '../controller/usuario_controller';
import type { Configuracoes } from '../model/configuracoes';
import type { Notificacao } from '../model/notificacao';
import type { Usuario } from '../model/usuario';
import { pushToken } from '../platform/push_token/index';
import type { NavegacaoSessao } from '../rotas/navegador';
import { Rotas } from '../rotas/rotas';
import { Utils } from '../shared/utils';
import { encerrarSessao as encerrarSessaoComum } from './encerrar_sessao';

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

export const acoesPadrao: AcoesApp = {
  sincronizar: () => new SincronizarController().sincronizar(),
  contadorUsuarios: () => new UsuarioController().contador(),
  obterConfiguracoes: () => new ConfiguracoesController().obter(),
  obterConectado: () => new UsuarioController().obterConectado(),
  obterIdDispositivo: () => Utils.obterIdDispositivo(),
  tokenPush: () => pushToken().obter(),
  limparDados: () => new EncerrarSessaoController().limparDados(),
  efetuarLogin: (email, senha, id, token) => new LoginController().efetuarLogin(email, senha, id, token),
  atualizarLogin: (usuario, senha, id, token) => new LoginController().atualizarLogin(usuario, senha, id, token),
  salvarNotificacao: (n) => new NotificacaoController().salvar(n),
  marcarComoLida: (codigo) => new NotificacaoController().marcarComoLida(codigo),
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
  encerrando ??= encerrarSessaoComum({ limparDados: () => acoesApp().limparDados() }, navegador).finally(() => (encerrando = undefined));
  return encerrando;
}
