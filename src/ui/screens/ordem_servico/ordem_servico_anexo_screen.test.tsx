// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { medidasDeTelefone } from '../../../../test/helpers/cadastro_teste';
import { assentar, desenhar, navegadorTeste, nomesPilha, type NavegadorTeste } from '../../../../test/helpers/navegador_teste';
import { inserir, inserirOS, linhas } from '../../../../test/helpers/ordem_servico';
import { instanciasComFalsos, usarTelaDeOrdem } from '../../../../test/helpers/telas_ordem';
import { OrdemServicoAnexoController } from '../../../controller/ordem_servico_anexo_controller';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { ImagemInvalidaException } from '../../../exception/imagem_invalida_exception';
import { SqlError } from '../../../exception/sql_error';
import type { OrdemServico } from '../../../model/ordem_servico';
import { StatusOS } from '../../../model/status_os';
import { TipoOS } from '../../../model/tipo_os';
import { setFonteImagens } from '../../../platform/camera/index';
import { FonteImagensFalsa } from '../../../platform/camera/node';
import { fileStore } from '../../../platform/files/index';
import type { Classe } from '../../shared/instancias_compartilhadas';
import { OrdemServicoAnexoSreen } from './ordem_servico_anexo_screen';

// No server answers here: uploads fail and the pictures are kept pending.
const db = usarTelaDeOrdem();
/**
 * Only the last byte differs, so jpeg(1) and jpeg(2) are two pictures with different contents but
 * the same opening bytes.
 */
const jpeg = (marca: number) => Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, marca);
let fonte: FonteImagensFalsa;
let medidas: () => void;

beforeEach(async () => {
  // The file store outlives a test, and nomesNoDisco lists every file with this prefix, so one
  // left behind would break the next test's comparison.
  for (const n of await fileStore().list()) if (n.startsWith('ordem-servico')) await fileStore().remove(n);
  // A new fake for each test starts with no requests noted and no pictures queued, which the exact
  // comparisons of fonte.pedidos depend on.
  fonte = new FonteImagensFalsa();
  setFonteImagens(fonte);
  // The call hands back its own undo, kept here for afterEach to run.
  medidas = medidasDeTelefone();
});

afterEach(() => {
  // Unmounting comes first, so the screen is gone before the phone's measures are taken away.
  cleanup();
  medidas();
  vi.restoreAllMocks();
});

/**
 * Inserts the row and reads it back through the controller, so the screen gets a real order whose
 * id is set, as it needs for its query.
 */
async function ordem(): Promise<OrdemServico> {
  const id = await inserirOS(db(), { tipo: TipoOS.ordemServico, status: StatusOS.aberta, numero: 4 });
  return new OrdemServicoController().obter(id);
}

/**
 * Opens the screen over '/home', so the stack can be checked for what is left on it. A controller
 * passed in takes the place of the shared one, which is how a test makes one of its methods fail;
 * without it the map is empty and nothing is replaced.
 */
async function abrir(os: OrdemServico, anexos?: OrdemServicoAnexoController): Promise<NavegadorTeste> {
  const n = navegadorTeste({ '/ordem_servico_anexo': OrdemServicoAnexoSreen });
  void n.push('/home');
  void n.push('/ordem_servico_anexo', os);
  const fakes = new Map<Classe<unknown>, unknown>(anexos ? [[OrdemServicoAnexoController, anexos]] : []);
  desenhar(n, { instancias: instanciasComFalsos(fakes) });
  // The rows are read asynchronously, so the cards are there only after some turns.
  await assentar(10);
  return n;
}

const tela = () => document.querySelector<HTMLElement>('[data-ordem-servico-anexo]')!;
/**
 * The file names of the cards in document order, so a comparison checks both which pictures are
 * shown and their order.
 */
