// The stand-in's settings. Every limit and expiry has a name here so tests
// and `npm start` can change it without touching the routes.
import { CUSTO_PADRAO, type CustoScrypt } from './segredos';

export interface ItemCatalogo {
  id: string;
  [chave: string]: unknown;
}

/** Requests per minute on the calls a stranger can make at will (login, recovery, sign-up, the checks). */
export interface LimitesTaxa {
  /** Per client address; past it the wait doubles at each further try. */
  porEnderecoPorMinuto: number;
  /** Per account (the e-mail sent): failed logins, recoveries. */
  porContaPorMinuto: number;
}

export interface Configuracao {
  /** Largest body of the routes that carry pictures (attachments, orders, the company, sign-up), in bytes; photos travel as base64 inside JSON. */
  limiteCorpoBytes: number;
  /** Largest body of every other route, in bytes. */
  limiteCorpoPadraoBytes: number;
  /** A connection that sends nothing for this long is closed, in milliseconds. */
  tempoOciosoMs: number;
  /** A request whose whole body has not arrived by then is answered 408, in milliseconds. */
  tempoRequisicaoMs: number;
  /** Open connections one client address may hold; more are closed at once. */
  maxConexoesPorCliente: number;
  /** `false` turns the throttling off (tests, the e2e run and the campaign). */
  limitesTaxa: LimitesTaxa | false;
  /** Lifetime of a bearer token, in seconds. */
  validadeTokenSegundos: number;
  /** Lifetime of a refresh token, in seconds. */
  validadeRefreshSegundos: number;
  /** Lifetime of a password sent by the recovery e-mail, in seconds. */
  validadeSenhaTemporariaSegundos: number;
  custoScrypt: CustoScrypt;
  /** The shared catalogue every company sees; the app cannot write it. */
  areasAtuacao: ItemCatalogo[];
  unidadesMedida: ItemCatalogo[];
  /**
   * The address this server is reached at, put in `/env.json` and in mailed
   * links; never taken from a request's Host header. `npm start` sets it
   * from PUBLIC_ORIGIN, or the address it prints.
   */
  origemPublica?: string;
  /** The demo user's language when the demo company is made, by position (0 pt, 1 en, 2 es). */
  idiomaDemo: number;
}

export const MIB = 1024 * 1024;

const IDIOMA_INGLES = 1;
const IDIOMAS: Record<string, number> = { pt: 0, en: 1, es: 2 };

/**
 * The language a process runs in, from the POSIX locale variables (LC_ALL, then
 * LC_MESSAGES, then LANG: "pt_BR.UTF-8" gives Portuguese), as a user's language
 * position; English when it is none of the app's three.
 */
export function idiomaDoAmbiente(env: Record<string, string | undefined>): number {
  const nome = [env.LC_ALL, env.LC_MESSAGES, env.LANG].find((v) => v !== undefined && v !== '') ?? '';
  return IDIOMAS[/^[a-z]+/i.exec(nome)?.[0]?.toLowerCase() ?? ''] ?? IDIOMA_INGLES;
}

export const CONFIGURACAO_PADRAO: Configuracao = {
  limiteCorpoBytes: 32 * MIB,
  limiteCorpoPadraoBytes: MIB,
  tempoOciosoMs: 30_000,
  tempoRequisicaoMs: 120_000,
  maxConexoesPorCliente: 64,
  limitesTaxa: { porEnderecoPorMinuto: 30, porContaPorMinuto: 10 },
  validadeTokenSegundos: 60 * 60,
  validadeRefreshSegundos: 30 * 24 * 60 * 60,
  validadeSenhaTemporariaSegundos: 24 * 60 * 60,
  custoScrypt: CUSTO_PADRAO,
  idiomaDemo: IDIOMA_INGLES,
  areasAtuacao: [
    { id: '7f3c2a4e-1d2b-4c61-9a51-0b1e2f3a4b01', nome: 'Assistência técnica' },
    { id: '7f3c2a4e-1d2b-4c61-9a51-0b1e2f3a4b02', nome: 'Refrigeração e climatização' },
    { id: '7f3c2a4e-1d2b-4c61-9a51-0b1e2f3a4b03', nome: 'Elétrica' },
    { id: '7f3c2a4e-1d2b-4c61-9a51-0b1e2f3a4b04', nome: 'Hidráulica' },
    { id: '7f3c2a4e-1d2b-4c61-9a51-0b1e2f3a4b05', nome: 'Informática' },
    { id: '7f3c2a4e-1d2b-4c61-9a51-0b1e2f3a4b06', nome: 'Oficina mecânica' },
    { id: '7f3c2a4e-1d2b-4c61-9a51-0b1e2f3a4b07', nome: 'Outros' },
  ],
  unidadesMedida: [
    { id: '5a9d0c1e-8f7b-4e2a-b3c4-1d2e3f4a5b01', descricao: 'Unidade', sigla: 'UN' },
    { id: '5a9d0c1e-8f7b-4e2a-b3c4-1d2e3f4a5b02', descricao: 'Hora', sigla: 'H' },
    { id: '5a9d0c1e-8f7b-4e2a-b3c4-1d2e3f4a5b03', descricao: 'Metro', sigla: 'M' },
    { id: '5a9d0c1e-8f7b-4e2a-b3c4-1d2e3f4a5b04', descricao: 'Quilograma', sigla: 'KG' },
    { id: '5a9d0c1e-8f7b-4e2a-b3c4-1d2e3f4a5b05', descricao: 'Litro', sigla: 'L' },
    { id: '5a9d0c1e-8f7b-4e2a-b3c4-1d2e3f4a5b06', descricao: 'Peça', sigla: 'PC' },
  ],
};
