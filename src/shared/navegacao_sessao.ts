// What the session services need of navigation: leaving one route alone on
// the stack. The shell's navigator implements it and installs it at start.

/** The routes a session's end or take-over leads to. */
export type RotaSessao = '/login' | '/sessao_duplicada';

export interface NavegacaoSessao {
  /** Goes to the route, removing every route below it. */
  irSozinho(rota: RotaSessao): void;
}

let atual: NavegacaoSessao | undefined;

export function usarNavegacaoSessao(n: NavegacaoSessao | undefined): void {
  atual = n;
}

export function navegacaoSessao(): NavegacaoSessao {
  if (!atual) throw new Error('No session navigation installed');
  return atual;
}
