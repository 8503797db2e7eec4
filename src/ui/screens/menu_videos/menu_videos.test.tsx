// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { L10n } from '../../../localization/generated/l10n';
import { systemUi } from '../../../platform/system_ui/index';
import type { FakeSystemUi } from '../../../platform/system_ui/node';
import { abrirDialogoTelaCheia } from '../../shared/dialogo';
import { BotoesVideos, MenuVideos } from './menu_videos';
import { usarReprodutor, type ReprodutorProps } from './reprodutor';
import { YoutubeVideoPlayer } from './youtube_video_player';

/**
 * The identifiers run from vid-1 to vid-17, so the button at index i should play vid-(i + 1).
 */
const VIDEOS = Array.from({ length: 17 }, (_, i) => `vid-${i + 1}`);

/** The fake player: it reports ready once mounted and records what the screen asks of it. */
let ultimo: { props: ReprodutorProps; chamadas: string[] } | undefined;
/**
 * The record is created once for each mounted player and changed in place, so its calls add up
 * across renders while props stays the latest. Tests use ultimo to fire the player's callbacks and
 * read what was asked of it.
 */
function Fake(props: ReprodutorProps) {
  const [registro] = useState(() => ({ props, chamadas: [] as string[] }));
  registro.props = props;
  ultimo = registro;
  // The record keeps its identity, so a new render does not report ready a second time.
  useEffect(() => {
    registro.props.onPronto({ seekTo: (s) => registro.chamadas.push(`seek ${s}`), pause: () => registro.chamadas.push('pause'), destroy: () => registro.chamadas.push('destroy') });
  }, [registro]);
  // The identifier is drawn as text so that a test can tell which video was opened.
  return <div data-testid="fake-player">{props.videoId}</div>;
}

beforeEach(() => {
  ultimo = undefined;
  // The loader answers with a promise, so the fake appears only after a test has let pending work
  // settle.
  usarReprodutor(async () => Fake);
});
// Unmounting comes first, so an open player closes while its fake is still installed. English is
// loaded again because some tests leave Portuguese active and others look for English text.
afterEach(async () => {
  cleanup();
  usarReprodutor(undefined);
  await L10n.load('en');
});

function abrirMenu(videos = VIDEOS) {
  const n = navegadorTeste();
  void n.push('/home');
  desenhar(n);
  // The braceless void makes the callback return undefined, so act stays synchronous and does not
  // take the dialog's result for something to await.
  act(() => void abrirDialogoTelaCheia(n, () => <BotoesVideos videos={videos} />));
  return n;
}

/**
 * The English labels are written out, so a wrong text in the catalogue fails too; comparing with
 * the catalogue alone would not notice it.
 */
const ROTULOS = {
  en: ['Welcome', 'Quick step by step', 'How to register services', 'How to register products', 'How to register O.S. (service order)', 'How to register Quotes', 'How to register users', 'How to register a user profile', 'Configurations', 'Repeat Service', 'Unid of Measure', 'How to register a Client category', 'How to register customers', 'How to register a service category', 'How to register Checklists', 'Contact us', 'Sales Reports and Charts'],
} as const;

describe('the videos menu', () => {
  it.each(['en', 'pt'] as const)('seventeen buttons in order in %s, each with the catalogue text of its key', async (lingua) => {
    const l10n = await L10n.load(lingua);
    abrirMenu();
    const rotulos = within(screen.getByTestId('botoes-videos')).getAllByRole('button').map((b) => b.textContent);
    // The keys are repeated here instead of imported from the menu, so a changed order in the
    // component makes this test fail.
    const chaves = ['boasVindas', 'passoAPassoRapido', 'comoCadastrarServicos', 'comoCadastrarProdutos', 'comoCadastrarOS', 'comoCadastrarOrcamento', 'comoCadastrarUsuarios', 'comoCadastrarPerfilUsuario', 'configuracoes', 'manutencaoPeriodica', 'unidadeMedida', 'comoCadastrarCategoriaClientes', 'comoCadastrarClientes', 'comoCadastrarCategoriaDeServico', 'comoCadastrarChecklist', 'melhorias', 'painelDeInformacoes'] as const;
    expect(rotulos).toEqual(chaves.map((k) => l10n[k]));
    if (lingua === 'en') expect(rotulos).toEqual(ROTULOS.en);
    else expect(rotulos[0]).not.toBe('Welcome');
  });

  it('a button opens the player with its own video and its own label as the title', async () => {
    await L10n.load('pt');
    const n = abrirMenu();
    // Index 4 is the fifth button, comoCadastrarOS, hence vid-5 below. A middle one shows that
    // video and label are matched by position.
    const botao = within(screen.getByTestId('botoes-videos')).getAllByRole('button')[4]!;
    fireEvent.click(botao);
    await assentar();
    // The first dialogo is the menu and the second the player above it.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
    expect(screen.getByTestId('fake-player').textContent).toBe('vid-5');
    // The last level 1 heading in document order is taken, whatever screens stand before it.
    expect(screen.getAllByRole('heading', { level: 1 }).at(-1)!.textContent).toBe(botao.textContent);
  });

  it('the menu has its title', () => {
    const n = navegadorTeste();
    void n.push('/home');
    desenhar(n);
    act(() => void abrirDialogoTelaCheia(n, () => <MenuVideos />));
    expect(screen.getByRole('heading', { name: 'Training videos' })).toBeTruthy();
  });
});

describe('the player', () => {
  async function abrir(videoId = 'vid-1') {
    const n = navegadorTeste();
    void n.push('/home');
    desenhar(n);
    act(() => void abrirDialogoTelaCheia(n, () => <YoutubeVideoPlayer videoId={videoId} title="Welcome" />));
    // Without this wait the loader's promise would still be pending and ultimo undefined.
    await assentar();
    return n;
  }

  it('at its end the video goes back to the start, paused', async () => {
    await abrir();
    act(() => ultimo!.props.onFim());
    // The exact list also fixes the order and shows that reaching the end does not destroy the
    // player.
    expect(ultimo!.chamadas).toEqual(['seek 0', 'pause']);
  });

  it('closing pauses and releases the player at once, and the app is portrait again', async () => {
    const ui = systemUi() as FakeSystemUi;
    // Emptied before opening, so an earlier test's lockPortrait cannot satisfy the check at the
    // end.
    ui.chamadas.length = 0;
    const n = await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // Checked before anything settles: the entry leaves the stack with the click itself.
    expect(nomesPilha(n)).toEqual(['/home']);
    await assentar();
    // Pause has to come before destroy, as a destroyed player can no longer be driven.
    expect(ultimo!.chamadas).toEqual(['pause', 'destroy']);
    expect(ui.chamadas).toContain('lockPortrait');
  });

  // The first case never mounts a player, because the identifier is refused when the state is
  // created. The second mounts the fake, and its onErro then takes it off the screen.
  it.each([
    ['an empty identifier', '', false],
    ['a player that reports an error', 'vid-1', true],
  ])('%s: the unavailable text in place of the frame; back still works', async (_, id, erro) => {
    const n = await abrir(id);
    if (erro) act(() => ultimo!.props.onErro());
    expect(screen.getByTestId('video-indisponivel').textContent).toBe('This video is unavailable right now. Check the connection and try again.');
    expect(screen.queryByTestId('fake-player')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  it('offline, the player is not even loaded', async () => {
    const carregar = vi.fn(async () => Fake);
    usarReprodutor(carregar);
    // The connection is read when the player screen first renders, so the getter must be replaced
    // before abrir.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await abrir();
    expect(screen.getByTestId('video-indisponivel')).toBeTruthy();
    expect(carregar).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
