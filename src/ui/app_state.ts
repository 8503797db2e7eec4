// The root view's state: the locale the user chose (none: the device decides),
// resolved and loaded for every screen, and whether the app is paused.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { canonicalizedLocale } from '../localization/intl';
import { AppLocalizationDelegate, codigoIdioma, L10n, localeName, resetL10n, resolverLocale, type Locale } from '../localization/generated/l10n';
import type { Usuario } from '../model/usuario';
import type { AppLifecycle } from '../platform/lifecycle/index';
import { Utils } from '../shared/utils';

export class AppState {
  localeAtual: Locale | undefined;
  /** Set in the background, cleared on return; read by the opened-push handler. */
  pausado = false;
  private carregado: string | undefined;

  constructor(
    localeInicial?: Locale,
    private readonly localeDispositivo: () => string | undefined = () => Utils.defaultLocale,
  ) {
    this.localeAtual = localeInicial;
    makeObservable<AppState, 'definirPausado'>(this, {
      localeAtual: observableRef,
      pausado: observable,
      localeResolvido: computed,
      nomeLocale: computed,
      setLocale: action,
      definirPausado: action,
    });
  }

  get localeResolvido(): Locale {
    return resolverLocale(this.localeAtual, this.localeDispositivo());
  }

  /** The canonical name of the locale in force ("pt_BR", "en"). */
  get nomeLocale(): string {
    return canonicalizedLocale(localeName(this.localeResolvido));
  }

  setLocale(locale: Locale | undefined): void {
    this.localeAtual = locale;
  }

  /** Loads the resolved locale's texts when it changed; they are in force on return. */
  garantirCarregado(): void {
    const nome = this.nomeLocale;
    if (this.carregado === nome) return;
    this.carregado = nome;
    void AppLocalizationDelegate.load(this.localeResolvido);
  }

  private definirPausado(valor: boolean): void {
    this.pausado = valor;
  }

  observarCiclo(ciclo: AppLifecycle): () => void {
    const a = ciclo.onPause(() => this.definirPausado(true));
    const b = ciclo.onResume(() => this.definirPausado(false));
    return () => {
      a();
      b();
    };
  }
}

let atual: AppState | undefined;

/** The root view's state, once the root view exists. */
export function appStateAtual(): AppState | undefined {
  return atual;
}

export function definirAppState(estado: AppState | undefined): void {
  atual = estado;
}

/**
 * The language dialog's switch after its save: load the language, hand it to
 * the root view when there is one, then make the next L10n lookup build anew.
 */
export async function trocarIdioma(locale: Locale, esquecerL10n: () => void): Promise<void> {
  await L10n.load(locale);
  appStateAtual()?.setLocale(locale);
  esquecerL10n();
}

/** The locale a user's stored language gives: that language with an empty country; none without one (the device decides). */
export function localeDoUsuario(usuario: Usuario | undefined): Locale | undefined {
  if (usuario?.idioma === undefined || usuario.idioma === null) return undefined;
  return { languageCode: codigoIdioma(usuario.idioma), countryCode: '' };
}

/**
 * Puts the signed-in user's stored language in force at once, exactly as the
 * next start would take it, so a restart never changes the language by itself.
 */
export async function aplicarIdiomaUsuario(usuario: Usuario | undefined, estado: AppState | undefined = appStateAtual()): Promise<void> {
  const locale = localeDoUsuario(usuario);
  if (locale) await L10n.load(locale);
  if (!estado) return;
  estado.setLocale(locale);
  resetL10n();
}
