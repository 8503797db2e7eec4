/*
 * Checks that a session survives its row form, can be built from a login answer, and does not
 * reveal its tokens. The row cases start from one complete row and override single columns. The
 * secrecy cases use recognisable token values and search for them in error messages and in several
 * textual forms of the object.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { CRIADO, usuarioJson } from '../../test/helpers/contas';
import type { Row } from './campos';
import { Sessao } from './sessao';
import { Usuario } from './usuario';

/**
 * The user id is text here, as toMap writes it; reading turns '12' into the number 12 and writing
 * turns it back.
 */
const ROW: Row = {
  id: 1,
  token: 'tok-plain',
  refresh_token: 'ref-plain',
  id_usuario: '12',
  criado_em: CRIADO,
  alterado_em: CRIADO,
  identificador_dispositivo: 'dev-1',
  token_firebase: 'fcm-1',
};

describe('Sessao row form', () => {
  it('writes its row with the keys in order, the user id as text, and reads it back', () => {
    const s = Sessao.fromMap(ROW);
    expect(s.usuario).toMatchObject({ id: 12, nome: undefined });
    expect(s.toMap()).toEqual(ROW);
    expect(Object.keys(s.toMap())).toEqual(Object.keys(ROW));
  });

  it('fills the user stub with the name and e-mail a query provides', () => {
    expect(Sessao.fromMap({ ...ROW, nome: 'Rosa', email: 'r@x.com' }).usuario).toMatchObject({ id: 12, nome: 'Rosa', email: 'r@x.com' });
  });

  it('writes NULL for a session without a user', () => {
    const s = Sessao.fromMap(ROW);
    s.usuario = undefined;
    expect(s.toMap().id_usuario).toBeNull();
    // A user object without a local id counts the same as no user at all.
    s.usuario = new Usuario();
    expect(s.toMap().id_usuario).toBeNull();
  });

  // Only a whole number or a string of digits passes: null is neither, and the dot in '1.5' breaks
  // the digit pattern.
  it.each([['abc'], [null], ['1.5']])('fails to read id_usuario %j', (v) => {
    expect(() => Sessao.fromMap({ ...ROW, id_usuario: v })).toThrow(/id_usuario/);
  });
});

describe('Sessao from the login answer', () => {
  it('reads the tokens and the nested user', () => {
    const s = Sessao.fromJson({ token: 'tok', refreshToken: 'ref', usuario: usuarioJson() });
    expect(s.token).toBe('tok');
    expect(s.refreshToken).toBe('ref');
    expect(s.usuario).toBeInstanceOf(Usuario);
    expect(s.usuario?.uuid).toBe('usuario-1');
  });

  it('fails without the user, and names a malformed token without showing it', () => {
    expect(() => Sessao.fromJson({ token: 'tok', refreshToken: 'ref' })).toThrow(/usuario/);
    const secret = 987654321;
    // Returns the caught error so that its message can be checked twice. If nothing is thrown,
    // `erro` is undefined and the first check fails.
    const erro = (() => {
      try {
        Sessao.fromJson({ token: secret, refreshToken: 'ref', usuario: usuarioJson() });
      } catch (e) {
        return e as Error;
      }
    })();
    expect(erro?.message).toMatch(/"token"/);
    expect(erro?.message).not.toContain(String(secret));
  });
});

describe('Sessao never shows its tokens', () => {
  it('keeps them out of JSON, text and inspection', () => {
    const s = Sessao.fromJson({ token: 'TOKEN-SECRET', refreshToken: 'REFRESH-SECRET', usuario: usuarioJson() });
    s.id = 1;
    // Each form takes another route: toJSON, toString (twice), Node's inspector with hidden
    // properties, and the object's own entries. Tokens in `#` fields are out of reach of them all,
    // while an ordinary property would show up in some.
    const shown = [JSON.stringify(s), String(s), `${s}`, inspect(s, { showHidden: true, depth: 10 }), JSON.stringify(Object.entries(s))];
    for (const text of shown) {
      expect(text).not.toContain('TOKEN-SECRET');
      expect(text).not.toContain('REFRESH-SECRET');
    }
    // `in` also searches the prototype. The class does have toJSON, with capitals, which omits the
    // tokens; toJson is the name other models use for the body they send.
    expect('toJson' in s).toBe(false);
  });
});
