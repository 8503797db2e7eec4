// The one place requests are sent: our address and query building, JSON
// bodies, answer decoding, the connect bound and the idle limit, and the
// mapping of every failure to a request error.
import axios, { type AxiosResponse } from 'axios';
import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import { RequisicaoException, type RequisicaoEnviada } from '../../exception/requisicao_exception';
import { httpPlatform } from '../../platform/http/index';
import { CODIGO_LIMITE_CONEXAO } from '../../platform/http/codigos';
import { Configuracao } from '../../shared/configuracao';
import { montarUrl } from './query';
import { ocultarCabecalhos, ocultarCorpo } from './segredos';

export type Metodo = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The bound on making the connection. */
export const LIMITE_CONEXAO_MS = 5000;
/** An answer (or a request body) that stops flowing for this long fails; a slow but flowing one is never cut. */
export const LIMITE_OCIOSO_MS = 60_000;
/** The configuration key that may override the idle limit, in milliseconds. */
export const CHAVE_LIMITE_OCIOSO = 'HTTP_LIMITE_OCIOSO_MS';
/** Redirects followed at most. */
export const MAX_REDIRECIONAMENTOS = 5;

export const CONTENT_TYPE_JSON = 'application/json; charset=utf-8';

export interface Requisicao {
  readonly method: Metodo;
  readonly path: string;
  readonly data?: unknown;
  readonly params?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface Resposta<T = unknown> {
  readonly status: number;
  readonly data: T;
  readonly headers: Readonly<Record<string, string>>;
}

export interface LimitesTransporte {
  conexaoMs?: number;
  ociosoMs?: number;
}

/** The idle limit in force: the configured one, or the default. */
export function limiteOciosoConfigurado(): number {
  const v = Configuracao.carregada ? Number(Configuracao.valor(CHAVE_LIMITE_OCIOSO)) : NaN;
  return Number.isFinite(v) && v > 0 ? v : LIMITE_OCIOSO_MS;
}

function temChave(headers: Readonly<Record<string, string>>, nome: string): boolean {
  const n = nome.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === n);
}

function ehJson(contentType: string | undefined): boolean {
  return !!contentType && /^application\/(?:[\w.+-]+\+)?json\b/i.test(contentType.trim());
}

/** The body of an answer: JSON when the answer says it is JSON, else the text; undefined when empty. */
function decodificar(texto: string, contentType: string | undefined): { ok: true; valor: unknown } | { ok: false } {
  if (!ehJson(contentType)) return { ok: true, valor: texto };
  if (texto.trim() === '') return { ok: true, valor: undefined };
  try {
    return { ok: true, valor: JSON.parse(texto) as unknown };
  } catch {
    return { ok: false };
  }
}

function cabecalhos(r: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.headers as Record<string, unknown>)) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/**
 * Watches one exchange: the connect bound (when the platform cannot bound it,
 * up to the first progress), then the idle limit, renewed by every progress.
 */
class Vigia {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private progrediu = false;
  motivo: string | undefined;

  constructor(
    private readonly limites: { conexaoMs: number; ociosoMs: number; vigiarConexao: boolean },
    private readonly abortar: AbortController,
  ) {
    if (limites.vigiarConexao) this.armar(limites.conexaoMs, `No answer from the server within ${limites.conexaoMs} ms`);
    else this.armar(limites.ociosoMs, this.textoOcioso());
  }

  private textoOcioso(): string {
    return `The server stopped answering for ${this.limites.ociosoMs} ms`;
  }

  private armar(ms: number, motivo: string): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.motivo = motivo;
      this.abortar.abort();
    }, ms);
  }

  readonly progresso = (): void => {
    if (this.motivo !== undefined) return;
    this.progrediu = true;
    this.armar(this.limites.ociosoMs, this.textoOcioso());
  };

  get houveProgresso(): boolean {
    return this.progrediu;
  }

  parar(): void {
    clearTimeout(this.timer);
  }
}

export class Transporte {
  constructor(
    /** Put in front of every path; empty for a client that takes full addresses. */
    readonly baseUrl: string,
    private readonly limites: LimitesTransporte = {},
  ) {}

  async enviar(req: Requisicao): Promise<Resposta> {
    const url = montarUrl(this.baseUrl, req.path, req.params);
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...req.headers };
    let corpo: string | undefined;
    if (req.data !== undefined) {
      if (!temChave(headers, 'content-type')) headers['content-type'] = CONTENT_TYPE_JSON;
      corpo = typeof req.data === 'string' && !ehJson(headers['content-type'] ?? headers['Content-Type']) ? req.data : JSON.stringify(req.data);
    }
    // Kept on a failure without its credentials; a repeat is built from the request itself.
    const enviada: RequisicaoEnviada = { method: req.method, path: req.path, url, headers: ocultarCabecalhos(headers), data: ocultarCorpo(req.data), params: req.params };

    const plataforma = httpPlatform();
    const conexaoMs = this.limites.conexaoMs ?? LIMITE_CONEXAO_MS;
    const ociosoMs = this.limites.ociosoMs ?? limiteOciosoConfigurado();
    const abortar = new AbortController();
    const vigia = new Vigia({ conexaoMs, ociosoMs, vigiarConexao: !plataforma.limitaConexao }, abortar);

    let resposta: AxiosResponse<string>;
    try {
      resposta = await axios.request<string>({
        ...plataforma.axiosConfig(conexaoMs),
        url,
        method: req.method,
        headers,
        data: corpo,
        responseType: 'text',
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
        maxRedirects: MAX_REDIRECIONAMENTOS,
        signal: abortar.signal,
        // Only with a body: an upload listener makes a browser preflight even a plain GET to another origin.
        onUploadProgress: corpo === undefined ? undefined : vigia.progresso,
        onDownloadProgress: vigia.progresso,
      });
    } catch (e) {
      // axios' error holds the whole request, bearer and body included: only its text goes on.
      // Our own time limit cut an exchange under way: that one may have arrived.
      const naoEnviada = vigia.motivo === undefined && plataforma.naoEnviada(e, vigia.houveProgresso, corpo !== undefined);
      throw new RequisicaoException(vigia.motivo ?? textoFalha(e, conexaoMs), { requisicao: enviada, naoEnviada });
    } finally {
      vigia.parar();
    }

    const respHeaders = cabecalhos(resposta);
    const texto = typeof resposta.data === 'string' ? resposta.data : String(resposta.data ?? '');
    const corpoLido = decodificar(texto, respHeaders['content-type']);
    const sucesso = resposta.status >= 200 && resposta.status <= 299;
    if (!sucesso) {
      throw new RequisicaoException(`The server answered ${resposta.status} to ${req.method} ${req.path}`, {
        status: resposta.status,
        dados: corpoLido.ok ? corpoLido.valor : texto,
        requisicao: enviada,
      });
    }
    if (!corpoLido.ok) throw new FormatoInvalidoException(`The answer to ${req.method} ${req.path} is not valid JSON`);
    return { status: resposta.status, data: corpoLido.valor, headers: respHeaders };
  }
}

function textoFalha(e: unknown, conexaoMs: number): string {
  const code = (e as { code?: unknown }).code;
  const causa = (e as { cause?: { code?: unknown } }).cause?.code;
  if (code === CODIGO_LIMITE_CONEXAO || causa === CODIGO_LIMITE_CONEXAO) return `Connect time-out after ${conexaoMs} ms`;
  if (code === 'ERR_FR_TOO_MANY_REDIRECTS') return 'Too many redirects';
  return `No connection to the server${typeof code === 'string' ? ` (${code})` : ''}`;
}
