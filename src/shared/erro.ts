// What the user sees when a server call fails: the status of the request
// error (or none) picks one of three outcomes, which a presenter of the shell
// puts on screen. Erro never looks at the server's message and never fails.
import { RequisicaoException } from '../exception/requisicao_exception';
import { L10n } from '../localization/generated/l10n';
import { getItZvn } from '../locator';

/** The plain alert (`AlertaMensagem`): the text as its title, OK closing only the alert. */
export interface DesfechoAviso {
  readonly tipo: 'aviso';
  readonly titulo: string;
  readonly texto: '';
  /** OK also leaves the screen behind the alert. */
  readonly fecharTela: boolean;
  readonly dispensavel: true;
}

/** The session-ending alert (`AlertaMensagemEncerraSessao`): whatever closes it wipes the local data and goes to "/login". */
export interface DesfechoEncerrarSessao {
  readonly tipo: 'encerrarSessao';
  readonly titulo: string;
  readonly texto: '';
  /** Neither the back button nor a tap outside closes it. */
  readonly dispensavel: false;
}

/** The re-login form (`ConfirmarSenhaForm`); only the form itself closes it. */
export interface DesfechoConfirmarSenha {
  readonly tipo: 'confirmarSenha';
  readonly dispensavel: false;
}

export type DesfechoErro = DesfechoAviso | DesfechoEncerrarSessao | DesfechoConfirmarSenha;

/** The screen that asks, as the presenter knows it (the shell decides what it is). */
export type ContextoTela = unknown;

/**
 * Puts an outcome on screen: in a dialog over the theme's barrier colour,
 * returning at once without waiting for the dialog to close. A dialog of an
 * outcome that is not `dispensavel` ignores the back button and taps outside.
 */
export interface ApresentadorErro {
  mostrar(contexto: ContextoTela, desfecho: DesfechoErro): void;
}

/** A status, none, or the request error itself (the typed 409 and 500 errors carry no status). */
export type FalhaRequisicao = number | null | undefined | Error;

function status(falha: FalhaRequisicao): number | undefined {
  if (typeof falha === 'number') return falha;
  if (falha instanceof RequisicaoException) return falha.status;
  return undefined;
}

export class Erro {
  private static _l10n: L10n | undefined;
  private static _apresentador: ApresentadorErro | undefined;

  /** The catalogue, taken from the locator at first use. */
  static get l10n(): L10n {
    if (Erro._l10n) return Erro._l10n;
    // Any instance answers in the language in force; the locator's is kept once there is one.
    if (!getItZvn.isRegistered(L10n)) return new L10n();
    return (Erro._l10n = getItZvn.get(L10n));
  }

  /** The shell installs its presenter at start; tests install a recording one. */
  static usarApresentador(apresentador: ApresentadorErro | undefined): void {
    Erro._apresentador = apresentador;
  }

  /** The status of a request error: undefined without an answer and for anything else. */
  static statusDe(falha: FalhaRequisicao): number | undefined {
    return status(falha);
  }

  /** 403 ends the session, 401 opens the re-login form, anything else (or none) is a connection failure. */
  static mostrarDioError(contexto: ContextoTela, falha: FalhaRequisicao): void {
    Erro.mostrar(contexto, () => Erro.widgetDioError(falha));
  }

  /** The login screen's variant: there 401 is a wrong user or password. */
  static mostrarDioErrorLogin(contexto: ContextoTela, falha: FalhaRequisicao): void {
    Erro.mostrar(contexto, () => (status(falha) === 401 ? Erro._aviso(Erro.l10n.falhaLogin) : Erro.widgetDioError(falha)));
  }

  /** The plain alert with the text as its title; `fecharTela` makes its OK also leave the screen. */
  static mostrarAviso(contexto: ContextoTela, titulo: string, fecharTela = false): void {
    Erro.mostrar(contexto, () => ({ tipo: 'aviso', titulo, texto: '', fecharTela, dispensavel: true }));
  }

  /** The outcome of a status for the caller to show in its own dialog or page. */
  static widgetDioError(falha: FalhaRequisicao): DesfechoErro {
    switch (status(falha)) {
      case 401:
        return { tipo: 'confirmarSenha', dispensavel: false };
      case 403:
        return Erro._encerrar(Erro.l10n.usuarioInativo);
      default:
        return Erro._aviso(Erro.l10n.falhaConexaoServidor);
    }
  }

  /** The plain alert with the text as its title. */
  private static _aviso(titulo: string): DesfechoAviso {
    return { tipo: 'aviso', titulo, texto: '', fecharTela: false, dispensavel: true };
  }

  /** The session-ending alert with the text as its title. */
  private static _encerrar(titulo: string): DesfechoEncerrarSessao {
    return { tipo: 'encerrarSessao', titulo, texto: '', dispensavel: false };
  }

  private static mostrar(contexto: ContextoTela, desfecho: () => DesfechoErro): void {
    try {
      const apresentador = Erro._apresentador;
      if (!apresentador) throw new Error('no presenter installed');
      apresentador.mostrar(contexto, desfecho());
    } catch (e) {
      // A failure to show a failure must not become the caller's crash.
      console.error(`Erro: could not show the failure (${e instanceof Error ? e.message : typeof e})`);
    }
  }
}
