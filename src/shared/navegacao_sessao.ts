// What the session services need of navigation: one route left alone on the
// stack. The shell's navigator has this very method (its `Navegador` fits the
// interface as it stands) and installs itself here at start.
import { emSegundoPlano } from './registro';

/** The routes a session's end or take-over leads to. */
export type RotaSessao = '/login' | '/sessao_duplicada';

export interface NavegacaoSessao {
  /**
   * Opens the route removing every route below it. The promise answers what
   * the route hands back when it is popped; the session services never wait for it.
   */
  pushNamedAndRemoveAll(nome: string, argumento?: unknown): Promise<unknown>;
}

let atual: NavegacaoSessao | undefined;

export function usarNavegacaoSessao(n: NavegacaoSessao | undefined): void {
  atual = n;
}

export function navegacaoSessao(): NavegacaoSessao {
  if (!atual) throw new Error('No session navigation installed');
  return atual;
}

/** Leaves the route alone on the stack, without waiting for it to be closed. */
export function irSozinho(rota: RotaSessao): void {
  emSegundoPlano(`opening ${rota}`, navegacaoSessao().pushNamedAndRemoveAll(rota));
}
