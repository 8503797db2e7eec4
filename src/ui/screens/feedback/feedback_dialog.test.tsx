// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { Usuario } from '../../../model/usuario';
import { launcher } from '../../../platform/launcher/index';
import type { LauncherGravador } from '../../../platform/launcher/node';
import { abrirDialogoTelaCheia } from '../../shared/dialogo';
import { FeedbackDialog, textoChatSuporte, type ControllerFeedback } from './feedback_dialog';

/**
 * The cast relies on the launcher under test being the recording one, which keeps what was opened
 * in aberturas.
 */
const gravador = () => launcher() as LauncherGravador;

// The recorder is shared between tests; emptied here, its first entry belongs to the test that
// reads it.
beforeEach(() => gravador().limpar());
afterEach(() => {
  cleanup();
  // Puts back abrirUrl after the test that makes it fail.
  vi.restoreAllMocks();
});

/**
 * The missing user is asked for with null, because undefined would bring in the default user; the
 * mock turns it into undefined. With satisfies, the vi.fn types survive and the tests can inspect
 * the calls.
 */
function controller(envio: () => Promise<void> = async () => undefined, usuario: Usuario | null = Object.assign(new Usuario(), { nome: 'Ana & Cia', email: 'ana@exemplo.com' })) {
  return { obterConectado: vi.fn(async () => usuario ?? undefined), sendFeedback: vi.fn(envio) } satisfies ControllerFeedback;
}

/**
 * Puts the dialog over '/home', so that a closed dialog can be told from an emptied stack, and
 * waits for things to settle before handing back the navigator.
 */
async function abrir(c: ControllerFeedback) {
  const n = navegadorTeste();
  void n.push('/home');
  desenhar(n);
  act(() => void abrirDialogoTelaCheia(n, () => <FeedbackDialog controller={c} />));
  await assentar();
  return n;
}

/**
 * A function, so the field is searched for afresh after each change of screen. The asterisk in the
 * name is the required mark.
 */
const comentario = () => screen.getByRole('textbox', { name: 'Comments *' }) as HTMLInputElement;

describe('sending a comment', () => {
  it('the comment field has the focus when the screen opens', async () => {
    await abrir(controller());
    expect(document.activeElement).toBe(comentario());
  });

  it('empty: "Required field" under the field, nothing sent, the screen stays', async () => {
    const c = controller();
    const n = await abrir(c);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await assentar();
    expect(screen.getByText('Required field')).toBeTruthy();
    expect(c.sendFeedback).not.toHaveBeenCalled();
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });

  // The first row sends three spaces, which shows that blanks count as a comment. The other two
  // differ in having a status of 400 or none, and must end in the same message.
  it.each([
    ['sent: "Sent with success"', async () => undefined, '   ', 'Sent with success'],
    ['refused by the server: the connection message', () => Promise.reject(new RequisicaoException('x', { status: 400 })), 'Ideia', 'Failed to connect to the server.'],
    ['no connection: the connection message', () => Promise.reject(new RequisicaoException('x')), 'Ideia', 'Failed to connect to the server.'],
  ])('%s, over the screen beneath, the contact screen closed', async (_, envio, texto, mensagem) => {
    const c = controller(envio);
    const n = await abrir(c);
    fireEvent.change(comentario(), { target: { value: texto } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await assentar();
    expect(c.sendFeedback).toHaveBeenCalledWith('Ana & Cia', 'ana@exemplo.com', texto);
    // The names are the same as before the send, but 'dialogo' is now the alert. The missing
    // comment box on the next line proves that the contact screen itself has gone.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(screen.queryByRole('textbox', { name: 'Comments *' })).toBeNull();
    expect(screen.queryByLabelText('busy')).toBeNull();
    // One OK leads straight back to '/home', so no contact screen was left under the alert.
    fireEvent.click(within(screen.getByRole('alertdialog', { name: mensagem })).getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  it('without a connected user nothing is sent and the connection message shows', async () => {
    // Here null asks for no user; the send would succeed if it were reached.
    const c = controller(async () => undefined, null);
    await abrir(c);
    fireEvent.change(comentario(), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await assentar();
    expect(c.sendFeedback).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog', { name: 'Failed to connect to the server.' })).toBeTruthy();
  });
});

describe('the chat', () => {
  it('opens the support chat with the prepared text ending in the e-mail; the screen stays', async () => {
    const n = await abrir(controller());
    fireEvent.click(screen.getByRole('button', { name: 'Whatsapp' }));
    await assentar();
    const [aberta] = gravador().aberturas;
    expect(aberta?.tipo).toBe('url');
    // Parsing the address decodes the text parameter, so the comparison is with the readable
    // sentence and not its escaped form.
    const url = new URL((aberta as { url: string }).url);
    expect(url.searchParams.get('text')).toBe('Hello, I would like help with Zelvano. E-mail: ana@exemplo.com');
    expect(textoChatSuporte('a@b.c').endsWith(' E-mail: a@b.c')).toBe(true);
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });

  it('a chat that cannot open shows nothing', async () => {
    // Works only if launcher() returns the same object to the test and to the code that opens the
    // chat. The rejection applies to one call.
    vi.spyOn(gravador(), 'abrirUrl').mockRejectedValueOnce(new Error('no app'));
    const n = await abrir(controller());
    fireEvent.click(screen.getByRole('button', { name: 'Whatsapp' }));
    await assentar();
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
