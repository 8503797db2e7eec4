// What the notification and push services call above them: opening a
// payload's route and the stored notifications. The screens' side binds them
// at start (ui/acoes_app's instalarAcoesNotificacao).
import type { Notificacao } from '../../model/notificacao';

export interface AcoesNotificacao {
  /** Opens the route a notification's payload names (a payload it cannot open opens nothing). */
  abrirPayload(payload: string): Promise<void>;
  /** Stores a shown push message for the notification list. */
  salvarNotificacao(notificacao: Notificacao): Promise<void>;
  /** Marks read the stored notification of that code. */
  marcarComoLida(codigo: number): Promise<void>;
}

let atuais: AcoesNotificacao | undefined;

export function usarAcoesNotificacao(acoes: AcoesNotificacao | undefined): void {
  atuais = acoes;
}

export function acoesNotificacao(): AcoesNotificacao {
  if (!atuais) throw new Error('No notification actions installed');
  return atuais;
}
