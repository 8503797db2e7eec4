import type { QualquerNavegador } from '../../../rotas/navegador';
import { abrirDialogoTelaCheia } from '../../shared/dialogo';
import { TermoUsoDialog } from './termo_uso_dialog';

/** The terms as a full-screen dialog; resolves when it closes. */
export function abrirTermoUso(navegador: QualquerNavegador, acceptMode: boolean): Promise<unknown> {
  return abrirDialogoTelaCheia(navegador, () => <TermoUsoDialog acceptMode={acceptMode} />).fechado;
}
