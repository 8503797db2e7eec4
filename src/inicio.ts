// Start-up, step by step and strictly in order. A platform step that fails is
// skipped and a failed user restore gives no start locale: the app never sticks
// on the launch screen. Only three things stop it, each on its own plain screen:
// no readable configuration, the database open in another tab, or a database
// that cannot be opened.
import type { ReactNode } from 'react';
import type { Locale } from './localization/generated/l10n';
import type { Usuario } from './model/usuario';
import { DatabaseInUseError } from './platform/sqlite/index';
import type { SystemUi } from './platform/system_ui/index';
import { ParadaInicio, type Parada } from './exception/parada_inicio';
import { localeDoUsuario } from './ui/app_state';

// Kept here too: the callers of this module reach them where they always lived.
export { ParadaInicio } from './exception/parada_inicio';
export type { Parada } from './exception/parada_inicio';

export interface InfoDispositivo {
  /** The Android API level; undefined off Android. */
  readonly apiLevel?: number;
  /** The device's locale name, "pt_BR". */
  readonly locale?: string;
}

/** Everything start-up calls, so tests can hand in fakes and watch the order. */
export interface DependenciasInicio {
  infoDispositivo(): Promise<InfoDispositivo>;
  definirLocaleDispositivo(locale: string): void;
  systemUi: SystemUi;
  /** Starts push messaging; absent until the push seam lands. */
  iniciarPush?(): Promise<void>;
  carregarConfiguracao(): Promise<void>;
  abrirBanco(): Promise<void>;
  obterConectado(): Promise<Usuario | undefined>;
  setupLocator(): void;
  /** Draws the root view (or a stopping screen) and resolves after its first frame. */
  renderizar(raiz: ReactNode): Promise<void>;
  raiz(localeInicial: Locale | undefined): ReactNode;
  telaParada(parada: Parada, causa: unknown): ReactNode;
  /** Told of each step skipped because it failed. */
  aviso?(passo: string, erro: unknown): void;
}

/** The start locale from the user's stored language: a language with an empty country, or none. */
export const localeInicial: (usuario: Usuario | undefined) => Locale | undefined = localeDoUsuario;

// Each step leaves a mark where it ends, so the start-up benchmark can say where the time goes.
function marcar(passo: string): void {
  globalThis.performance?.mark?.(`inicio:${passo}`);
}

async function tentar(d: DependenciasInicio, passo: string, fn: () => Promise<void> | void): Promise<void> {
  try {
    await fn();
  } catch (e) {
    d.aviso?.(passo, e);
  }
  marcar(passo);
}

async function parando<T>(parada: Parada | ((e: unknown) => Parada), fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw new ParadaInicio(typeof parada === 'function' ? parada(e) : parada, e);
  }
}

let iniciado: Promise<void> | undefined;

/** Runs start-up once per process; a second call joins the first. */
export function main(d: DependenciasInicio): Promise<void> {
  iniciado ??= executar(d);
  return iniciado;
}

/** For tests: lets main run again. */
export function esquecerInicio(): void {
  iniciado = undefined;
}

async function executar(d: DependenciasInicio): Promise<void> {
  try {
    await tentar(d, 'device', async () => {
      // The WebView validates certificates on every API level: nothing to install for old ones.
      const info = await d.infoDispositivo();
      if (info.locale) d.definirLocaleDispositivo(info.locale);
    });
    // Not awaited: the bar is styled while the next steps run.
    void tentar(d, 'status-bar', () => d.systemUi.styleStatusBar());
    if (d.iniciarPush) await tentar(d, 'push', d.iniciarPush);
    await tentar(d, 'orientation', () => d.systemUi.lockPortrait());
    await parando('configuracao', () => d.carregarConfiguracao());
    marcar('configuracao');
    await parando(
      (e) => (e instanceof DatabaseInUseError ? 'banco_em_uso' : 'banco_indisponivel'),
      () => d.abrirBanco(),
    );
    marcar('banco');
    let usuario: Usuario | undefined;
    await tentar(d, 'restore', async () => {
      usuario = await d.obterConectado();
    });
    d.setupLocator();
    marcar('locator');
    await d.renderizar(d.raiz(localeInicial(usuario)));
    marcar('render');
  } catch (e) {
    if (!(e instanceof ParadaInicio)) throw e;
    await d.renderizar(d.telaParada(e.parada, e.causa));
  } finally {
    await tentar(d, 'splash', () => d.systemUi.hideSplash());
  }
}
