// The tutorial videos: seventeen buttons in a fixed order, each opening the
// player with its own video and its own label as the title.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box } from '@mui/material';
import type { MessageKey } from '../../../localization/generated/l10n';
import type { QualquerNavegador } from '../../../rotas/navegador';
import { useEntrada } from '../../../rotas/navegador_view';
import { VIDEOS_TUTORIAL } from '../../../shared/configuracao_build';
import { abrirDialogoTelaCheia } from '../../shared/dialogo';
import { useL10n } from '../../shared/use_l10n';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { ZVNTextButton } from '../../shared/zvn_text_button';
import { ACCENT, temaBarrierColor } from '../../theme/colors';
import { YoutubeVideoPlayer } from './youtube_video_player';

/** The buttons' labels, in the menu's order; the n-th plays the n-th configured video. */
export const VIDEOS: readonly MessageKey[] = [
  'boasVindas',
  'passoAPassoRapido',
  'comoCadastrarServicos',
  'comoCadastrarProdutos',
  'comoCadastrarOS',
  'comoCadastrarOrcamento',
  'comoCadastrarUsuarios',
  'comoCadastrarPerfilUsuario',
  'configuracoes',
  'manutencaoPeriodica',
  'unidadeMedida',
  'comoCadastrarCategoriaClientes',
  'comoCadastrarClientes',
  'comoCadastrarCategoriaDeServico',
  'comoCadastrarChecklist',
  'melhorias',
  'painelDeInformacoes',
];

/**
 * The title is fixed at the moment of opening, so an open player keeps it. The returned promise is
 * the dialog's fechado; the menu's buttons ignore it.
 */
export function abrirVideo(navegador: QualquerNavegador, videoId: string, title: string): Promise<unknown> {
  return abrirDialogoTelaCheia(navegador, () => <YoutubeVideoPlayer videoId={videoId} title={title} />, { barreira: temaBarrierColor() }).fechado;
}

/**
 * Labels and videos are matched by index, so both lists must keep the same order. With only three
 * videos, the fourth button (index 3) finds none and passes a blank identifier, for which the
 * player shows its unavailable text. Videos beyond the seventeenth get no button. Tests pass their
 * own list; the menu relies on the configured one.
 */
export function BotoesVideos({ videos = VIDEOS_TUTORIAL }: { videos?: readonly string[] }) {
  const l10n = useL10n();
  // The player is pushed on the same navigator that holds these buttons, so closing it comes back
  // to them.
  const { navegador } = useEntrada();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }} data-testid="botoes-videos">
      {VIDEOS.map((chave, i) => (
        <ZVNTextButton
          key={chave}
          text={l10n[chave]}
          alignment="start"
          icon={<PlayArrowIcon sx={{ color: ACCENT }} aria-hidden />}
          onPressed={() => void abrirVideo(navegador, videos[i] ?? '', l10n[chave])}
        />
      ))}
    </Box>
  );
}

/**
 * The app bar stands outside the scrolling box, and the buttons take the remaining height. No list
 * is passed, so the configured videos are used.
 */
export function MenuVideos() {
  const l10n = useL10n();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ZVNAppBar titulo={l10n.videos} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <BotoesVideos />
      </Box>
    </Box>
  );
}
