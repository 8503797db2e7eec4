// The runtime configuration (env.json): the server's base address, the web
// app's address and other settings. Loaded once at start, before any HTTP
// client is built; every client reads it at construction.

let valores: ReadonlyMap<string, string> | undefined;

function texto(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

export class Configuracao {
  /** Replaces the loaded configuration; values that are not texts, numbers or booleans are ignored. */
  static carregar(novos: Record<string, unknown>): void {
    const mapa = new Map<string, string>();
    for (const [chave, v] of Object.entries(novos)) {
      const t = texto(v);
      if (t !== undefined) mapa.set(chave, t);
    }
    valores = mapa;
  }

  /** Forgets the configuration (tests, logout of a test server). */
  static limpar(): void {
    valores = undefined;
  }

  static get carregada(): boolean {
    return valores !== undefined;
  }

  /** The value of a key, or undefined when the key is missing or empty; fails when nothing is loaded. */
  static valor(chave: string): string | undefined {
    if (!valores) throw new Error('The configuration (env.json) has not been loaded');
    const v = valores.get(chave);
    return v === undefined || v.trim() === '' ? undefined : v;
  }

  /** The REST server's base address (`API_URL`). */
  static get apiUrl(): string {
    return Configuracao.exigir('API_URL');
  }

  /** The companion web app's address (`WEB_APP_URL`). */
  static get webAppUrl(): string {
    return Configuracao.exigir('WEB_APP_URL');
  }

  private static exigir(chave: string): string {
    const v = Configuracao.valor(chave);
    if (v === undefined) throw new Error(`The configuration (env.json) has no ${chave}`);
    return v;
  }
}
