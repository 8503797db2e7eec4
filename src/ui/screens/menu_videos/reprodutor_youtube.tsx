// The hosting service's own player (its controls, their timing and colours are
// that player's). Loaded only when a video opens.
import YouTube from 'react-youtube';
import type { ReprodutorProps } from './reprodutor';

export function ReprodutorYoutube({ videoId, onPronto, onFim, onErro }: ReprodutorProps) {
  return (
    <YouTube
      videoId={videoId}
      style={{ width: '100%', height: '100%' }}
      iframeClassName="reprodutor-video"
      opts={{ width: '100%', height: '100%', playerVars: { playsinline: 1, rel: 0, fs: 1 } }}
      onReady={(e) =>
        onPronto({
          seekTo: (s) => void e.target.seekTo(s, true),
          pause: () => void e.target.pauseVideo(),
          destroy: () => void e.target.destroy(),
        })
      }
      onEnd={onFim}
      onError={onErro}
    />
  );
}
