// The app's preferences: the session's token and refresh token (kept only as
// ciphertext), the connected user's uuid, a pending notification route, and
// the synchronisation's own state (kept here so the database layout stays).
import { preferences, type PreferencesStore } from '../platform/preferences/index';
import { PreferenciaIlegivelException } from '../exception/preferencia_ilegivel_exception';
import { cifrarToken, decifrarToken } from './cifra_token';
import { registrarFalha } from './registro';

export type ChavePreferencia =
  | 'token'
  | 'refreshToken'
  | 'uuidUsuario'
  | 'notification'
  | 'sincronia.marcas'
  | 'sincronia.criacoesEnviadas'
  | 'sincronia.remocoesDevidas';

/** The synchronisation's keys, removed together by a wipe. */
export const CHAVES_SINCRONIA: readonly ChavePreferencia[] = ['sincronia.marcas', 'sincronia.criacoesEnviadas', 'sincronia.remocoesDevidas'];

/** The keys whose values are credentials and are stored encrypted. */
const CIFRADAS: ReadonlySet<ChavePreferencia> = new Set(['token', 'refreshToken']);

export class Preferencias {
  /** Without a store, the installed one at each call. */
  constructor(private readonly store?: PreferencesStore) {}

  private get loja(): PreferencesStore {
    return this.store ?? preferences();
  }

  async get(chave: ChavePreferencia): Promise<string | undefined> {
    const valor = await this.loja.get(chave);
    if (valor === undefined || !CIFRADAS.has(chave)) return valor;
    return decifrarToken(valor, `preferencia.${chave}`);
  }

  async set(chave: ChavePreferencia, valor: string): Promise<void> {
    await this.loja.set(chave, CIFRADAS.has(chave) ? await cifrarToken(valor, `preferencia.${chave}`) : valor);
  }

  async remove(chave: ChavePreferencia): Promise<void> {
    await this.loja.remove(chave);
  }

  /** Removes every preference. */
  async limpar(): Promise<void> {
    await this.loja.clear();
  }

  getToken(): Promise<string | undefined> {
    return this.get('token');
  }
  setToken(valor: string): Promise<void> {
    return this.set('token', valor);
  }
  removeToken(): Promise<void> {
    return this.remove('token');
  }

  getRefreshToken(): Promise<string | undefined> {
    return this.get('refreshToken');
  }
  setRefreshToken(valor: string): Promise<void> {
    return this.set('refreshToken', valor);
  }
  removeRefreshToken(): Promise<void> {
    return this.remove('refreshToken');
  }

  getUuidUsuario(): Promise<string | undefined> {
    return this.get('uuidUsuario');
  }
  setUuidUsuario(valor: string): Promise<void> {
    return this.set('uuidUsuario', valor);
  }
  removeUuidUsuario(): Promise<void> {
    return this.remove('uuidUsuario');
  }

  getNotification(): Promise<string | undefined> {
    return this.get('notification');
  }
  setNotification(valor: string): Promise<void> {
    return this.set('notification', valor);
  }
  removeNotification(): Promise<void> {
    return this.remove('notification');
  }

  /**
   * A JSON value kept under the key; none gives the fallback. Unreadable text
   * fails with PreferenciaIlegivelException, unless the caller says the value
   * is disposable: then it is logged and the fallback answered.
   */
  async getJson<V>(chave: ChavePreferencia, padrao: V, { descartavel = false }: { descartavel?: boolean } = {}): Promise<V> {
    const texto = await this.get(chave);
    if (texto === undefined) return padrao;
    try {
      return JSON.parse(texto) as V;
    } catch (e) {
      const erro = new PreferenciaIlegivelException(chave, e);
      if (!descartavel) throw erro;
      registrarFalha(`reading the preference "${chave}" (its default stands in)`, erro);
      return padrao;
    }
  }
  setJson(chave: ChavePreferencia, valor: unknown): Promise<void> {
    return this.set(chave, JSON.stringify(valor));
  }
}
