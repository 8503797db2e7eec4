// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences/index';
import { textScale } from '../../platform/text_scale/index';
import type { FakeTextScale } from '../../platform/text_scale/node';
import { RequisicaoException } from '../../exception/requisicao_exception';
import { Usuario } from '../../model/usuario';
import { usarAcoesApp } from '../acoes_app';
import { Erro } from '../../shared/erro';
import { assentar, desenhar, navegadorTeste, nomesPilha, type NavegadorTeste } from '../../../test/helpers/navegador_teste';
import { AlertaMensagem, mostrarAlertaMensagem } from './alerta_mensagem';
import { AlertaConfirmacao, mostrarConfirmacao, tamanhoCartaoConfirmacao } from './alerta_confirmacao';
import { mostrarAlertaEncerraSessao } from './alerta_mensagem_encerrar_sessao';
import { ApresentadorErroDialogos } from './apresentador_erro';
import { IndicadorProgesso } from './indicador_processo';
import { ajustarTamanho } from './use_texto_ajustado';
// Loaded ahead, as the app loads it beside the first screen.
import '../../controller/encerrar_sessao';

// The actions, the presenter and the text scale are shared by the whole module, so each is put
// back after a test. Unmounting comes first, so whatever it sets off at once still meets the
// test's stubs.
afterEach(() => {
  cleanup();
  usarAcoesApp(undefined);
  Erro.usarApresentador(undefined);
  (textScale() as FakeTextScale).definir(1);
});

/**
 * MUI closes on a barrier click only if the press also began on the container, so mouseDown must
 * precede click. The selector takes the container of the top entry, which matters when dialogs are
 * stacked.
 */
