import { Device } from '@capacitor/device';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { identificadorGuardado, nomeLocale, type DeviceInfo, type GuardaIdentificador } from './index';

const CHAVE_IDENTIFICADOR = 'identificador-dispositivo';

// Kept beside the token key, not in the preferences that logout clears.
class GuardaSegura implements GuardaIdentificador {
  async ler(): Promise<string | undefined> {
    const { value: chaves } = await SecureStoragePlugin.keys();
    return chaves.includes(CHAVE_IDENTIFICADOR) ? (await SecureStoragePlugin.get({ key: CHAVE_IDENTIFICADOR })).value : undefined;
  }
  async gravar(id: string): Promise<string> {
    await SecureStoragePlugin.set({ key: CHAVE_IDENTIFICADOR, value: id });
    return id;
  }
}

/**
 * The phone. Its identifier is the platform's per-app one (on Android the id
 * the system keeps for this app's signing key and user), never the build id
 * that every phone of one firmware shares; when the platform gives none, an id
 * made once and kept in secure storage.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  private readonly guardado = identificadorGuardado(new GuardaSegura());
  private daPlataforma: Promise<string | undefined> | undefined;

  async identificador(): Promise<string> {
    this.daPlataforma ??= Device.getId().then(
      ({ identifier }) => identifier || undefined,
      () => undefined,
    );
    return (await this.daPlataforma) ?? this.guardado();
  }

  async nivelApi(): Promise<number | undefined> {
    const info = await Device.getInfo();
    return info.platform === 'android' ? info.androidSDKVersion : undefined;
  }

  locale(): string {
    return nomeLocale(navigator.language || 'en-US');
  }
}
