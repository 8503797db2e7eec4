// What the dialogs, the splash screens, the way in and the notification
// services call of the session, store and synchronisation layers: the one
// place where they are bound. Tests install fakes with usarAcoesApp.
import { registrarFalha } from '../shared/registro';
import { usarAcoesNotificacao } from '../infrastructure/notificacao/acoes_notificacao';
import type { AreaAtuacao } from '../model/area_atuacao';
import type { Configuracoes } from '../model/configuracoes';
import type { Registrar } from '../model/registrar';
import type { Sessao } from '../model/sessao';
import type { SituacaoUsuario } from '../model/situacao_usuario';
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

  // The account screens: login, recovery, sign-up, confirmation, logout.
  /** Starts the local notifications' set-up (permission, channel) in the background; its failure is logged there. */
  configurarNotificacoes(): void;
  /** The first download of the business areas, only when none is stored. */
  obterAreasAtuacao(): Promise<void>;
  pesquisarAreasAtuacao(texto: string): Promise<AreaAtuacao[]>;
  /** The connectivity probe: true only for a 200. */
  conectado(): Promise<boolean>;
  recuperarSenha(email: string): Promise<void>;
  /** True when the server knows the address, false on 404. */
  verificarEmailCadastrado(email: string): Promise<boolean>;
  registrar(registrar: Registrar): Promise<Sessao>;
  /** Never fails. */
  usarCodigoParceiro(codigo: string): Promise<void>;
  /** Seeds the store from a session (profile, user, company, session); all or nothing. */
  salvarLocal(sessao: Sessao): Promise<Sessao>;
  verificarSituacao(): Promise<SituacaoUsuario | undefined>;
  reenviarConfirmacaoEmail(uuidEmpresa: string, uuidUsuario: string): Promise<void>;
  /** True when nothing local waits for the server. */
  verificarSincronizados(): Promise<boolean>;
  /** The push-only run: 1 when all was sent, 0 otherwise; a 401 reaches the caller. */
  atualizarWS(): Promise<number>;

  // The account dialogs: profile, password, language, deletion.
  /** Online first on a controller of its own, so no shared listener hears it. */
  salvarUsuarioRemotoLocal(usuario: Usuario): Promise<Usuario>;
  alterarSenha(senhaAtual: string, novaSenha: string, confirmacaoSenha: string): Promise<void>;
  excluirConta(senha: string): Promise<void>;
  /** Removes the notifications already shown, in the background (reminders still to come stay); its failure is logged there. */
  limparNotificacoesExibidas(): void;
}

// The controllers load on first use, so the first screen does not wait for their code.
const controladores = {
  areaAtuacao: () => import('../controller/area_atuacao_controller').then((m) => new m.AreaAtuacaoController()),
  codigoParceiro: () => import('../controller/codigo_parceiro_controller').then((m) => new m.CodigoParceiroController()),
  empresa: () => import('../controller/empresa_controller').then((m) => new m.EmpresaController()),
  loginService: () => import('../services/login_service').then((m) => new m.LoginService()),
  notificacoesLocais: () => import('../infrastructure/notificacao/notification_service').then((m) => m.NotificationService),
  obterAreas: () => import('../services/obter_areas_atuacao_service').then((m) => new m.ObterAreasAtuacaoService()),
  configuracoes: () => import('../controller/configuracoes_controller').then((m) => new m.ConfiguracoesController()),
  encerrarSessao: () => import('../controller/encerrar_sessao_controller').then((m) => new m.EncerrarSessaoController()),
  login: () => import('../controller/login_controller').then((m) => new m.LoginController()),
  perfil: () => import('../controller/perfil_controller').then((m) => new m.PerfilController()),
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
  configurarNotificacoes: () => {
    // The constructor starts the set-up, which logs its own failure.
    controladores.notificacoesLocais().then(
      (Servico) => void new Servico(),
      (e: unknown) => registrarFalha('notification set-up', e),
    );
  },
  obterAreasAtuacao: async () => (await controladores.obterAreas()).executar(),
  pesquisarAreasAtuacao: async (texto) => (await controladores.areaAtuacao()).pesquisar(texto),
  conectado: () => Dispositivo.conectado(),
  recuperarSenha: async (email) => (await controladores.usuario()).recuperarSenha(email),
  verificarEmailCadastrado: async (email) => (await controladores.usuario()).verificarEmailCadastrado(email),
  registrar: async (r) => (await controladores.empresa()).registrar(r),
  usarCodigoParceiro: async (codigo) => (await controladores.codigoParceiro()).usarCodigoParceiro(codigo),
  salvarLocal: async (sessao) => (await controladores.loginService()).salvarLocal(sessao),
  verificarSituacao: async () => (await controladores.usuario()).verificarSituacao(),
  reenviarConfirmacaoEmail: async (empresa, usuario) => (await controladores.usuario()).reenviarConfirmacaoEmail(empresa, usuario),
  verificarSincronizados: async () => (await controladores.encerrarSessao()).verificarSincronizados(),
  atualizarWS: async () => (await controladores.sincronizar()).atualizarWS(),
  salvarUsuarioRemotoLocal: async (usuario) => (await controladores.usuario()).salvarRemotoLocal(usuario),
  alterarSenha: async (atual, nova, confirmacao) => (await controladores.perfil()).alterarSenha(atual, nova, confirmacao),
  excluirConta: async (senha) => (await controladores.usuario()).excluirConta(senha),
  limparNotificacoesExibidas: () => {
    controladores
      .notificacoesLocais()
      .then((Servico) => new Servico().limparExibidas())
      .catch((e: unknown) => registrarFalha('clearing the shown notifications', e));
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
 * The one sign-out step of every path (the wipe, the session's keys gone even
 * when it fails, "/login" alone on the stack), on the given navigator; calls
 * made while one runs join it. The logout hands its own wipe, to hear whether it failed.
 */
export function encerrarSessao(navegador: NavegacaoSessao = Rotas.navigatorKey, limparDados: () => Promise<void> = () => acoesApp().limparDados()): Promise<void> {
  encerrando ??= import('../controller/encerrar_sessao')
    .then((m) => m.encerrarSessao({ limparDados }, navegador))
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
