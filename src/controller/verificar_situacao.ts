import { RequisicaoException } from '../exception/requisicao_exception';
import { L10n } from '../localization/generated/l10n';
import { getItZvn } from '../locator';
import { UsuarioController } from './usuario_controller';
import { Erro, type ContextoTela } from '../shared/erro';

/** A screen the shell hands over may tell that it was closed meanwhile; any other is taken as still open. */
function montada(contexto: ContextoTela): boolean {
  if (typeof contexto !== 'object' || contexto === null || !('mounted' in contexto)) return true;
  return (contexto as { mounted: unknown }).mounted !== false;
}

/** Whether the connected user can still work with the server. */
export class VerificarSituacao {
  static get l10n(): L10n {
    return getItZvn.get(L10n);
  }

  /**
   * True when the server answers, whatever it holds. A request error shows
   * its dialog on the screen, if still open, and answers false: the status's
   * outcome when answered, else "Failed to connect to the server." whose OK
   * also leaves the screen with `duploPop`. Other failures pass on.
   */
  static async verificar(contexto: ContextoTela, { duploPop = false }: { duploPop?: boolean } = {}, usuarios = new UsuarioController()): Promise<boolean> {
    try {
      await usuarios.verificarSituacao();
      return true;
    } catch (e) {
      if (!(e instanceof RequisicaoException)) throw e;
      if (montada(contexto)) {
        if (e.status !== undefined) Erro.mostrarDioError(contexto, e);
        else Erro.mostrarAviso(contexto, VerificarSituacao.l10n.falhaConexaoServidor, duploPop);
      }
      return false;
    }
  }
}
