// Hands the platform's system back to the navigator.
import type { AppLifecycle } from '../platform/lifecycle/index';
import type { QualquerNavegador } from './navegador';

/** Answers the undo. */
export function ligarVoltarSistema(navegador: QualquerNavegador, plataforma: AppLifecycle): () => void {
  return plataforma.onBack(() => navegador.voltar());
}
