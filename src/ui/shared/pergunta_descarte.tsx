import type { Entrada, QualquerNavegador } from '../../rotas/navegador';
import { mostrarConfirmacao } from './alerta_confirmacao';

// The platform's own dialog barrier, which the discard question has always used.
const BARREIRA_PADRAO = 'rgba(0, 0, 0, 0.54)';

/**
 * Asks whether to discard the changes of the screen in entrada: yes closes
 * the question and the screen, no closes only the question.
 */
export function perguntarDescarte(navegador: QualquerNavegador, entrada: Entrada, pergunta: string): void {
  void mostrarConfirmacao(navegador, {
    titulo: pergunta,
    barreira: BARREIRA_PADRAO,
    onSim: () => {
      navegador.pop();
      navegador.pop(undefined, entrada);
    },
    onNao: () => navegador.pop(),
  });
}
