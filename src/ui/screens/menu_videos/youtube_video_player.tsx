// One tutorial video: the app bar with its title and the player in a frame
// 9 wide to 16 high. At its end the video goes back to the start, paused; full screen
// turns the device to landscape and back; closing pauses and releases the
// player at once. A video that cannot play shows one line instead.
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { systemUi } from '../../../platform/system_ui/index';
import { registrarFalha } from '../../../shared/registro';
import { IndicadorProgesso } from '../../shared/indicador_processo';
import { useL10n } from '../../shared/use_l10n';
import { useTema } from '../../shared/use_tema';
import { ZVNAppBar } from '../../shared/zvn_appbar';
import { temaPrimaryTextColor } from '../../theme/colors';
import { carregarReprodutor, type ControlePlayer, type Reprodutor } from './reprodutor';

/** Without an answer from the player by then, the video counts as unavailable. */
export const ESPERA_PLAYER_MS = 20_000;

export interface YoutubeVideoPlayerProps {
  videoId: string;
  title: string;
}

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function YoutubeVideoPlayer({ videoId, title }: YoutubeVideoPlayerProps) {
  const l10n = useL10n();
  const tema = useTema();
  const [reprodutor, setReprodutor] = useState<Reprodutor | undefined>();
  const [indisponivel, setIndisponivel] = useState(() => videoId.trim() === '' || !online());
  const controle = useRef<ControlePlayer | undefined>(undefined);
  const [pronto, setPronto] = useState(false);

  useEffect(() => {
    if (indisponivel) return;
    let vivo = true;
    carregarReprodutor().then(
      (r) => vivo && setReprodutor(() => r),
      (e: unknown) => {
        registrarFalha('video player load', e);
        if (vivo) setIndisponivel(true);
      },
    );
    return () => {
      vivo = false;
    };
  }, [indisponivel]);

  // A player that never says it is ready (the service unreachable) gives up.
  useEffect(() => {
    if (indisponivel || pronto) return;
    const t = setTimeout(() => setIndisponivel(true), ESPERA_PLAYER_MS);
    return () => clearTimeout(t);
  }, [indisponivel, pronto]);

  // Closing: the sound stops and the player goes at once; the orientation is portrait again.
  useEffect(
    () => () => {
      const c = controle.current;
      controle.current = undefined;
      if (c) {
        try {
          c.pause();
          c.destroy();
        } catch (e) {
          registrarFalha('video player close', e);
        }
      }
      if (typeof document !== 'undefined' && document.fullscreenElement) void document.exitFullscreen().catch((e: unknown) => registrarFalha('leave full screen', e));
    },
    [],
  );

  useEffect(() => {
    const mudou = () => {
      const ui = systemUi();
      (document.fullscreenElement ? ui.lockLandscape() : ui.lockPortrait()).catch((e: unknown) => registrarFalha('video orientation', e));
    };
    document.addEventListener('fullscreenchange', mudou);
    return () => {
      document.removeEventListener('fullscreenchange', mudou);
      // Whatever happened inside the player, the app leaves portrait again.
      systemUi()
        .lockPortrait()
        .catch((e: unknown) => registrarFalha('video orientation', e));
    };
  }, []);

  const Atual = reprodutor;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ZVNAppBar titulo={title} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', px: 0 }}>
        {indisponivel ? (
          <Typography role="status" sx={{ textAlign: 'center', color: temaPrimaryTextColor(tema), p: 3 }} data-testid="video-indisponivel">
            {l10n.videoIndisponivel}
          </Typography>
        ) : (
          <Box sx={{ position: 'relative', mx: 'auto', width: 'min(100%, calc((100dvh - 64px) * 9 / 16))', aspectRatio: '9 / 16' }} data-testid="quadro-video">
            {Atual ? (
              <Atual
                videoId={videoId}
                onPronto={(c) => {
                  controle.current = c;
                  setPronto(true);
                }}
                onFim={() => {
                  controle.current?.seekTo(0);
                  controle.current?.pause();
                }}
                onErro={() => setIndisponivel(true)}
              />
            ) : (
              <IndicadorProgesso />
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
