/*
 * Runs the location check against a fake location service that counts permission requests and
 * position reads. A fresh fake is installed before each test, so counts and settings never carry
 * over. The table pairs a starting permission and the answer to a request with the expected
 * outcome, and the later tests pin the error texts and a failing position read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocationPermissionDeniedException } from '../exception/location_permission_denied_exception';
import { LocationPermissionPermanentlyDeniedException } from '../exception/location_permission_permanently_denied_exception';
import { LocationServiceDisabledException, setLocationService, type PermissaoLocal } from '../platform/location/index';
import { FakeLocationService } from '../platform/location/node';
import { Geolocalizador } from './geolocalizador';

let local: FakeLocationService;

beforeEach(() => {
  local = new FakeLocationService();
  setLocationService(local);
});

describe('location check', () => {
  // Columns after the name: service on, stored permission, answer if asked, expected result,
  // requests made. The last row would grant if asked, so a needless request would yield a position
  // and fail the test.
  it.each<[string, boolean, PermissaoLocal, PermissaoLocal | undefined, (new () => Error) | 'posicao', number]>([
    ['service off: its own error, nobody asked', false, 'negada', undefined, LocationServiceDisabledException, 0],
    ['granted: the position, nobody asked', true, 'concedida', undefined, 'posicao', 0],
    ['denied, granted when asked', true, 'negada', 'concedida', 'posicao', 1],
    ['denied, refused again when asked once', true, 'negada', 'negada', LocationPermissionDeniedException, 1],
    ['denied, refused for good when asked', true, 'negada', 'negadaParaSempre', LocationPermissionPermanentlyDeniedException, 1],
    ['denied for good: never asked', true, 'negadaParaSempre', 'concedida', LocationPermissionPermanentlyDeniedException, 0],
  ])('%s', async (_, ligado, permissao, resposta, esperado, pedidos) => {
    Object.assign(local, { ligado, permissao, resposta });
    const r = Geolocalizador.determinarLocal();
    if (esperado === 'posicao') await expect(r).resolves.toEqual(local.posicao);
    else await expect(r).rejects.toBeInstanceOf(esperado);
    expect(local.pedidos).toBe(pedidos);
    // A refused check must stop before the position is read, so the count is 1 only on success.
    expect(local.leiturasPosicao).toBe(esperado === 'posicao' ? 1 : 0);
  });

  it('the errors carry their messages', async () => {
    Object.assign(local, { permissao: 'negada', resposta: 'negada' });
    await expect(Geolocalizador.determinarLocal()).rejects.toMatchObject({ mensagem: 'Location permissions are denied' });
    // The leftover answer 'negada' doesn't matter here, since a permanent refusal skips the
    // request.
    Object.assign(local, { permissao: 'negadaParaSempre' });
    await expect(Geolocalizador.determinarLocal()).rejects.toMatchObject({
      mensagem: 'Location permissions are permanently denied, we cannot request permissions.',
    });
  });

  it('a failure of the position itself passes unchanged', async () => {
    const falha = new Error('timeout');
    local.falhaPosicao = falha;
    // `toBe` demands the same error object, so wrapping it would fail.
    await expect(Geolocalizador.determinarLocal()).rejects.toBe(falha);
  });
});
