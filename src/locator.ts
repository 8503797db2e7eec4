// The process's service locator: one typed registry, filled once at start.
import { CustomDio, CustomDioNoAuth } from './infrastructure/dio/custom_dio';
import { usarGuardaSessao } from './infrastructure/dio/guarda_sessao';
import { L10n, ligarFonteL10n } from './localization/generated/l10n';
import { SessaoRepository } from './repository/sessao_repository';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Tipo<T> = abstract new (...args: any[]) => T;

type Registro = { kind: 'eager'; instancia: unknown } | { kind: 'lazy'; fabrica: () => unknown; instancia?: unknown; pronta: boolean };

export class Locator {
  private readonly registros = new Map<Tipo<unknown>, Registro>();

  private reservar(tipo: Tipo<unknown>): void {
    if (this.registros.has(tipo)) throw new Error(`${tipo.name} is already registered in the locator`);
  }

  /** Built on the first `get`, then kept. */
  registerLazySingleton<T>(tipo: Tipo<T>, fabrica: () => T): void {
    this.reservar(tipo);
    this.registros.set(tipo, { kind: 'lazy', fabrica, pronta: false });
  }

  registerSingleton<T>(tipo: Tipo<T>, instancia: T): void {
    this.reservar(tipo);
    this.registros.set(tipo, { kind: 'eager', instancia });
  }

  isRegistered<T>(tipo: Tipo<T>): boolean {
    return this.registros.has(tipo);
  }

  get<T>(tipo: Tipo<T>): T {
    const r = this.registros.get(tipo);
    if (!r) throw new Error(`${tipo.name} is not registered in the locator`);
    if (r.kind === 'eager') return r.instancia as T;
    if (!r.pronta) {
      r.instancia = r.fabrica();
      r.pronta = true;
    }
    return r.instancia as T;
  }

  /** Forgets a lazy singleton's instance, so the next get builds a new one. */
  resetLazySingleton<T>(tipo: Tipo<T>): void {
    const r = this.registros.get(tipo);
    if (r?.kind !== 'lazy') throw new Error(`${tipo.name} is not a lazy singleton of the locator`);
    r.instancia = undefined;
    r.pronta = false;
  }

  /** Empties the registry (tests, and a fresh start). */
  reset(): void {
    this.registros.clear();
  }
}

export const getItZvn = new Locator();

/**
 * The catalogue (lazy, and from then on the one shared instance: a language
 * change resets it) and the two server clients, before any controller, as the
 * controllers look the authenticated client up. The configuration must be
 * loaded first. Once per process: a second call fails on L10n.
 */
export function setupLocator(): void {
  getItZvn.registerLazySingleton(L10n, () => new L10n());
  ligarFonteL10n({
    obter: () => (getItZvn.isRegistered(L10n) ? getItZvn.get(L10n) : undefined),
    esquecer: () => getItZvn.isRegistered(L10n) && getItZvn.resetLazySingleton(L10n),
  });
  // The token refresh keeps the session row through the repository.
  usarGuardaSessao(() => new SessaoRepository());
  getItZvn.registerSingleton(CustomDioNoAuth, new CustomDioNoAuth());
  getItZvn.registerSingleton(CustomDio, new CustomDio());
}
