/*
 * Checks which identifier the device lookup answers with and without one in the session row or
 * from the device, and what reaches the launcher when a map or a support chat is opened. The first
 * group swaps the device seam and puts the original back after each test. The second reads back
 * what the launcher recorded, so that record is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { perfil, usuario } from '../../test/helpers/contas';
import { useFreshDatabase } from '../../test/helpers/database';
import { Sessao } from '../model/sessao';
import { deviceInfo, setDeviceInfo, type DeviceInfo } from '../platform/device/index';
import { NodeDeviceInfo } from '../platform/device/node';
import { AplicativoIndisponivelError, launcher } from '../platform/launcher/index';
import type { LauncherGravador } from '../platform/launcher/node';
import { PerfilUsuarioRepository } from '../repository/perfil_usuario_repository';
import { SessaoRepository } from '../repository/sessao_repository';
import { UsuarioRepository } from '../repository/usuario_repository';
import { SUPORTE_TELEFONE } from './configuracao_build';
import { Preferencias } from './preferencias';
import { Dispositivo } from '../services/dispositivo';
import { Utils } from './utils';
import { Whatsapp } from './whatsapp';

useFreshDatabase();

/**
 * Inserts run in dependency order: the user holds the profile and the session holds the user, so
 * each needs its id before the next insert.
 */
async function sessaoGuardada(identificadorDispositivo?: string): Promise<void> {
  const p = perfil('Técnico');
  p.id = await new PerfilUsuarioRepository().criar(p);
  const u = usuario('Rosa Lima', p);
  u.id = await new UsuarioRepository().criar(u);
  await new SessaoRepository().criar(Object.assign(new Sessao(), { token: 't', refreshToken: 'r', usuario: u, identificadorDispositivo }));
}

describe('obterIdDispositivo', () => {
  const original = deviceInfo();
  afterEach(() => setDeviceInfo(original));

  it('answers the install identifier, the same at login and at the duplicate-session check, logout in between', async () => {
    setDeviceInfo(new NodeDeviceInfo());
    const noLogin = await Dispositivo.obterIdDispositivo();
    await sessaoGuardada(); // the session rows this app writes carry no identifier
    const naVerificacao = await Dispositivo.obterIdDispositivo();
    // The identifier has to outlive this wipe; the session row stays but holds none to fall back
    // on.
    await new Preferencias().limpar();
    expect(naVerificacao).toBe(noLogin);
    expect(await Dispositivo.obterIdDispositivo()).toBe(noLogin);
    expect(await deviceInfo().identificador()).toBe(noLogin);
  });

  it("prefers the session row's identifier when it has one", async () => {
    await sessaoGuardada('id-da-sessao');
    expect(await Dispositivo.obterIdDispositivo()).toBe('id-da-sessao');
  });

  it('never fails for lack of device information, and still answers one value for the process', async () => {
    // Only identificador rejects, so the fallback below can be put down to that failure alone.
    const quebrado: DeviceInfo = {
      identificador: () => Promise.reject(new Error('no device plugin')),
      nivelApi: async () => undefined,
      locale: () => 'pt_BR',
    };
    setDeviceInfo(quebrado);
    const a = await Dispositivo.obterIdDispositivo();
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    // Asking the generator again must give the same value, or each call would look like another
    // device.
    expect(await Dispositivo._gerarIdDispositivo()).toBe(a);
  });
});

describe('opening other applications', () => {
  // The cast holds only while the recording launcher is the one installed.
  const gravador = launcher() as LauncherGravador;
  beforeEach(() => gravador.limpar());

  it('abrirMapa opens the map application at the position with the title', async () => {
    await Utils.abrirMapa('O.S. 42', -23.55, -46.63);
    expect(gravador.aberturas).toEqual([{ tipo: 'mapa', titulo: 'O.S. 42', latitude: -23.55, longitude: -46.63 }]);
  });

  it('abrirMapa fails when no map application is installed, and for a position that is not one', async () => {
    gravador.mapaInstalado = false;
    await expect(Utils.abrirMapa('O.S. 1', 0, 0)).rejects.toBeInstanceOf(AplicativoIndisponivelError);
    // Restored first, so the RangeError can come only from the NaN latitude.
    gravador.mapaInstalado = true;
    await expect(Utils.abrirMapa('O.S. 1', Number.NaN, 0)).rejects.toBeInstanceOf(RangeError);
    expect(gravador.aberturas).toEqual([]);
  });

  it('Whatsapp.abrir sends the support number and the text, each one query component', async () => {
    // Unescaped, "&phone=" would add a second phone parameter and "#" would cut the text off as a
    // fragment.
    const texto = 'Preciso de ajuda & suporte?\n#1 /x=y&phone=+1 100% ok: joao@x.com';
    await Whatsapp.abrir(texto);
    const [aberta] = gravador.aberturas;
    expect(aberta?.tipo).toBe('url');
    const url = new URL((aberta as { url: string }).url);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('whatsapp://send');
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(url.searchParams.get('phone')).toBe(SUPORTE_TELEFONE);
    expect(url.searchParams.get('text')).toBe(texto);
    // searchParams reads both "+" and "%20" as a blank, while decodeURIComponent leaves "+" alone,
    // so only this check tells them apart.
    expect(decodeURIComponent(url.search.split('&text=')[1]!)).toBe(texto); // blanks as %20, never "+"
  });

  it('Whatsapp refuses a support number that is not set, and survives a broken character', () => {
    // endereco throws synchronously, hence the arrow functions instead of rejects.
    expect(() => Whatsapp.endereco('oi', '')).toThrow(/support telephone/);
    expect(() => Whatsapp.endereco('oi', '5511900000000')).toThrow(/support telephone/);
    // A lone surrogate makes encodeURIComponent throw; here it becomes U+FFFD, written %EF%BF%BD.
    expect(Whatsapp.endereco('a\ud800b', '+5511900000000')).toBe('whatsapp://send?phone=%2B5511900000000&text=a%EF%BF%BDb');
  });
});
