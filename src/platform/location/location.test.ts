/*
 * Checks that the browser and the device services reduce their platforms' permission states to the
 * same three answers, and that a switched-off service is told apart from other failures. The
 * browser half stubs the global navigator, which WebLocationService reads at each call. The device
 * half replaces the Capacitor plugin with the mocks in geo before the class under test is loaded.
 */
import type { PermissionState as EstadoCapacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissaoLocal } from './index';
import { WebLocationService } from './web';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted with
 * it; a plain const might not be initialised yet.
 */
const geo = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));
const { DeviceLocationService } = await import('./device');

afterEach(() => {
  vi.unstubAllGlobals();
  // This drops the recorded calls but keeps answers set with mockResolvedValue, so a device test
  // sets the answers it relies on itself.
  vi.clearAllMocks();
});

/** A browser whose permission reads estado, and whose prompt ends in resposta (then reads depois). */
function navegador(estado: PermissionState | 'sem-api', resposta: 'ok' | 'recusa', depois: PermissionState = estado === 'sem-api' ? 'prompt' : estado) {
  // The state that query reports; only a refusal changes it, because a position read that succeeds
  // is answered as 'concedida' without a query.
  let atual = estado;
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, falha: PositionErrorCallback) => {
        if (resposta === 'ok') ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
        else {
          // Changed before falha runs, since pedirPermissao reads the permission again once the
          // position has failed.
          atual = depois;
          falha({ code: 1 } as GeolocationPositionError);
        }
      },
    },
    permissions: {
      // The rejection reaches verificarPermissao as an undefined state, which it reads as
      // 'negada'.
      query: () => (atual === 'sem-api' ? Promise.reject(new TypeError('no Permissions API')) : Promise.resolve({ state: atual })),
    },
  });
}

describe('browser location', () => {
  it.each<[PermissionState | 'sem-api', PermissaoLocal]>([
    ['granted', 'concedida'],
    ['prompt', 'negada'],
    ['denied', 'negadaParaSempre'],
    ['sem-api', 'negada'],
  ])('the permission %s reads as %s', async (estado, esperado) => {
    navegador(estado, 'ok');
    await expect(new WebLocationService().verificarPermissao()).resolves.toBe(esperado);
  });

  it.each<[string, PermissionState | 'sem-api', 'ok' | 'recusa', PermissionState | undefined, PermissaoLocal]>([
    ['allowed at the prompt', 'prompt', 'ok', undefined, 'concedida'],
    ['prompt dismissed: may be asked again', 'prompt', 'recusa', 'prompt', 'negada'],
    ['blocked at the prompt: for good', 'prompt', 'recusa', 'denied', 'negadaParaSempre'],
    ['refused without the Permissions API', 'sem-api', 'recusa', undefined, 'negada'],
  ])('request %s', async (_, estado, resposta, depois, esperado) => {
    navegador(estado, resposta, depois);
    await expect(new WebLocationService().pedirPermissao()).resolves.toBe(esperado);
  });

  it('the service is off where the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new WebLocationService().servicoLigado()).resolves.toBe(false);
  });
});

describe('device location', () => {
  // In the second row the fine permission is denied, yet the coarse one alone gives 'concedida';
  // when neither is granted, the fine state decides.
  it.each<[EstadoCapacitor, EstadoCapacitor, PermissaoLocal]>([
    ['granted', 'granted', 'concedida'],
    ['denied', 'granted', 'concedida'],
    ['prompt', 'prompt', 'negada'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'negada'],
    ['denied', 'denied', 'negadaParaSempre'],
  ])('fine %s and coarse %s read as %s', async (location, coarseLocation, esperado) => {
    geo.checkPermissions.mockResolvedValue({ location, coarseLocation });
    geo.requestPermissions.mockResolvedValue({ location, coarseLocation });
    const d = new DeviceLocationService();
    await expect(d.verificarPermissao()).resolves.toBe(esperado);
    await expect(d.pedirPermissao()).resolves.toBe(esperado);
  });

  it('the plugin refusing for a switched-off service means off; any other failure passes', async () => {
    const d = new DeviceLocationService();
    geo.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    await expect(d.servicoLigado()).resolves.toBe(false);
    // Still 'prompt', yet the service counts as on: servicoLigado looks at whether the call
    // resolves, not at the permission.
    geo.checkPermissions.mockResolvedValueOnce({ location: 'prompt', coarseLocation: 'prompt' });
    await expect(d.servicoLigado()).resolves.toBe(true);
    const outra = new Error('boom');
    geo.checkPermissions.mockRejectedValueOnce(outra);
    // toBe demands the same error object, so a failure must be rethrown unwrapped.
    await expect(d.servicoLigado()).rejects.toBe(outra);
  });
});
