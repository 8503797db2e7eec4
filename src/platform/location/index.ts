// The device's location service: whether it is on, the location permission
// and the current position. Implementations: device.ts (the Capacitor
// Geolocation plugin), web.ts (the browser's geolocation and Permissions API),
// node.ts (a fake that tests put in each state).

// Kept here too: the callers of this module reach it where it always lived.
export { LocationServiceDisabledException } from '../../exception/location_service_disabled_exception';

/**
 * The location permission as the check reads it: `negada` may still be asked
 * for (never asked, or refused once); `negadaParaSempre` may not (the system
 * or the browser no longer shows the request).
 */
export type PermissaoLocal = 'concedida' | 'negada' | 'negadaParaSempre';

export interface Posicao {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationService {
  servicoLigado(): Promise<boolean>;
  verificarPermissao(): Promise<PermissaoLocal>;
  /** Shows the system's request and answers the permission after it. */
  pedirPermissao(): Promise<PermissaoLocal>;
  /** The current position with the platform's default settings. */
  posicaoAtual(): Promise<Posicao>;
}

let atual: LocationService | undefined;

export function setLocationService(l: LocationService): void {
  atual = l;
}

export function locationService(): LocationService {
  if (!atual) throw new Error('No location service installed');
  return atual;
}
