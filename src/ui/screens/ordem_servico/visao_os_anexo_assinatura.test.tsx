// @vitest-environment happy-dom
// The overview's ways to the attachments and the signature.
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha, type NavegadorTeste } from '../../../../test/helpers/navegador_teste';
import { inserirOS, inserirServicoItem } from '../../../../test/helpers/ordem_servico';
import { usarTelaDeOrdem } from '../../../../test/helpers/telas_ordem';
import { AssinaturaControllerMobx } from '../../../controller/assinatura_controller_mobx';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { OrdemServico } from '../../../model/ordem_servico';
import { StatusOS } from '../../../model/status_os';
import { TipoOS } from '../../../model/tipo_os';
import { DateTime } from '../../../shared/date_time';
import { criarInstancias } from '../../shared/lista_instancias';
import { abrirVisaoOS } from '../../shared/zvn_dialog_view_os';

/**
 * db is a function, called inside visao for each order inserted and not once at load.
 */
const db = usarTelaDeOrdem();

// Unmounts what a test drew, since the lookups below search the whole document.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stores an order with one service line, reads its DTO back through the controller and opens the
 * overview over '/home'. It returns the navigator, the order's id, the promise of the overview's
 * closing and the signature store that the drawn screen uses.
 */
async function visao(tipo: TipoOS, status: StatusOS, { assinada = false } = {}) {
  const id = await inserirOS(db(), { tipo, status, numero: 9, assinatura: assinada ? new Uint8Array([1, 2]) : null });
  await inserirServicoItem(db(), id, 100, 0, 1);
  // Looked up by the same status and kind just inserted, so the find is expected to succeed; the
  // id picks this order out of the list.
  const dto = (await new OrdemServicoController().obterPorStatus(status, tipo)).find((d) => d.id === id)!;
  const n = navegadorTeste();
  void n.push('/home');
  // Kept and not awaited: it settles when the overview closes, so waiting here would block the
  // test before anything is drawn.
  const fechada = abrirVisaoOS(n, '#FF9051', dto);
  // Handed to the drawing and read from below, so the test and the screen share one
  // AssinaturaControllerMobx.
  const instancias = criarInstancias();
  desenhar(n, { instancias });
  await assentar(10);
  return { n, id, fechada, assinatura: instancias.ler(AssinaturaControllerMobx) };
}

const cartao = () => document.querySelector<HTMLElement>('[data-zvn-dialog-view-os]')!;
/**
 * The query form gives null for a missing button, which the visibility table relies on; the get
 * form would throw.
 */
const botao = (nome: string) => within(cartao()).queryByRole('button', { name: nome });
/**
 * Waits after the click so that asynchronous loading and navigation have settled before the next
 * expectation. A null element makes the click itself fail the test.
 */
const clicar = async (el: HTMLElement | null) => {
  fireEvent.click(el!);
  await assentar(10);
};
/**
 * Looks inside the topmost entry alone and gives null when that entry is no alert.
 */
const alerta = () => document.querySelector('[data-topo] [data-alerta-mensagem]')?.getAttribute('aria-label') ?? null;
const argumentoTopo = (n: NavegadorTeste) => n.topo?.argumento;

