import { App } from '@capacitor/app';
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

async function idDaPlataforma(): Promise<string | undefined> {
  try {
    return (await Device.getId()).identifier || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The phone. Its identifier is the platform's per-app one (on Android the id
 * the system keeps for this app's signing key and user), never the build id
 * that every phone of one firmware shares; when the platform gives none, a
 * random one. Whichever it is, it is stored in secure storage at the first
 * start and read from there afterwards, so a later failure of the platform
 * call cannot change it.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  private readonly guardado = identificadorGuardado(new GuardaSegura(), async () => (await idDaPlataforma()) ?? crypto.randomUUID());

  async versaoApp(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async identificador(): Promise<string> {
    try {
      return await this.guardado();
    } catch (e) {
      // Secure storage unreadable: the platform's id is still this install's.
      const id = await idDaPlataforma();
      if (id) return id;
      throw e;
    }
  }

  async nivelApi(): Promise<number | undefined> {
    const info = await Device.getInfo();
    return info.platform === 'android' ? info.androidSDKVersion : undefined;
  }

  locale(): string {
    return nomeLocale(navigator.language || 'en-US');
  }
}
