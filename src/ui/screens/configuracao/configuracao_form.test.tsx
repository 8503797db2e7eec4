// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { Configuracoes, Tema } from '../../../model/configuracoes';
import { ModeloImpressao } from '../../../model/modelo_impressao';
import type { Entrada } from '../../../rotas/navegador';
import { abrirDialogoTelaCheia } from '../../shared/dialogo';
import { definirTema } from '../../theme/colors';
import { ConfiguracaoForm, LIMITE_TERMO, LINHAS_TERMO } from './configuracao_form';

// The theme is module state that outlives a test; without the reset, the dark theme set in the
// no-row case would carry over and the switch tests would start checked.
afterEach(() => {
  cleanup();
  definirTema(Tema.light);
});

/**
 * Later sources win in Object.assign, so `init` overrides single fields of a complete row: linha({
 * termoResponsabilidade: '' }) still has id 1 and printer BT-1.
 */
function linha(init: Partial<Configuracoes> = {}): Configuracoes {
  return Object.assign(new Configuracoes(), { id: 1, uuid: 'c-1', modeloImpressao: ModeloImpressao.padrao, termoResponsabilidade: 'Termo', nomeImpressora: 'BT-1', tema: Tema.light }, init);
}

/** A controller over one in-memory row; the server's answers are the test's. */
function controller(row: Configuracoes | undefined, { carga, servidor }: { carga?: Error; servidor?: Error } = {}) {
  // The form keeps using the object it passes in, and salvar below writes an id into it, so `row`
  // alone would show later values; `snapshot` holds the fields as they were at the moment of the
  // save.
  const gravadas: { row: Configuracoes; servidor: boolean; snapshot: Record<string, unknown> }[] = [];
  let local = row;
  return {
    gravadas,
    // A getter, because salvar reassigns the variable; a plain property would keep showing the row
    // the controller started with.
    get local() {
      return local;
    },
    sincronizar: vi.fn(async () => {
      // Thrown before obter is reached, so carregar goes straight to its catch and no row is read.
      if (carga) throw carga;
    }),
    obter: vi.fn(async () => local && Object.assign(new Configuracoes(), local)),
    salvar: vi.fn(async (c: Configuracoes, srv: boolean) => {
      // A refusal comes before the record and the local write, so both stay untouched. It concerns
      // server saves; one with `srv` false goes through even when `servidor` is set.
      if (srv && servidor) throw servidor;
      gravadas.push({ row: c, servidor: srv, snapshot: { ...c } });
      // Stored as a copy, and obter hands out copies too, so edits in the form can't reach the
      // local row before they are saved. A row without an id gets 7, one with id 1 keeps it.
      local = Object.assign(new Configuracoes(), c, { id: c.id ?? 7 });
      // The new id also goes back into the caller's object, but after the snapshot, which is why a
      // created row is recorded with id undefined.
      c.id ??= 7;
    }),
  };
}

/**
 * Opens the form as a full-screen dialog over /home and lets the load finish, so callers start
 * from the loaded form or its failure.
 */
async function abrir(c: ReturnType<typeof controller>, trocarTema?: (e: Entrada) => Promise<void>) {
  const n = navegadorTeste();
  void n.push('/home');
  desenhar(n);
  act(() => void abrirDialogoTelaCheia(n, () => <ConfiguracaoForm controller={c} trocarTema={trocarTema} />));
  // Taken while the settings dialog is the newest entry; the theme switch must later receive this
  // same entry as its caller.
  const entrada = n.topo!;
  await assentar();
  return { n, entrada };
}

/**
 * Looks the field up afresh at each use. getByRole throws when nothing matches, so the failure
 * cases, which expect no field, use queryByRole instead.
 */
const termo = () => screen.getByRole('textbox', { name: 'Statement of responsibility for technical assistance' }) as HTMLTextAreaElement;

