// The demo account's language: a setting of the stand-in (npm start takes it
// from the locale it runs in), so no test depends on the machine's LANG.
import { describe, expect, it } from 'vitest';
import { servidorInject } from '../test/helpers/servidor';
import { idiomaDoAmbiente } from './configuracao';

describe('the demo user language', () => {
  it.each([
    [{ LANG: 'pt_BR.UTF-8' }, 0],
    [{ LANG: 'es_MX.UTF-8' }, 2],
    [{ LANG: 'en_GB.UTF-8' }, 1],
    [{ LANG: 'fr_FR.UTF-8' }, 1],
    [{ LANG: 'C.UTF-8' }, 1],
    [{}, 1],
    // The POSIX order: LC_ALL, then LC_MESSAGES, then LANG; an empty one does not count.
    [{ LC_ALL: 'es_ES.UTF-8', LC_MESSAGES: 'pt_BR', LANG: 'en_US' }, 2],
    [{ LC_ALL: '', LC_MESSAGES: 'pt_BR', LANG: 'en_US' }, 0],
  ])('%o gives %i', (env, idioma) => {
    expect(idiomaDoAmbiente(env)).toBe(idioma);
  });

  it.each([
    ['by default English', {}, 1],
    ['Portuguese when set so', { idiomaDemo: 0 }, 0],
  ])('the demo user is %s at sign-in', async (_caso, configuracao, idioma) => {
    const s = await servidorInject({ demo: true, configuracao });
    try {
      const conta = s.servidor.contaDemo!;
      const { usuario } = await s.login(conta.email, conta.senha);
      expect(usuario.idioma).toBe(idioma);
    } finally {
      await s.close();
    }
  });
});
