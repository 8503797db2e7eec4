// Hands the platform's system back to the navigator.
import { reaction } from 'mobx';
import type { AppLifecycle } from '../platform/lifecycle/index';
import type { QualquerNavegador } from './navegador';

/** Answers the undo. */
export function ligarVoltarSistema(navegador: QualquerNavegador, plataforma: AppLifecycle): () => void {
  const desligar = plataforma.onBack(() => navegador.voltar());
  // A page opened after a back was spent on the last one can be left by back again.
  const pararReacao = reaction(
    () => navegador.pilha.length,
    (agora, antes) => agora > antes && plataforma.backAvailable?.(),
  );
  return () => {
    pararReacao();
    desligar();
  };
}
