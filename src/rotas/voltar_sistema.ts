// Hands the platform's system back to the navigator.
import { reaction } from 'mobx';
import type { AppLifecycle } from '../platform/lifecycle/index';
import type { Entrada, QualquerNavegador } from './navegador';

/** Answers the undo. */
export function ligarVoltarSistema(navegador: QualquerNavegador, plataforma: AppLifecycle): () => void {
  const desligar = plataforma.onBack(() => navegador.voltar());
  // A page opened after a back was spent on the last one can be left by back again. A page
  // that takes the place of the last one (the splash giving way to login) counts as opened.
  const pararReacao = reaction(
    () => navegador.pilha,
    (agora: readonly Entrada[], antes: readonly Entrada[]) => {
      if (agora.some((e) => !antes.includes(e))) plataforma.backAvailable?.();
    },
  );
  return () => {
    pararReacao();
    desligar();
  };
}
