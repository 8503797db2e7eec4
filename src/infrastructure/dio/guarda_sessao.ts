// Where the token refresh reads and keeps the session row. The repository
// lives above the clients, so start-up (setupLocator) installs it here.
import type { Sessao } from '../../model/sessao';

export interface GuardaSessao {
  obter(): Promise<Sessao | undefined>;
  atualizar(sessao: Sessao): Promise<unknown>;
}

let fabrica: (() => GuardaSessao) | undefined;

export function usarGuardaSessao(f: (() => GuardaSessao) | undefined): void {
  fabrica = f;
}

export function guardaSessao(): GuardaSessao {
  if (!fabrica) throw new Error('No session store installed for the token refresh');
  return fabrica();
}
