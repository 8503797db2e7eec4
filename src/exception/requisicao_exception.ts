/** What a failed call sent; kept so the call can be repeated and reported. */
export interface RequisicaoEnviada {
  readonly method: string;
  /** The path given by the caller, before the base address and the query. */
  readonly path: string;
  /** The full address the request went to. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data?: unknown;
  readonly params?: Readonly<Record<string, unknown>>;
}

export interface OpcoesRequisicaoException {
  /** The answer's status; left out when nothing was answered. */
  status?: number;
  /** The decoded answer body. */
  dados?: unknown;
  requisicao?: RequisicaoEnviada;
  cause?: unknown;
  /** The request surely never reached the server (see `naoEnviada`). */
  naoEnviada?: boolean;
}

/**
 * A call to a server that failed. With an answer (`status` set) when the
 * server answered outside 200-299; without one (`status` undefined) when no
 * usable answer came: no connection, time-out, dropped or stalled connection,
 * or one of the typed errors below.
 */
export class RequisicaoException extends Error {
  readonly status: number | undefined;
  readonly dados: unknown;
  readonly requisicao: RequisicaoEnviada | undefined;
  /**
   * True only when the request surely never reached the server (no
   * connection was made, or its body never left): it cannot have been taken.
   * False when it may have arrived, answered or not.
   */
  readonly naoEnviada: boolean;

  constructor(message: string, opcoes: OpcoesRequisicaoException = {}) {
    super(message, opcoes.cause === undefined ? undefined : { cause: opcoes.cause });
    this.name = 'RequisicaoException';
    this.status = opcoes.status;
    this.dados = opcoes.dados;
    this.requisicao = opcoes.requisicao;
    this.naoEnviada = opcoes.status === undefined && opcoes.naoEnviada === true;
  }

  /** True when the server answered (with a status outside 200-299). */
  get comResposta(): boolean {
    return this.status !== undefined;
  }
}
