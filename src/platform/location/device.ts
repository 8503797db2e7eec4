import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationService, PermissaoLocal, Posicao } from './index';

// Android answers "prompt-with-rationale" after one refusal (it may be asked
// again) and "denied" once the system no longer shows the request.
function dePermissionState(estado: PermissionState): PermissaoLocal {
  return estado === 'granted' ? 'concedida' : estado === 'denied' ? 'negadaParaSempre' : 'negada';
}

function permissaoDe(s: PermissionStatus): PermissaoLocal {
  // The coarse permission alone still gives a position.
  return s.location === 'granted' || s.coarseLocation === 'granted' ? 'concedida' : dePermissionState(s.location);
}

// The plugin refuses the permission calls while the location service is off.
function servicoDesligado(e: unknown): boolean {
  const { message, code } = (e ?? {}) as { message?: unknown; code?: unknown };
  return /location services are not enabled|location.*disabled/i.test(String(message ?? '')) || code === 'OS-PLUG-GLOC-0007';
}

export class DeviceLocationService implements LocationService {
  async servicoLigado(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (servicoDesligado(e)) return false;
      throw e;
    }
  }

  async verificarPermissao(): Promise<PermissaoLocal> {
    return permissaoDe(await Geolocation.checkPermissions());
  }

  async pedirPermissao(): Promise<PermissaoLocal> {
    return permissaoDe(await Geolocation.requestPermissions());
  }

  async posicaoAtual(): Promise<Posicao> {
    const p = await Geolocation.getCurrentPosition();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}
