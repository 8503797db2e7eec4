import { beforeEach, describe, expect, it } from 'vitest';
import { Idioma } from '../model/idioma';
import { PerfilUsuarioRepository } from '../repository/perfil_usuario_repository';
import { UsuarioRepository } from '../repository/usuario_repository';
import { Preferencias } from '../shared/preferencias';
import { perfil, usuario } from '../../test/helpers/contas';
import { useFreshDatabase } from '../../test/helpers/database';
import { obterUsuarioConectado } from './usuario_conectado';

useFreshDatabase();
const preferencias = new Preferencias();
beforeEach(() => preferencias.removeUuidUsuario());

describe('the signed-in user', () => {
  it('is none without a stored uuid', async () => {
    await expect(obterUsuarioConectado()).resolves.toBeUndefined();
  });

  it('is the stored user with the full profile and language', async () => {
    const p = perfil('Dono', { master: true, podeApertarBotaoFerramentas: true });
    p.id = await new PerfilUsuarioRepository().criar(p);
    const u = usuario('Ana', p, { idioma: Idioma.es });
    await new UsuarioRepository().criar(u);
    await preferencias.setUuidUsuario(u.uuid!);
    const conectado = await obterUsuarioConectado();
    expect(conectado).toMatchObject({ nome: 'Ana', idioma: Idioma.es });
    expect(conectado?.perfilUsuario).toMatchObject({ master: true, podeApertarBotaoFerramentas: true });
  });

  it('fails when the stored uuid has no user row', async () => {
    await preferencias.setUuidUsuario('00000000-0000-4000-8000-000000000000');
    await expect(obterUsuarioConectado()).rejects.toThrow(/not stored/);
  });
});
