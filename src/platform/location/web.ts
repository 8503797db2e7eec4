import type { LocationService, PermissaoLocal, Posicao } from './index';

// The browser asks the user itself when a position is first read; a refusal
// it remembers ("denied" in the Permissions API) is for good, a dismissed
// prompt ("prompt" again) may be asked once more.
function dePermissionState(estado: PermissionState): PermissaoLocal {
  return estado === 'granted' ? 'concedida' : estado === 'denied' ? 'negadaParaSempre' : 'negada';
}

function ler(opcoes?: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((ok, falha) => navigator.geolocation.getCurrentPosition(ok, falha, opcoes));
}

export class WebLocationService implements LocationService {
  servicoLigado(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  async verificarPermissao(): Promise<PermissaoLocal> {
    const estado = await this.estadoPermissao();
    return estado === undefined ? 'negada' : dePermissionState(estado);
  }

  async pedirPermissao(): Promise<PermissaoLocal> {
    try {
      await ler({ maximumAge: Infinity });
      return 'concedida';
    } catch (e) {
      const estado = await this.estadoPermissao();
      if (estado !== undefined) return dePermissionState(estado);
      // Without the Permissions API a refusal cannot be told apart: it may be asked again.
      return (e as GeolocationPositionError).code === 1 ? 'negada' : 'concedida';
    }
  }

  async posicaoAtual(): Promise<Posicao> {
    const p = await ler();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }

  private async estadoPermissao(): Promise<PermissionState | undefined> {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined;
    }
  }
}
