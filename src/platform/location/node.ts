import type { LocationService, PermissaoLocal, Posicao } from './index';

/**
 * A location service in a chosen state: service on or off, the permission as
 * read, what the user answers to the request, and the position. It counts
 * the requests, so a test sees whether the user was asked.
 */
export class FakeLocationService implements LocationService {
  ligado = true;
  permissao: PermissaoLocal = 'concedida';
  /** The permission after the request; the read one when not set. */
  resposta: PermissaoLocal | undefined;
  posicao: Posicao = { latitude: -23.5505, longitude: -46.6333 };
  /** A failure of the position itself (time-out, no fix). */
  falhaPosicao: Error | undefined;
  pedidos = 0;
  leiturasPosicao = 0;

  servicoLigado(): Promise<boolean> {
    return Promise.resolve(this.ligado);
  }

  verificarPermissao(): Promise<PermissaoLocal> {
    return Promise.resolve(this.permissao);
  }

  pedirPermissao(): Promise<PermissaoLocal> {
    this.pedidos++;
    if (this.resposta !== undefined) this.permissao = this.resposta;
    return Promise.resolve(this.permissao);
  }

  posicaoAtual(): Promise<Posicao> {
    this.leiturasPosicao++;
    return this.falhaPosicao ? Promise.reject(this.falhaPosicao) : Promise.resolve(this.posicao);
  }
}
