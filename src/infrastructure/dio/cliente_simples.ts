import { Transporte, type LimitesTransporte } from './transporte';

/**
 * Plain GET for public lookups and the connectivity probe: full addresses, no
 * bearer, the same connect bound and idle limit as the server's clients.
 * Fails with a request error (with the answer for a status outside 200-299).
 */
export class ClienteSimples {
  private readonly transporte: Transporte;

  constructor(limites?: LimitesTransporte) {
    this.transporte = new Transporte('', limites);
  }

  async get<T = unknown>(url: string, params?: Readonly<Record<string, unknown>>): Promise<{ status: number; data: T }> {
    const r = await this.transporte.enviar({ method: 'GET', path: url, params });
    return { status: r.status, data: r.data as T };
  }
}