describe("the overview's attach and sign entries", () => {
  // The last two columns are the attach and sign buttons. A quote can be attached to but not
  // signed; a cancelled or integrated order offers neither. A lost order still shows Sign, and the
  // refusal comes on the click.
  it.each([
    [TipoOS.ordemServico, StatusOS.aberta, true, true],
    [TipoOS.ordemServico, StatusOS.perdida, true, true],
    [TipoOS.orcamento, StatusOS.aberta, true, false],
    [TipoOS.ordemServico, StatusOS.cancelada, false, false],
    [TipoOS.ordemServico, StatusOS.integrada, false, false],
  ])('kind %i in status %i: attach %s, sign %s', async (tipo, status, anexar, assinar) => {
    await visao(tipo, status);
    expect([botao('Attach the Photo') !== null, botao('Sign the O.S.') !== null]).toEqual([anexar, assinar]);
  });

  // A finished order keeps both buttons, so the rule is tested through the click and not through
  // their absence.
  it.each([
    ['Attach the Photo', 'Cannot edit finished O.S..'],
    ['Sign the O.S.', 'Cannot edit finished O.S..'],
  ])('%s refuses a finished order', async (nome, texto) => {
    const { n } = await visao(TipoOS.ordemServico, StatusOS.finalizada);
    await clicar(botao(nome));
    expect(alerta()).toBe(texto);
    // The second 'dialogo' is the alert on top of the overview; neither target screen was opened.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
  });

  it('Attach opens the attachments with the order reloaded whole', async () => {
    const { n, id } = await visao(TipoOS.orcamento, StatusOS.aberta);
    await clicar(botao('Attach the Photo'));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', '/ordem_servico_anexo']);
    // The overview was opened with a DTO, but the screen gets a full OrdemServico. Its one service
    // line is the one visao inserted, which shows that the lines were loaded too.
    const os = argumentoTopo(n) as OrdemServico;
    expect(os).toBeInstanceOf(OrdemServico);
    expect([os.id, os.ordemServicoServicoItens.length]).toEqual([id, 1]);
  });

  it('Sign refuses a lost order; opens the pad for an unsigned one; asks before overwriting a signature', async () => {
    await visao(TipoOS.ordemServico, StatusOS.perdida);
    await clicar(botao('Sign the O.S.'));
    expect(alerta()).toBe('O.S. already marked as lost');
    // Needed between the three cases: two overviews in the document would let the lookups find the
    // earlier one.
    cleanup();

    const nova = await visao(TipoOS.ordemServico, StatusOS.aberta);
    await clicar(botao('Sign the O.S.'));
    expect(nomesPilha(nova.n)).toEqual(['/home', 'dialogo', '/ordem_servico_assinatura']);
    cleanup();

    const assinada = await visao(TipoOS.ordemServico, StatusOS.andamento, { assinada: true });
    // A function, because the question appears, goes and appears again; an element kept from the
    // first time would be stale.
    const pergunta = () => document.querySelector<HTMLElement>('[data-topo] [data-alerta-confirmacao]');
    await clicar(botao('Sign the O.S.'));
    expect(pergunta()?.getAttribute('aria-label')).toBe('The O.S. is already signed, do you want to overwrite the signature?');
    await clicar(within(pergunta()!).getByRole('button', { name: 'NO' }));
    // NO removes just the question and leaves the overview open, so Sign can be pressed again and
    // has to ask again.
    expect(nomesPilha(assinada.n)).toEqual(['/home', 'dialogo']);
    await clicar(botao('Sign the O.S.'));
    await clicar(within(pergunta()!).getByRole('button', { name: 'YES' }));
    expect(nomesPilha(assinada.n)).toEqual(['/home', 'dialogo', '/ordem_servico_assinatura']);
  });

  it('Sign shows the step done while the store holds a signature; closing the overview forgets it', async () => {
    const { n, fechada, assinatura } = await visao(TipoOS.ordemServico, StatusOS.aberta);
    expect(botao('Sign the O.S.')!.getAttribute('data-destaque')).toBe('nao');
    // The store changes outside any React event; act lets the observers redraw before the next
    // line reads the attribute.
    act(() => assinatura.assinar(DateTime.local(2026, 5, 4, 10)));
    expect(botao('Sign the O.S.')!.getAttribute('data-destaque')).toBe('sim');
    await clicar(botao('back'));
    // Waits for the closing to finish, since the signature's date is expected to be gone by then.
    await fechada;
    expect(nomesPilha(n)).toEqual(['/home']);
    expect(assinatura.dataAssinatura).toBeUndefined();
  });
});
