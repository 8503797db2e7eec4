// Drives the browser file store (OPFS) and token key (IndexedDB) for the
// end-to-end tests: ?step=write stores a file and an encrypted token,
// ?step=read (after a reload) reads both back, ?step=refuse checks bare names.
import { setFileStore } from '../../src/platform/files/index';
import { WebFileStore } from '../../src/platform/files/web';
import { setKeyStore } from '../../src/platform/keystore/index';
import { WebKeyStore } from '../../src/platform/keystore/web';
import { cifrarToken, decifrarToken } from '../../src/shared/cifra_token';

declare global {
  interface Window {
    /**
     * Stays undefined until `main` settles, which is the signal the tests poll for.
     */
    __result?: unknown;
  }
}

const TOKEN = 'token-do-navegador-123';
const files = new WebFileStore();
setFileStore(files);
setKeyStore(new WebKeyStore());

async function main(): Promise<unknown> {
  const step = new URLSearchParams(location.search).get('step');
  switch (step) {
    case 'write': {
      await files.write('logo1.png', new Uint8Array([1, 2, 3]));
      // The second write has other bytes and another length, so reading back exactly 4, 5, 6, 7
      // shows that it replaced the first and neither appended to it nor was ignored.
      await files.write('logo1.png', new Uint8Array([4, 5, 6, 7]));
      const stored = await cifrarToken(TOKEN, 'sessao.token');
      // localStorage carries the encrypted text over to the read step, which runs in a newly
      // loaded page.
      localStorage.setItem('stored-token', stored);
      // Encrypting the same token again must give a different text, and the stored one must not
      // contain the token itself.
      return { differs: stored !== (await cifrarToken(TOKEN, 'sessao.token')), clear: stored.includes(TOKEN) };
    }
    case 'read': {
      const stored = localStorage.getItem('stored-token') ?? '';
      const bytes = Array.from(await files.read('logo1.png'));
      const existsBefore = await files.exists('logo1.png');
      // The removal comes after the read and the first check, and before `existsAfter` is computed
      // in the object below.
      await files.remove('logo1.png');
      return {
        bytes,
        existsBefore,
        existsAfter: await files.exists('logo1.png'),
        token: (await decifrarToken(stored, 'sessao.token')) === TOKEN,
      };
    }
    case 'refuse': {
      const refused: string[] = [];
      // A name that is accepted adds nothing to `refused`, so the list's length shows whether all
      // five were turned down.
      for (const name of ['', '.', '..', 'a/b', 'a\\b']) {
        try {
          await files.write(name, new Uint8Array([1]));
        } catch (e) {
          refused.push((e as Error).name);
        }
      }
      let missing = '';
      await files.read('nada.png').catch((e: Error) => (missing = e.name));
      return { refused, missing };
    }
    default:
      throw new Error(`unknown step ${step}`);
  }
}

// A rejection is also turned into a result, so the test fails at once with the error's name and
// message instead of waiting for its timeout.
main().then(
  (r) => (window.__result = { ok: true, value: r }),
  (e: unknown) => (window.__result = { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
);
