// The process's service locator: one typed registry, filled once at start.
import { CustomDio, CustomDioNoAuth } from './infrastructure/dio/custom_dio';
import { getL10n, L10n } from './localization/generated/l10n';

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

  /** Empties the registry (tests, and a fresh start). */
  reset(): void {
    this.registros.clear();
  }
}

export const getItZvn = new Locator();

/** The catalogue (lazy) and the two server clients; the configuration must be loaded first. */
export function setupLocator(): void {
  getItZvn.registerLazySingleton(L10n, getL10n);
  getItZvn.registerSingleton(CustomDioNoAuth, new CustomDioNoAuth());
  getItZvn.registerSingleton(CustomDio, new CustomDio());
}
