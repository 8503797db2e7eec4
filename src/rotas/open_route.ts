// Turns a notification payload (a relative URI: route path and query) into a
// navigation. Payloads come from the server and from our own reminders, so
// nothing here trusts them: an unknown route, a missing parameter or a bad date
// opens nothing, and what needs a session opens only with one.
import type { Usuario } from '../model/usuario';
import { Notificacao } from '../model/notificacao';
import { DateTime } from '../shared/date_time';
import { Rotas, type ArgumentosRota, type NomeRota } from './rotas';
import type { Navegador } from './navegador';

/** How many query parameters of a payload are read; the rest is dropped. */
const MAX_PARAMETROS = 100;

/** Routes that open with nobody signed in. */
const ROTAS_PUBLICAS: readonly string[] = ['/', '/login', '/recuperarSenha', '/notificacao'];

/** The signed-in user, or undefined. */
export type ObterConectado = () => Promise<Usuario | undefined>;

let obterConectadoPadrao: ObterConectado = () => Promise.resolve(undefined);

/** Start-up gives OpenRoute the session it checks routes against. */
export function definirSessaoOpenRoute(obter: ObterConectado): void {
  obterConectadoPadrao = obter;
}

// Form decoding: "+" is a blank; a broken escape stays as written.
function decodificar(texto: string): string {
  const comEspacos = texto.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(comEspacos);
  } catch {
    return comEspacos;
  }
}

function parametros(query: string): Map<string, string> {
  const mapa = new Map<string, string>();
  if (query === '') return mapa;
  for (const par of query.split('&').slice(0, MAX_PARAMETROS)) {
    if (par === '') continue;
    const igual = par.indexOf('=');
    const chave = decodificar(igual < 0 ? par : par.slice(0, igual));
    mapa.set(chave, igual < 0 ? '' : decodificar(par.slice(igual + 1)));
  }
  return mapa;
}

export class OpenRoute {
  readonly route: string;
  readonly arguments: ReadonlyMap<string, string>;

  constructor(
    readonly payload: string,
    private readonly navegador: Navegador<ArgumentosRota> = Rotas.navigatorKey,
    private readonly obterConectado: ObterConectado = obterConectadoPadrao,
  ) {
    const semFragmento = payload.split('#', 1)[0]!;
    const interrogacao = semFragmento.indexOf('?');
    this.route = interrogacao < 0 ? semFragmento : semFragmento.slice(0, interrogacao);
    this.arguments = parametros(interrogacao < 0 ? '' : semFragmento.slice(interrogacao + 1));
  }

  /** What the payload opens: a route name and its argument, or undefined for nothing. */
  destino(): { nome: NomeRota; argumento: unknown } | undefined {
    const route = this.route;
    if (!Rotas.contains(route)) return undefined;
    if (this.arguments.size === 0) return Rotas.semArgumento(route) ? { nome: route as NomeRota, argumento: undefined } : undefined;
    if (route === '/notificacao') {
      const titulo = this.arguments.get('titulo');
      const mensagem = this.arguments.get('mensagem');
      if (titulo === undefined || mensagem === undefined) return undefined;
      const n = new Notificacao();
      n.titulo = titulo;
      n.mensagem = mensagem;
      n.payload = this.payload;
      n.lida = false;
      return { nome: route, argumento: n };
    }
    if (route === '/agenda_view_date') {
      const texto = this.arguments.get('dataCompromisso');
      const data = texto === undefined ? undefined : DateTime.tryParse(texto.trim());
      return data ? { nome: route, argumento: data } : undefined;
    }
    return undefined;
  }

  /** Whoever is signed in may open it: "/empresa" only for a master profile allowed the tools button. */
  private async permitido(nome: string): Promise<boolean> {
    if (ROTAS_PUBLICAS.includes(nome)) return true;
    let usuario: Usuario | undefined;
    try {
      usuario = await this.obterConectado();
    } catch {
      return false;
    }
    if (!usuario) return false;
    if (nome !== '/empresa') return true;
    const perfil = usuario.perfilUsuario;
    return perfil?.master === true && perfil.podeApertarBotaoFerramentas === true;
  }

  /** Starts the navigation on top of whatever is shown; nothing is removed. Answers whether it opened. */
  async open(): Promise<boolean> {
    const alvo = this.destino();
    if (!alvo || !(await this.permitido(alvo.nome))) return false;
    const nav = this.navegador as unknown as Navegador<Record<string, unknown>>;
    void nav.push(alvo.nome, alvo.argumento);
    return true;
  }
}
