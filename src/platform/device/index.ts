// What the app asks of the device itself: the identifier of this install, the
// Android API level and the locale. Implementations: node.ts (tests, tools),
// web.ts (the browser), device.ts (the Capacitor Device plugin).

export interface DeviceInfo {
  /**
   * The identifier of this install: made once and the same at every call,
   * after a restart and after logout (it is not kept in the preferences,
   * which logout clears). Login and the duplicate-session check send it.
   */
  identificador(): Promise<string>;
  /** The Android API level; undefined off Android. */
  nivelApi(): Promise<number | undefined>;
  /** The device's locale name as the platform gives it, language "_" region ("pt_BR"). */
  locale(): string;
  /** The installed application's version name; without it, the build's own. */
  versaoApp?(): Promise<string>;
}

let atual: DeviceInfo | undefined;

export function setDeviceInfo(d: DeviceInfo): void {
  atual = d;
}

export function deviceInfo(): DeviceInfo {
  if (!atual) throw new Error('No device information installed');
  return atual;
}

/** "pt-BR" (a language tag) as the platform names locales: "pt_BR". */
export function nomeLocale(tag: string): string {
  return tag.replace(/-/g, '_');
}

/** Where an install keeps its identifier, apart from the preferences. */
export interface GuardaIdentificador {
  ler(): Promise<string | undefined>;
  /** Stores id unless one is there already; answers the id kept. */
  gravar(id: string): Promise<string>;
}

/**
 * The stored identifier, or a new one (random unless `gerar` says otherwise)
 * stored first. Concurrent first calls share one read, so they cannot store
 * two different ids; a failure is tried again at the next call.
 */
export function identificadorGuardado(guarda: GuardaIdentificador, gerar: () => Promise<string> = async () => crypto.randomUUID()): () => Promise<string> {
  let id: Promise<string> | undefined;
  return () => {
    if (!id) {
      id = (async () => {
        const guardado = await guarda.ler();
        if (guardado) return guardado;
        return guarda.gravar(await gerar());
      })();
      id.catch(() => (id = undefined));
    }
    return id;
  };
}
