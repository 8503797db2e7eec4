// The device's position for the overview dialog and for a finished order.
// Nothing is shown here: the callers tell the user, or ignore the failure.
import { LocationPermissionDeniedException } from '../exception/location_permission_denied_exception';
import { LocationPermissionPermanentlyDeniedException } from '../exception/location_permission_permanently_denied_exception';
import { LocationServiceDisabledException, locationService, type Posicao } from '../platform/location/index';

export class Geolocalizador {
  private constructor() {}

  /** The current position once the check passes; the check's failures pass unchanged. */
  static async determinarLocal(): Promise<Posicao> {
    await Geolocalizador._checarPermissao();
    return locationService().posicaoAtual();
  }

  /**
   * Fails when the position may not be taken: the service off (before any
   * request), a refusal after one request, or a refusal for good (which is
   * never asked again).
   */
  static async _checarPermissao(): Promise<void> {
    const servico = locationService();
    if (!(await servico.servicoLigado())) throw new LocationServiceDisabledException();
    let permissao = await servico.verificarPermissao();
    if (permissao === 'negada') {
      permissao = await servico.pedirPermissao();
      if (permissao === 'negada') throw new LocationPermissionDeniedException();
    }
    if (permissao === 'negadaParaSempre') throw new LocationPermissionPermanentlyDeniedException();
  }
}
