// The device's location service: whether it is on, the location permission
// and the current position. Implementations: device.ts (the Capacitor
// Geolocation plugin), web.ts (the browser's geolocation and Permissions API),
// node.ts (a fake that tests put in each state).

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

/** The location service of the device is switched off. */
export class LocationServiceDisabledException extends Error {
  constructor() {
    super('The location service on the device is disabled.');
    this.name = 'LocationServiceDisabledException';
  }
}

let atual: LocationService | undefined;

export function setLocationService(l: LocationService): void {
  atual = l;
}

export function locationService(): LocationService {
  if (!atual) throw new Error('No location service installed');
  return atual;
}