const cartoes = () => [...tela().querySelectorAll<HTMLElement>('[data-anexo]')].map((c) => c.getAttribute('data-anexo')!);
/** Clicks, then waits until the busy indicator is gone: the saving of a few pictures takes more than a few turns. */
const clicar = async (el: HTMLElement) => {
  fireEvent.click(el);
  // These turns let the click put up the indicator; without them the wait below could pass before
  // it had appeared.
  await assentar(5);
  await waitFor(() => expect(document.querySelector('[aria-label="busy"]')).toBeNull(), { timeout: 10_000 });
  // After the indicator goes, the list still has to reload and a message or question may still
  // have to be drawn.
  await assentar(5);
};
const botao = (nome: string) => within(tela()).getByRole('button', { name: nome });
/**
 * Looks only in the top entry, so a message covered by something else counts as none and gives
 * null.
 */
const alerta = () => document.querySelector('[data-topo] [data-alerta-mensagem]')?.getAttribute('aria-label') ?? null;
/**
 * Reads the table itself and not the screen's query, so rows marked as deleted are counted too.
 */
const guardados = async (os: OrdemServico) => (await linhas(db(), 'ordem_servico_anexo')).filter((r) => r.id_ordem_servico === os.id);
/**
 * Sorted, so that no test depends on the order in which the store lists its files.
 */
const nomesNoDisco = async () => (await fileStore().list()).filter((n) => n.startsWith('ordem-servico')).sort();