describe('the load', () => {
  it('runs once, under the busy indicator, then shows the stored layout and statement', async () => {
    let soltar!: () => void;
    const c = controller(linha({ modeloImpressao: ModeloImpressao.simplificado }));
    // The load hangs here until soltar is called. The resolver is captured when carregar calls
    // sincronizar, so soltar has no value before the screen is open.
    c.sincronizar.mockImplementation(() => new Promise<void>((ok) => (soltar = ok)));
    const n = navegadorTeste();
    void n.push('/home');
    desenhar(n);
    act(() => void abrirDialogoTelaCheia(n, () => <ConfiguracaoForm controller={c} />));
    await assentar();
    expect(screen.getByLabelText('busy')).toBeTruthy();
    soltar();
    await assentar();
    expect(screen.getByText('Simplified (79mm)')).toBeTruthy();
    expect(termo().value).toBe('Termo');
    // The end of the load renders the screen again; umaVezPorEntrada, keyed by the entry, keeps
    // that from starting a second load.
    expect(c.sincronizar).toHaveBeenCalledTimes(1);
    expect(c.obter).toHaveBeenCalledTimes(1);
  });

  // An error with a status goes through Erro.widgetDioError, one without becomes 'semResposta';
  // the last two rows reach the same text by these two ways.
  it.each([
    ['401: the re-login form', new RequisicaoException('x', { status: 401 }), /password/i],
    ['403: the session-end alert', new RequisicaoException('x', { status: 403 }), 'Sorry, this User is inactive on the system. You need to reactivate to enter.'],
    ['500: the connection message', new RequisicaoException('x', { status: 500 }), 'Failed to connect to the server.'],
    ['no answer: the connection message', new RequisicaoException('x'), 'Failed to connect to the server.'],
  ])('a failure with %s, in place of the form', async (_, erro, texto) => {
    await abrir(controller(linha(), { carga: erro }));
    const falha = screen.getByTestId('configuracoes-falha');
    // The password pattern may match several elements, which getByText would reject, so one or
    // more matches count.
    expect(within(falha).getAllByText(texto).length).toBeGreaterThan(0);
    expect(screen.queryByRole('textbox', { name: 'Statement of responsibility for technical assistance' })).toBeNull();
  });

  it("without an answer, the message's OK closes the settings screen", async () => {
    const { n } = await abrir(controller(linha(), { carga: new RequisicaoException('x') }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The message stands inside the settings dialog, not on top of it, so a single pop takes the
    // settings away.
    expect(nomesPilha(n)).toEqual(['/home']);
  });
});

describe('layout and save', () => {
  async function escolher(rotulo: string) {
    // The list opens on mouse down, an event that fireEvent.click doesn't send.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: rotulo }));
  }

  it('a choice changes the row in memory only; OK writes it whole on the server first and says so with the leave flag', async () => {
    const c = controller(linha({ modeloImpressao: ModeloImpressao.simplificado }));
    const { n } = await abrir(c);
    await escolher('A4');
    expect(c.salvar).not.toHaveBeenCalled();
    fireEvent.change(termo(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await assentar();
    // Exactly one save. The printer name isn't on this form; BT-1 in the record shows that fields
    // not edited here travel with the row.
    expect(c.gravadas.map((g) => [g.servidor, g.snapshot.modeloImpressao, g.snapshot.termoResponsabilidade, g.snapshot.nomeImpressora])).toEqual([[true, ModeloImpressao.a4, '', 'BT-1']]);
    const alerta = screen.getByRole('alertdialog', { name: 'Updated Configuration.' });
    fireEvent.click(within(alerta).getByRole('button', { name: 'OK' }));
    // The alert was opened with voltar: true, so its OK takes off two entries, the alert and the
    // settings.
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  it('OK without a change still sends the row', async () => {
    const c = controller(linha());
    await abrir(c);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await assentar();
    expect(c.salvar).toHaveBeenCalledWith(expect.objectContaining({ id: 1, termoResponsabilidade: 'Termo' }), true);
  });

  it('a refused save shows the connection message whose OK closes the screen; the local row is unchanged', async () => {
    const c = controller(linha(), { servidor: new RequisicaoException('x') });
    const { n } = await abrir(c);
    await escolher('A4');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await assentar();
    // The indicator is popped in a finally before the alert opens, so a refused save can't leave
    // the screen busy.
    expect(screen.queryByLabelText('busy')).toBeNull();
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'Failed to connect to the server.' })).getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(['/home']);
    // A4 was set on the copy that obter returned, and the refusal came before the local write.
    expect(c.local?.modeloImpressao).toBe(ModeloImpressao.padrao);
  });

  it('with no row after the load, a fresh one (layout 0, empty statement, the current theme) is created by the save', async () => {
    // Set before opening, because carregar copies the current theme into the fresh row during the
    // load.
    definirTema(Tema.dark);
    const c = controller(undefined);
    await abrir(c);
    expect(screen.getByText('Standard (79mm)')).toBeTruthy();
    expect(termo().value).toBe('');
    await escolher('Simplified (79mm)');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await assentar();
    expect(c.gravadas.map((g) => [g.servidor, g.snapshot.id, g.snapshot.modeloImpressao, g.snapshot.termoResponsabilidade, g.snapshot.tema])).toEqual([[true, undefined, ModeloImpressao.simplificado, '', Tema.dark]]);
  });
});

describe('the statement', () => {
  it.each([
    ['a paste of 80 lines keeps the first 70', Array.from({ length: 80 }, (_, i) => `l${i}`).join('\n'), LINHAS_TERMO],
    ['a line break after line 70 is ignored', Array.from({ length: 70 }, () => 'x').join('\n') + '\n', LINHAS_TERMO],
  ])('%s', async (_, colado, linhas) => {
    await abrir(controller(linha({ termoResponsabilidade: '' })));
    fireEvent.change(termo(), { target: { value: colado } });
    expect(termo().value.split('\n')).toHaveLength(linhas);
    expect(termo().value.endsWith('\n')).toBe(false);
  });

  it('takes nothing past 500 characters, shows the counter, and is not capitalised', async () => {
    await abrir(controller(linha({ termoResponsabilidade: '' })));
    fireEvent.change(termo(), { target: { value: 'a'.repeat(LIMITE_TERMO) } });
    // A change event carries the whole new value, here 501 characters; the field has to stay at
    // the 500 it already held.
    fireEvent.change(termo(), { target: { value: 'a'.repeat(LIMITE_TERMO) + 'b' } });
    expect(termo().value).toBe('a'.repeat(LIMITE_TERMO));
    expect(screen.getByText(`${LIMITE_TERMO}/${LIMITE_TERMO}`)).toBeTruthy();
    expect(termo().getAttribute('autocapitalize')).toBe('off');
  });
});

describe('the theme switch', () => {
  it.each([
    ['"No" leaves theme and switch', 'NO', false],
    ['"Yes" runs the switch', 'YES', false],
    ['"Yes" with a failing switch says so and leaves it', 'YES', true],
  ])('%s', async (_, botao, falha) => {
    const trocar = vi.fn(() => (falha ? Promise.reject(new Error('no row')) : Promise.resolve()));
    const { n, entrada } = await abrir(controller(linha()), trocar);
    const chave = screen.getByRole('switch', { name: 'Dark Theme' }) as HTMLInputElement;
    fireEvent.click(chave);
    // The switch is bound to the current theme, not to the click, so it stays off while the
    // question is open.
    expect(chave.checked).toBe(false);
    fireEvent.click(within(screen.getByRole('alertdialog', { name: 'Confirm the theme change?' })).getByRole('button', { name: botao }));
    await assentar();
    expect(trocar).toHaveBeenCalledTimes(botao === 'YES' ? 1 : 0);
    if (botao === 'YES') expect(trocar).toHaveBeenCalledWith(entrada);
    // `hidden` lets the query find the switch even when the failure alert above takes the form out
    // of the accessibility tree. It is off after "YES" too, since the mock changes no theme.
    expect((screen.getByRole('switch', { name: 'Dark Theme', hidden: true }) as HTMLInputElement).checked).toBe(false);
    // The question is popped before the switch runs, so the second 'dialogo' after a failure is
    // the error alert.
    expect(nomesPilha(n)).toEqual(falha ? ['/home', 'dialogo', 'dialogo'] : ['/home', 'dialogo']);
    if (falha) expect(screen.getByRole('alertdialog', { name: 'An unexpected error occurred' })).toBeTruthy();
  });

  it('on a device without a row, "Yes" first stores the fresh row locally, then switches', async () => {
    const ordem: string[] = [];
    const c = controller(undefined);
    c.salvar.mockImplementation(async (row: Configuracoes, srv: boolean) => void ordem.push(`salvar ${String(srv)} ${String(row.modeloImpressao)}`));
    await abrir(c, async () => void ordem.push('trocar'));
    fireEvent.click(screen.getByRole('switch', { name: 'Dark Theme' }));
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await assentar();
    // `false` marks a local save and 0 is the fresh row's layout. The order matters because the
    // theme needs a stored row to go into.
    expect(ordem).toEqual(['salvar false 0', 'trocar']);
  });
});
