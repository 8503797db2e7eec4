import { CustomDio, type ClienteApi } from '../../infrastructure/dio/custom_dio';
import { getItZvn } from '../../locator';
import { registrarFalha } from '../../shared/registro';

/** The partner code given at sign-up. */
export class CodigoParceiroRemoteRepository {
  readonly path = '/codigoParceiro';

  constructor(private readonly dio?: ClienteApi) {}

  /** Sent once; the answer and every failure are ignored (the code is a courtesy, never a reason to fail a sign-up). */
  async usarCodigoParceiro(codigo: string): Promise<void> {
    try {
      const dio = this.dio ?? getItZvn.get(CustomDio);
      await dio.put(this.path, { data: { codigo } });
    } catch (e) {
      // ignored on purpose, but said
      registrarFalha('partner code', e);
    }
  }
}