describe('the attachments screen', () => {
  it('an order without pictures shows no card and the two buttons; a gallery pick adds a card per picture, in the order picked, each with its picture', async () => {
    const os = await ordem();
    await abrir(os);
    expect(cartoes()).toEqual([]);
    expect([botao('Camera'), botao('Gallery')]).toHaveLength(2);
    // Both pictures carry the same name on purpose: two rows and two files must still come out, so
    // the stored name can't be the picked one alone.
    fonte.proximaGaleria([{ bytes: jpeg(1), nome: 'a.jpg' }, { bytes: jpeg(2), nome: 'a.jpg' }]);
    await clicar(botao('Gallery'));
    const nomes = (await guardados(os)).map((r) => r.caminho_anexo as string);
    expect(nomes).toHaveLength(2);
    expect(cartoes()).toEqual(nomes);
    expect(await nomesNoDisco()).toEqual([...nomes].sort());
    // Each card reads its own file.
    await waitFor(() => expect([...tela().querySelectorAll('[data-anexo] img')].map((i) => i.getAttribute('src')?.startsWith('blob:'))).toEqual([true, true]));
    expect(fonte.pedidos).toEqual([{ tipo: 'galeria', multiplas: true }]);
  });

  it("rows deleted or without their file are not shown; the camera asks for 800 x 800; a cancel stores nothing", async () => {
    const os = await ordem();
    // One row for each case: the first is live and has its file, the second has its file but is
    // deleted, the third is live but gets no file. Only the first may become a card.
    for (const [nome, deletado] of [['ordem-servico1.jpg', false], ['ordem-servico2.jpg', true], ['ordem-servico3.jpg', false]] as const) {
      await inserir(db(), 'ordem_servico_anexo', { id_ordem_servico: os.id!, caminho_anexo: nome, deletado_em: deletado ? '2024-02-01 10:00:00.000' : null });
      if (nome !== 'ordem-servico3.jpg') await fileStore().write(nome, jpeg(9));
    }
    await abrir(os);
    expect(cartoes()).toEqual(['ordem-servico1.jpg']);
    // No photo was queued in the fake, so it answers as a cancelled camera does.
    await clicar(botao('Camera'));
    expect(fonte.pedidos).toEqual([{ tipo: 'foto', opcoes: { larguraMaxima: 800, alturaMaxima: 800, qualidade: 90 } }]);
    // The three rows inserted above and no fourth: the cancel added nothing.
    expect(await guardados(os)).toHaveLength(3);
    expect(alerta()).toBeNull();
  });

  it('a picked file that is not a picture is told, and nothing is stored for it', async () => {
    const os = await ordem();
    const n = await abrir(os);
    // Queuing an error in place of pictures makes the gallery request itself fail, before anything
    // could be stored.
    fonte.proximaGaleria(new ImagemInvalidaException());
    await clicar(botao('Gallery'));
    expect(alerta()).toBe('An unexpected error occurred');
    // The one entry above the screen is the message; an indicator left open would show up here as
    // well.
    expect(nomesPilha(n)).toEqual(['/home', '/ordem_servico_anexo', 'dialogo']);
    expect(await guardados(os)).toEqual([]);
    expect(await nomesNoDisco()).toEqual([]);
  });

  it('a failure while storing ends the saving: the pictures before it stay, the indicator closes, then the message', async () => {
    const os = await ordem();
    const anexos = new OrdemServicoAnexoController();
    // The real method is taken and bound before it is replaced below; calling anexos.salvar from
    // inside the replacement would call the replacement again.
    const salvar = anexos.salvar.bind(anexos);
    let vezes = 0;
    // The first call goes through, the second is rejected, and a third would go through again. One
    // picture left at the end therefore proves that saving stopped at the failure and did not go
    // on to the third.
    anexos.salvar = (a) => (++vezes === 2 ? Promise.reject(new SqlError('disk full', 'other')) : salvar(a));
    const n = await abrir(os, anexos);
    fonte.proximaGaleria([{ bytes: jpeg(1) }, { bytes: jpeg(2) }, { bytes: jpeg(3) }]);
    await clicar(botao('Gallery'));
    expect(nomesPilha(n)).toEqual(['/home', '/ordem_servico_anexo', 'dialogo']);
    expect(alerta()).toBe('An unexpected error occurred');
    const [primeiro] = await guardados(os);
    expect(cartoes()).toEqual([primeiro!.caminho_anexo]);
    // The second picture leaves no file either: a file without its row would be listed here.
    expect(await nomesNoDisco()).toEqual([primeiro!.caminho_anexo]);
  });

  it('No keeps the picture; Yes removes it offline: the card and the file go, the deletion waits for the next synchronisation', async () => {
    const os = await ordem();
    const n = await abrir(os);
    fonte.proximaGaleria([{ bytes: jpeg(1) }]);
    await clicar(botao('Gallery'));
    const [nome] = cartoes();
    // A function and not a value, because the question is closed by NO and opened anew, so its
    // element must be looked up each time.
    const pergunta = () => document.querySelector<HTMLElement>('[data-topo] [data-alerta-confirmacao]')!;
    await clicar(within(tela()).getByRole('button', { name: 'delete' }));
    expect(pergunta().getAttribute('aria-label')).toBe('Do you want to delete the attachment?');
    await clicar(within(pergunta()).getByRole('button', { name: 'NO' }));
    expect(cartoes()).toEqual([nome]);
    expect(await nomesNoDisco()).toEqual([nome]);
    await clicar(within(tela()).getByRole('button', { name: 'delete' }));
    await clicar(within(pergunta()).getByRole('button', { name: 'YES' }));
    // Both the indicator and the question have left the stack, and no message was added.
    expect(nomesPilha(n)).toEqual(['/home', '/ordem_servico_anexo']);
    expect(cartoes()).toEqual([]);
    expect(await nomesNoDisco()).toEqual([]);
  });

  it('a removal whose local write fails is told after the indicator and the question closed', async () => {
    const os = await ordem();
    // The row and its file are put in place directly, so the card is there without going through
    // the controller's saving.
    await inserir(db(), 'ordem_servico_anexo', { id_ordem_servico: os.id!, caminho_anexo: 'ordem-servico5.jpg' });
    await fileStore().write('ordem-servico5.jpg', jpeg(5));
    const anexos = new OrdemServicoAnexoController();
    // Only the removal is replaced; the rows are still read by the real method.
    anexos.remover = () => Promise.reject(new SqlError('disk full', 'other'));
    const n = await abrir(os, anexos);
    await clicar(within(tela()).getByRole('button', { name: 'delete' }));
    await clicar(within(document.querySelector<HTMLElement>('[data-topo] [data-alerta-confirmacao]')!).getByRole('button', { name: 'YES' }));
    expect(nomesPilha(n)).toEqual(['/home', '/ordem_servico_anexo', 'dialogo']);
    expect(alerta()).toBe('An unexpected error occurred');
    // The row was never touched, so its card must still be there after the failure.
    expect(cartoes()).toEqual(['ordem-servico5.jpg']);
  });
});
