// Test hooks: nothing here acts until a test starts it. Then a route can be
// made to answer a given status and body, wait, or drop the connection before
// or after its work is done, and every request is recorded for the test to read.

export interface Regra {
  /** GET, POST...; any method when left out. */
  metodo?: string;
  /** The request path without its query, e.g. "/api/clientes"; a final "*" matches any path that starts so. */
  caminho: string;
  /** How many of the next matching calls this applies to (1 when left out). */
  vezes?: number;
  /** Answer this status (and `corpo`) without doing the work. */
  status?: number;
  /** The answer's body: a text goes as it stands (text/plain unless `tipo` says otherwise), anything else as JSON. */
  corpo?: unknown;
  /** The answer's content type, e.g. "application/json" to send a text that is JSON as it stands. */
  tipo?: string;
  /** Wait this long before going on. */
  atrasoMs?: number;
  /** Drop the connection before doing the work, or after doing it and before answering. */
  derrubar?: 'antes' | 'depois';
  /**
   * Hold the request at its gate: before its work, or once the work is done
   * with its answer held. The gate opens when the test releases it.
   */
  segurar?: 'antes' | 'depois';
  /**
   * The client's connection is dropped at once, as when its time limit
   * passed, and the request is delivered later: when the gate is released,
   * or after `atrasoMs`.
   */
  entregarDepois?: boolean;
  /** The work is done at once, then its answer waits this long (an answer held past the client's limit). */
  reterRespostaMs?: number;
  /** The request is delivered twice: the second copy's work is done before the first is answered. */
  duplicar?: boolean;
}

/**
 * What a test holds of a forced rule: `chegou` settles when a matching
 * request reached its gate (before its work, or with its answer held);
 * `liberar` opens the gate; `entregue` settles once a request delivered
 * later has done its work.
 */
export interface Portao {
  readonly chegou: Promise<RequisicaoGravada>;
  readonly entregue: Promise<void>;
  liberar(): void;
}

/** The header marking a copy the hooks deliver themselves (a late or a second delivery); no rule applies to it. */
export const CABECALHO_COPIA = 'x-ganchos-copia';

export class PortaoRegra implements Portao {
  readonly chegou: Promise<RequisicaoGravada>;
  readonly entregue: Promise<void>;
  readonly aberto: Promise<void>;
  private avisarChegada!: (r: RequisicaoGravada) => void;
  private avisarEntrega!: () => void;
  private abrir!: () => void;

  constructor() {
    this.chegou = new Promise((ok) => (this.avisarChegada = ok));
    this.entregue = new Promise((ok) => (this.avisarEntrega = ok));
    this.aberto = new Promise((ok) => (this.abrir = ok));
  }

  liberar(): void {
    this.abrir();
  }

  marcarChegada(r: RequisicaoGravada): void {
    this.avisarChegada(r);
  }

  marcarEntrega(): void {
    this.avisarEntrega();
  }
}

export interface RequisicaoGravada {
  metodo: string;
  /** The path and the query exactly as received. */
  url: string;
  caminho: string;
  cabecalhos: Record<string, string | string[] | undefined>;
  corpo: unknown;
}

export interface Email {
  para: string;
  assunto: string;
  texto: string;
}

export interface GanchosTeste {
  readonly ativo: boolean;
  iniciar(): void;
  forcar(regra: Regra): Portao;
  readonly requisicoes: readonly RequisicaoGravada[];
  readonly emails: readonly Email[];
  /** The user's bearer tokens (and refresh tokens too, when asked) expire now. */
  expirarTokens(email: string, opcoes?: { refresh?: boolean }): void;
  /** The tokens of the one session holding this bearer or refresh token expire now. */
  expirarSessao(token: string, opcoes?: { refresh?: boolean }): void;
  /** Moves the server's clock forward. */
  avancarRelogio(segundos: number): void;
  limpar(): void;
}

export interface RegraViva extends Regra {
  restantes: number;
  portao: PortaoRegra;
}

export class Ganchos implements GanchosTeste {
  ativo = false;
  private regras: RegraViva[] = [];
  readonly requisicoes: RequisicaoGravada[] = [];
  readonly emails: Email[] = [];
  private readonly ouvintesEnvio = new Set<(email: Email) => void>();

  constructor(
    private readonly expirar: (email: string, opcoes: { refresh?: boolean }) => void,
    private readonly expirarDaSessao: (token: string, opcoes: { refresh?: boolean }) => void,
    private readonly avancar: (segundos: number) => void,
  ) {}

  iniciar(): void {
    this.ativo = true;
  }

  forcar(regra: Regra): Portao {
    if (!this.ativo) throw new Error('Test hooks are off: start them first');
    const portao = new PortaoRegra();
    this.regras.push({ ...regra, restantes: regra.vezes ?? 1, portao });
    return portao;
  }

  expirarTokens(email: string, opcoes: { refresh?: boolean } = {}): void {
    this.expirar(email, opcoes);
  }

  expirarSessao(token: string, opcoes: { refresh?: boolean } = {}): void {
    this.expirarDaSessao(token, opcoes);
  }

  avancarRelogio(segundos: number): void {
    this.avancar(segundos);
  }

  limpar(): void {
    this.regras = [];
    this.requisicoes.length = 0;
    this.emails.length = 0;
  }

  /** The rule for this call, counted as used. */
  tomar(metodo: string, caminho: string): RegraViva | undefined {
    if (!this.ativo) return undefined;
    const i = this.regras.findIndex(
      (r) =>
        r.restantes > 0 &&
        (!r.metodo || r.metodo.toUpperCase() === metodo) &&
        (r.caminho.endsWith('*') ? caminho.startsWith(r.caminho.slice(0, -1)) : caminho === r.caminho),
    );
    if (i < 0) return undefined;
    const r = this.regras[i]!;
    r.restantes -= 1;
    if (r.restantes === 0) this.regras.splice(i, 1);
    return r;
  }

  gravar(r: RequisicaoGravada): void {
    if (this.ativo) this.requisicoes.push(r);
  }

  /** Mail the server would send; kept in memory only, the last few hundred. */
  enviar(email: Email): void {
    this.emails.push(email);
    if (this.emails.length > 500) this.emails.shift();
    for (const fn of [...this.ouvintesEnvio]) fn(email);
  }

  /** Told of each mail as it is sent (npm start prints a line); answers the undo. */
  ouvirEnvios(fn: (email: Email) => void): () => void {
    this.ouvintesEnvio.add(fn);
    return () => this.ouvintesEnvio.delete(fn);
  }
}
