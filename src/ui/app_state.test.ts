/*
 * Checks how AppState turns a chosen locale and a device locale into loaded texts, how it tracks
 * the app being paused, and which language sign-out leaves behind. The state takes the device
 * locale as a function, so each case passes its own. The loaded locale, the L10n, the registered
 * AppState and the app actions are module-wide and outlive a test, so cases that register a state
 * or actions clear them at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { messageRegistry } from '../localization/intl';
import { AppLocalizationDelegate, currentLocale, getL10n, resolverLocale } from '../localization/generated/l10n';
import { FakeAppLifecycle } from '../platform/lifecycle/node';
import { encerrarSessao, usarAcoesApp } from './acoes_app';
import { AppState, definirAppState, trocarIdioma } from './app_state';

describe('locale resolution of the root view', () => {
  it.each([
    // [start locale, device locale, current locale after the load, text of `aberta`]
    [undefined, 'pt_BR', 'pt_BR', 'Aberta'],
    [undefined, 'es_419', 'es_419', 'Abierta'],
    [undefined, 'fr_FR', 'en', 'Open'],
    [undefined, undefined, 'en', 'Open'],
    [{ languageCode: 'es', countryCode: '' }, 'pt_BR', 'es', 'Abierta'],
    [{ languageCode: 'en', countryCode: '' }, 'de_DE', 'en', 'Open'],
  ])('start %j on a %s device: %s', (inicial, dispositivo, atual, texto) => {
    const estado = new AppState(inicial, () => dispositivo);
    // The load's promise is dropped inside garantirCarregado, so the next lines also prove that
    // the texts are in force by the time it returns.
    estado.garantirCarregado();
    expect(currentLocale()).toBe(atual);
    expect(getL10n().aberta).toBe(texto);
  });

  it('the Portuguese table of a pt_BR device is registered under "pt"', () => {
    new AppState(undefined, () => 'pt_BR').garantirCarregado();
    // The table is keyed by language alone, although currentLocale() stays "pt_BR" for the same
    // device.
    expect(messageRegistry().get('pt')?.localeName).toBe('pt');
  });

  it('after setLocale with Spanish it resolves Spanish whatever the device', () => {
    const estado = new AppState(undefined, () => 'pt_BR');
    estado.setLocale({ languageCode: 'es' });
    // The name is computed from the chosen locale, so it changes before anything is loaded.
    expect(estado.nomeLocale).toBe('es');
    estado.garantirCarregado();
    expect(getL10n().aberta).toBe('Abierta');
  });

  it('the delegate supports the three languages, loads through L10n and never reloads', async () => {
    expect(['en', 'es', 'pt', 'fr'].map((languageCode) => AppLocalizationDelegate.isSupported({ languageCode }))).toEqual([true, true, true, false]);
    expect((await AppLocalizationDelegate.load({ languageCode: 'pt', countryCode: 'BR' })).localeName).toBe('pt');
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
    expect(resolverLocale(undefined, 'pt_BR')).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });

  it("the language dialog's switch: an L10n held from before answers in the new language", async () => {
    const estado = new AppState(undefined, () => 'pt_BR');
    definirAppState(estado);
    estado.garantirCarregado();
    const antes = getL10n();
    expect(antes.aberta).toBe('Aberta');
    let esquecido = false;
    // The callback only raises a flag and drops no L10n, so the held object has to find the new
    // texts by itself.
    await trocarIdioma({ languageCode: 'en' }, () => (esquecido = true));
    expect([antes.aberta, estado.nomeLocale, esquecido]).toEqual(['Open', 'en', true]);
    definirAppState(undefined);
  });
});

describe('paused flag', () => {
  it('is set in the background and cleared on return', () => {
    const estado = new AppState();
    const ciclo = new FakeAppLifecycle();
    const parar = estado.observarCiclo(ciclo);
    expect(estado.pausado).toBe(false);
    ciclo.pausar();
    expect(estado.pausado).toBe(true);
    ciclo.retomar();
    expect(estado.pausado).toBe(false);
    parar();
    // After parar() the pause handler is gone, so this second pause must leave the flag false.
    ciclo.pausar();
    expect(estado.pausado).toBe(false);
  });
});

describe('the language at sign-out', () => {
  it('is the device language again, as at the next start; the user language had been in force', async () => {
    usarAcoesApp({ limparDados: () => Promise.resolve() });
    // The chosen "es" outranks the device here, so "pt_BR" after sign-out can only appear once the
    // chosen locale has been cleared.
    const estado = new AppState({ languageCode: 'es', countryCode: '' }, () => 'pt_BR');
    definirAppState(estado);
    const navegador = { pushNamedAndRemoveAll: vi.fn(() => Promise.resolve(undefined)) };
    try {
      await encerrarSessao(navegador);
      expect(navegador.pushNamedAndRemoveAll).toHaveBeenCalledWith('/login');
      expect(estado.nomeLocale).toBe('pt_BR');
    } finally {
      usarAcoesApp(undefined);
      definirAppState(undefined);
    }
  });
});
