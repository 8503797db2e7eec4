import { identificadorGuardado, nomeLocale, type DeviceInfo, type GuardaIdentificador } from './index';

/** Outside the preferences' prefix ("tallyvo.pref."), so logout's clearing leaves it. */
export const CHAVE_IDENTIFICADOR_WEB = 'tallyvo.dispositivo.id';

class GuardaLocalStorage implements GuardaIdentificador {
  constructor(private readonly storage: Storage) {}
  async ler(): Promise<string | undefined> {
    return this.storage.getItem(CHAVE_IDENTIFICADOR_WEB) ?? undefined;
  }
  async gravar(id: string): Promise<string> {
    // Another tab may have stored one since the read.
    const outro = this.storage.getItem(CHAVE_IDENTIFICADOR_WEB);
    if (outro) return outro;
    this.storage.setItem(CHAVE_IDENTIFICADOR_WEB, id);
    return id;
  }
}

/** The browser: the identifier of this browser profile, kept in localStorage. */
export class WebDeviceInfo implements DeviceInfo {
  readonly identificador: () => Promise<string>;

  constructor(storage: Storage = localStorage) {
    this.identificador = identificadorGuardado(new GuardaLocalStorage(storage));
  }

  async nivelApi(): Promise<number | undefined> {
    return undefined;
  }

  locale(): string {
    return nomeLocale(navigator.language || 'en-US');
  }
}