function clicarBarreira(): void {
  const container = document.querySelector('[data-topo] .MuiDialog-container')!;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

/**
 * Pushes the names in order, the last one on top, and draws afterwards. '/corpo_alerta' is a
 * screen whose whole body is the alert, with no return flag given.
 */
function abrir(...nomes: string[]): NavegadorTeste {
  const n = navegadorTeste({ '/corpo_alerta': () => <AlertaMensagem titulo="Falhou" /> });
  for (const nome of nomes) void n.push(nome);
  desenhar(n);
  return n;
}

describe('message dialog', () => {
  // Columns: label, pages before, return flag, pages after. With '/a', '/b' and the flag, OK takes
  // away the dialog and then '/b', leaving '/a'; with '/a' alone the flag has no screen to spare.
  it.each([
    ['OK closes only the dialog', ['/a', '/b'], false, ['/a', '/b']],
    ['the return flag also closes the screen beneath', ['/a', '/b'], true, ['/a']],
    ['the return flag over the first page closes only the dialog', ['/a'], true, ['/a']],
  ])('%s', (_, paginas, voltar, depois) => {
    const n = abrir(...paginas);
    // void makes the callback answer undefined, so act stays synchronous whatever the opener
    // returns.
    act(() => void mostrarAlertaMensagem(n, { titulo: 'Salvo', voltar }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(depois);
  });

  it('an empty message shows the title and OK only; a message shows as a second line; colours are accepted', () => {
    const n = abrir('/a');
    act(() => void mostrarAlertaMensagem(n, { titulo: 'Título', mensagem: '', corFundo: '#000', corTexto: '#fff' }));
    const alerta = screen.getByRole('alertdialog');
    // textContent joins the texts without a gap, so title plus button leaves no room for other
    // words.
    expect(alerta.textContent).toBe('TítuloOK');
    act(() => void mostrarAlertaMensagem(n, { titulo: 'Outro', mensagem: 'Segunda linha' }));
    // The first alert is still open beneath, so this one is looked up by its name.
    expect(screen.getByRole('alertdialog', { name: 'Outro' }).textContent).toBe('OutroSegunda linhaOK');
  });

  it('as a screen body, OK closes that screen, never the last one', () => {
    const n = abrir('/a', '/corpo_alerta');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(['/a']);
    const so = abrir('/corpo_alerta');
    // The first tree stays in the document until cleanup, so the last OK button is the one of the
    // screen just drawn.
    fireEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    expect(nomesPilha(so)).toEqual(['/corpo_alerta']);
  });

  it('back and the barrier close it', async () => {
    const n = abrir('/a');
    act(() => void mostrarAlertaMensagem(n, { titulo: 'x' }));
    // act awaits what back returns, so the stack is read after the request has been dealt with.
    await act(() => n.voltar());
    expect(nomesPilha(n)).toEqual(['/a']);
    act(() => void mostrarAlertaMensagem(n, { titulo: 'x' }));
    act(() => clicarBarreira());
    expect(nomesPilha(n)).toEqual(['/a']);
  });
});

describe('yes/no question', () => {
  it('a button runs its action and nothing else: an action that does not pop leaves it open', () => {
    const n = abrir('/a');
    const sim = vi.fn();
    // YES gets a spy that pops nothing, while NO pops by itself; the two together show that
    // closing belongs to the action and not to the button.
    act(() => void mostrarConfirmacao(n, { titulo: 'Apagar?', onSim: sim, onNao: () => n.pop() }));
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    expect(sim).toHaveBeenCalledOnce();
    expect(nomesPilha(n)).toEqual(['/a', 'dialogo']);
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    expect(nomesPilha(n)).toEqual(['/a']);
  });

  it('the card grows with the text scale in both directions', () => {
    // At scale 1 the factor is 0.7: 400 * 0.8 * 0.7 = 224 wide and 800 * 0.225 * 0.7 = 126 high.
    expect(tamanhoCartaoConfirmacao(400, 800, 1)).toEqual({ largura: 400 * 0.8 * 0.7, altura: 800 * 0.225 * 0.7 });
    // At 1.5 the factor becomes 0.7 * 1.5 = 1.05, so 320 grows to 336 and 180 to 189. The
    // comparison is approximate because of floating point.
    const maior = tamanhoCartaoConfirmacao(400, 800, 1.5);
    expect(maior.largura).toBeCloseTo(336);
    expect(maior.altura).toBeCloseTo(189);
    const n = abrir('/a');
    // Set before the dialog is drawn, so its first layout already uses the scale; the 1.05
    // expected below is the same 0.7 * 1.5.
    (textScale() as FakeTextScale).definir(1.5);
    act(() => void n.showDialog(() => <AlertaConfirmacao titulo="?" onSim={() => {}} onNao={() => {}} />));
    const cartao = document.querySelector<HTMLElement>('[data-alerta-confirmacao]')!;
    expect(Number.parseFloat(getComputedStyle(cartao).width)).toBeCloseTo(window.innerWidth * 0.8 * 1.05);
  });

  // Columns: label, largest size that fits, expected answer. Starting from 18, a limit of 30 keeps
  // 18 and a limit of 15 comes down to 15; with 0 nothing fits, and the minimum of 12 is answered
  // all the same.
  it.each([
    ['fits at once', 30, 18],
    ['fits a few points down', 15, 15],
    ['never fits: stops at 12', 0, 12],
  ])('the question shrinks to fit: %s', (_, cabeAte, esperado) => {
    let tamanho = 0;
    // The third argument applies a size and the fourth judges the size just applied, so the search
    // depends on applying before asking.
    expect(ajustarTamanho(18, 12, (t) => (tamanho = t), () => tamanho <= cabeAte)).toBe(esperado);
    // The size left applied must be the one answered, or the text would be drawn at a size other
    // than the reported one.
    expect(tamanho).toBe(esperado);
  });
});

describe('busy indicator', () => {
  it('neither back nor the barrier closes it', async () => {
    const n = abrir('/a');
    act(() => void IndicadorProgesso.push(n));
    await act(() => n.voltar());
    act(() => clicarBarreira());
    // 'dialogo' is the name every dialog entry has in the stack, so this shows the indicator still
    // there after both attempts.
    expect(nomesPilha(n)).toEqual(['/a', 'dialogo']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('push answers a handle at once; pop closes its own entry under another dialog, and nothing once gone', () => {
    const n = abrir('/a');
    // The assertion is needed because the compiler cannot see that act runs the callback, and so
    // the assignment, before the first use.
    let alca!: ReturnType<typeof IndicadorProgesso.push>;
    act(() => void (alca = IndicadorProgesso.push(n)));
    act(() => void mostrarAlertaMensagem(n, { titulo: 'por cima' }));
    // The stack is '/a', indicator, alert at this point; popping by handle must take the middle
    // entry and not the top one.
    act(() => void IndicadorProgesso.pop(alca));
    expect(nomesPilha(n)).toEqual(['/a', 'dialogo']);
    // Both dialogs carry the same entry name, so the alert's own name proves which of them was
    // left.
    expect(screen.getByRole('alertdialog', { name: 'por cima' })).toBeTruthy();
    // A second pop answers false; closing the top entry instead would take the alert away.
    expect(alca.pop()).toBe(false);
    expect(nomesPilha(n)).toEqual(['/a', 'dialogo']);
  });
});

describe('session-end dialog', () => {
  const prefs = () => preferences();
  let limpar: ReturnType<typeof vi.fn<() => Promise<void>>>;

  // Each test gets a new wipe stub and freshly stored keys, so a rejection set up in one case does
  // not reach the next.
  beforeEach(async () => {
    // The wipe clears every preference when it succeeds.
    limpar = vi.fn(() => prefs().clear());
    usarAcoesApp({ limparDados: limpar });
    for (const k of ['token', 'refreshToken', 'uuidUsuario', 'notification']) await prefs().set(k, 'v');
  });

  // Reads the three session keys, undefined meaning absent. 'notification' is stored as well but
  // not read here, so these cases do not check it.
  async function chaves(): Promise<(string | undefined)[]> {
    return Promise.all(['token', 'refreshToken', 'uuidUsuario'].map((k) => prefs().get(k)));
  }

  // Columns: label, way of closing, whether the wipe fails, whether StrictMode is on. All six must
  // end in the same state.
  it.each([
    ['by OK', 'ok', false, false],
    ['by removal', 'remocao', false, false],
    ['by OK with a failing wipe', 'ok', true, false],
    ['by removal with a failing wipe', 'remocao', true, false],
    ['by OK under StrictMode', 'ok', false, true],
    ['by removal under StrictMode', 'remocao', false, true],
  ])('%s: one wipe, the session keys gone, "/login" alone', async (_, como, falha, strict) => {
    // Replaces the stub that clears the preferences, so in these cases the session keys can
    // disappear only if something besides the wipe removes them.
    if (falha) limpar.mockRejectedValue(new Error('disco'));
    const n = navegadorTeste();
    void n.push('/a');
    void n.push('/b');
    // In development StrictMode runs effects, their cleanup and the effects again on mount. That
    // rehearsal must not be taken for the dialog leaving, or the session would end while the alert
    // is still shown.
    desenhar(n, { strict });
    let aberto!: ReturnType<typeof mostrarAlertaEncerraSessao>;
    act(() => void (aberto = mostrarAlertaEncerraSessao(n, { titulo: 'Inativo', mensagem: 'ignorado', corFundo: '#000' })));
    // The message passed above is missing from the text: this alert shows its title alone.
    expect(screen.getByRole('alertdialog').textContent).toBe('InativoOK');
    // Removal takes the entry out of the stack without touching OK, as other navigation might.
    if (como === 'ok') fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    else act(() => n.removeRoute(aberto.entrada));
    await assentar();
    // OK also makes the dialog leave, so one closing could set off the ending twice; the count
    // guards against that.
    expect(limpar).toHaveBeenCalledOnce();
    expect(await chaves()).toEqual([undefined, undefined, undefined]);
    // '/a' and '/b' must be gone too, so that back cannot return to a screen of the ended session.
    expect(nomesPilha(n)).toEqual(['/login']);
  });

  it('protected: back and the barrier leave it open and start nothing', async () => {
    const n = abrir('/a');
    act(() => void mostrarAlertaEncerraSessao(n, { titulo: 'Inativo' }));
    await act(() => n.voltar());
    act(() => clicarBarreira());
    // Gives a wipe started late the time to show before the stub is checked for no calls.
    await assentar();
    expect(nomesPilha(n)).toEqual(['/a', 'dialogo']);
    expect(limpar).not.toHaveBeenCalled();
  });

  it('as the body of a screen closed by back, it ends the session as OK does', async () => {
    const { AlertaMensagemEncerraSessao } = await import('./alerta_mensagem_encerrar_sessao');
    // Here the alert is the body of an ordinary screen, so back is not refused as in the protected
    // dialog. Closing '/inativo' would normally uncover '/a'; the stack ends at '/login' because
    // leaving the alert ends the session.
    const n = navegadorTeste({ '/inativo': () => <AlertaMensagemEncerraSessao titulo="Inativo" /> });
    void n.push('/a');
    void n.push('/inativo');
    desenhar(n);
    await act(() => n.voltar());
    await assentar();
    expect(limpar).toHaveBeenCalledOnce();
    expect(nomesPilha(n)).toEqual(['/login']);
  });
});

describe("Erro's presenter", () => {
  // Ties the presenter to this test's navigator, so Erro's calls open their dialogs on the stack
  // being checked.
  function montar(): NavegadorTeste {
    const n = abrir('/a');
    Erro.usarApresentador(new ApresentadorErroDialogos(n));
    return n;
  }

  // A missing status is treated like a 500.
  it.each([
    ['no answer', undefined, 'Failed to connect to the server.'],
    ['500', 500, 'Failed to connect to the server.'],
    ['403', 403, 'Sorry, this User is inactive on the system. You need to reactivate to enter.'],
  ])('%s shows its alert', (_, status, texto) => {
    const n = montar();
    act(() => Erro.mostrarDioError(n.topo, status));
    expect(screen.getByRole('alertdialog', { name: texto })).toBeTruthy();
    // The 403 alert is the protected one of the three; the others can be dismissed by back or the
    // barrier.
    expect(n.topo!.dispensavel).toBe(status !== 403);
  });

  // The same 401 given to mostrarDioError opens the re-login; during a login it can only concern
  // what was typed.
  it('the login variant says a wrong password on 401', () => {
    const n = montar();
    act(() => Erro.mostrarDioErrorLogin(n.topo, 401));
    expect(screen.getByRole('alertdialog', { name: 'User or incorrect password' })).toBeTruthy();
  });

  it('a screen already gone shows nothing', () => {
    const n = montar();
    const a = n.topo!;
    void n.push('/b');
    // Removes '/a' from beneath '/b', so the error is reported for an entry no longer in the
    // stack; an alert would otherwise land over an unrelated screen.
    act(() => n.removeRoute(a));
    act(() => Erro.mostrarDioError(a, 500));
    expect(nomesPilha(n)).toEqual(['/b']);
  });

  describe('re-login on 401', () => {
    const usuario = Object.assign(new Usuario(), { email: 'ana@exemplo.com' });
    const atualizar = vi.fn<(u: Usuario, s: string, id: string, t: string) => Promise<Usuario | undefined>>();

    beforeEach(() => {
      // The mock is shared by the group, so the reset drops earlier calls and any one-time answer
      // left unused.
      atualizar.mockReset();
      usarAcoesApp({
        obterConectado: () => Promise.resolve(usuario),
        obterIdDispositivo: () => Promise.resolve('disp-1'),
        tokenPush: () => Promise.resolve(''),
        configurarNotificacoes: () => {},
        atualizarLogin: atualizar,
      });
    });

    // Sends a password as a user would: fills the field, presses Login, then waits for the chain
    // of promises behind the button.
    async function enviar(senha: string): Promise<void> {
      fireEvent.change(document.querySelector('[data-confirmar-senha] input')!, { target: { value: senha } });
      fireEvent.click(screen.getByRole('button', { name: 'Login' }));
      await assentar();
    }

    // Waits after the 401 so that the form has finished loading before a test reads or fills it.
    async function abrirRelogin(): Promise<NavegadorTeste> {
      const n = montar();
      act(() => Erro.mostrarDioError(n.topo, 401));
      await assentar();
      return n;
    }

    it('shows the connected e-mail, ignores the back and the barrier, sends the password with an empty push token, and "Login confirmed" closes it', async () => {
      const n = await abrirRelogin();
      expect(screen.getByTestId('email-conectado').textContent).toBe('E-mail: ana@exemplo.com');
      await act(() => n.voltar());
      clicarBarreira();
      expect(nomesPilha(n)).toEqual(['/a', 'dialogo']);
      atualizar.mockResolvedValue(usuario);
      await enviar('certa');
      expect(atualizar).toHaveBeenCalledWith(usuario, 'certa', 'disp-1', '');
      // This confirmation stands over the form, so the OK is searched for within it; pressing it
      // must take both dialogs away.
      const feito = screen.getByRole('alertdialog', { name: 'Login confirmed' });
      fireEvent.click(within(feito).getByRole('button', { name: 'OK' }));
      await assentar();
      expect(nomesPilha(n)).toEqual(['/a']);
    });

    it('an empty password sends nothing', async () => {
      await abrirRelogin();
      // The form refuses the empty value itself, so the field's message appears and the login
      // action is not reached.
      await enviar('');
      expect(atualizar).not.toHaveBeenCalled();
      expect(screen.getByText('Required field')).toBeTruthy();
    });

    // Columns: label, answer to queue, expected message, stack while it shows. Two 'dialogo'
    // entries are the form and the message. The answers are functions because the table is built
    // before beforeEach runs, whose reset would drop anything queued that early.
    it.each([
      ['nobody answered', () => atualizar.mockResolvedValueOnce(undefined), 'User or incorrect password', ['/a', 'dialogo', 'dialogo']],
      ['401', () => atualizar.mockRejectedValueOnce(new RequisicaoException('401', { status: 401 })), 'Incorrect password', ['/a', 'dialogo', 'dialogo']],
      ['403', () => atualizar.mockRejectedValueOnce(new RequisicaoException('403', { status: 403 })), 'Sorry, this User is inactive on the system. You need to reactivate to enter.', ['/a', 'dialogo', 'dialogo']],
      ['500', () => atualizar.mockRejectedValueOnce(new RequisicaoException('500', { status: 500 })), 'Failed to connect to the server.', ['/a', 'dialogo', 'dialogo']],
      // Not an answer of the server: its text under the message, the busy indicator left under it.
      ['a broken store', () => atualizar.mockRejectedValueOnce(new Error('disco cheio')), 'Failed to connect to the server.', ['/a', 'dialogo', 'dialogo', 'dialogo']],
    ])('%s: its message, the form stays; OK leaves the form', async (_, preparar, titulo, pilha) => {
      const n = await abrirRelogin();
      preparar();
      await enviar('senha');
      const alerta = screen.getByRole('alertdialog', { name: titulo });
      expect(nomesPilha(n)).toEqual(pilha);
      // The 500 and the broken store share a title; the stack of four entries tells them apart,
      // and only the latter shows the error's own text.
      if (titulo === 'Failed to connect to the server.' && pilha.length === 4) expect(within(alerta).getByText('disco cheio')).toBeTruthy();
      // The 403 case ends with the stack check, without pressing OK on its alert.
      if (pilha.length === 4 || titulo !== 'Sorry, this User is inactive on the system. You need to reactivate to enter.') {
        fireEvent.click(within(alerta).getByRole('button', { name: 'OK' }));
        await assentar();
        // For the broken store this OK takes the stack from four entries to two, so the busy
        // indicator must go along with the message.
        expect(nomesPilha(n)).toEqual(['/a', 'dialogo']);
        // The entry name alone does not say which dialog remained, so the form is looked for in
        // the document.
        expect(document.querySelector('[data-confirmar-senha]')).toBeTruthy();
      }
    });
  });
});
