/*
 * Exercises the type-keyed registry on a Locator of its own, then the start-up wiring on the
 * process-wide getItZvn. The wiring cases load a configuration, call setupLocator and look entries
 * up. Since they share that one registry, it is emptied after each test; otherwise the next
 * setupLocator would throw on L10n.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomDio, CustomDioNoAuth } from './infrastructure/dio/custom_dio';
import { getL10n, L10n, resetL10n } from './localization/generated/l10n';
import { getItZvn, Locator, setupLocator } from './locator';
import { Configuracao } from './shared/configuracao';

afterEach(() => {
  getItZvn.reset();
  Configuracao.limpar();
});

describe('Locator', () => {
  it('builds a lazy singleton once, at the first get, and refuses unknown and doubled types', () => {
    class A {}
    class B {}
    const l = new Locator();
    let feitos = 0;
    // The comma expression counts each run of the factory, so feitos stays 0 until the first get
    // and 1 after two.
    l.registerLazySingleton(A, () => (feitos++, new A()));
    expect(feitos).toBe(0);
    expect(l.get(A)).toBe(l.get(A));
    expect(feitos).toBe(1);
    expect(() => l.get(B)).toThrow(/B is not registered/);
    expect(() => l.registerSingleton(A, new A())).toThrow(/already registered/);
    l.reset();
    expect(() => l.get(A)).toThrow(/not registered/);
  });

  it('setupLocator registers the catalogue and both server clients on the loaded address', () => {
    Configuracao.carregar({ API_URL: 'http://127.0.0.1:1/api' });
    setupLocator();
    expect(getItZvn.get(L10n)).toBeInstanceOf(L10n);
    expect(getItZvn.get(CustomDio).autenticado).toBe(true);
    expect(getItZvn.get(CustomDioNoAuth).dio.baseUrl).toBe('http://127.0.0.1:1/api');
  });

  it('setupLocator fails clearly before the configuration is loaded or without API_URL', () => {
    expect(() => setupLocator()).toThrow(/not been loaded/);
    // The failed call had already registered L10n, so without this reset the next one would stop
    // there, not at API_URL.
    getItZvn.reset();
    Configuracao.carregar({ WEB_APP_URL: 'http://x' });
    expect(() => setupLocator()).toThrow(/no API_URL/);
  });

  it('a second setupLocator fails on its first entry, L10n, before building any client', () => {
    Configuracao.carregar({ API_URL: 'http://127.0.0.1:1/api' });
    setupLocator();
    const dio = getItZvn.get(CustomDio);
    // A client is constructed before registerSingleton checks for duplicates, so only the earlier
    // failure on L10n prevents a second one.
    expect(() => setupLocator()).toThrow(/^L10n is already registered/);
    expect(getItZvn.get(CustomDio)).toBe(dio);
  });

  it("the locator's lazy L10n is the one shared instance; a reset makes the next lookup build anew", () => {
    Configuracao.carregar({ API_URL: 'http://127.0.0.1:1/api' });
    setupLocator();
    const primeiro = getItZvn.get(L10n);
    expect(getL10n()).toBe(primeiro);
    // Drops the instance but keeps the registration, so getL10n rebuilds through the locator's
    // factory.
    resetL10n();
    const segundo = getL10n();
    expect(segundo).not.toBe(primeiro);
    expect(getItZvn.get(L10n)).toBe(segundo);
  });
});
