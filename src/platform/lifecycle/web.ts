import type { AppLifecycle, ManipuladorVoltar } from './index';

const SENTINELA = { zvnSentinela: true };

/**
 * In the browser the back button moves through history: one sentinel entry
 * above the page turns each back into our system back. When nothing took it
 * (the last page) the sentinel is not put back, so the next back leaves.
 */
function armar(): void {
  if (!(history.state as { zvnSentinela?: boolean } | null)?.zvnSentinela) history.pushState(SENTINELA, '');
}

export class WebAppLifecycle implements AppLifecycle {
  backAvailable(): void {
    armar();
  }

  onBack(fn: ManipuladorVoltar): () => void {
    const aoPop = () => {
      void Promise.resolve(fn()).then((tomado) => {
        if (tomado) armar();
      });
    };
    armar();
    window.addEventListener('popstate', aoPop);
    // Any tap re-arms a sentinel spent on the last page, so back works again after navigating.
    window.addEventListener('pointerdown', armar, { capture: true });
    return () => {
      window.removeEventListener('popstate', aoPop);
      window.removeEventListener('pointerdown', armar, { capture: true });
    };
  }

  onPause(fn: () => void): () => void {
    const f = () => document.visibilityState === 'hidden' && fn();
    document.addEventListener('visibilitychange', f);
    return () => document.removeEventListener('visibilitychange', f);
  }

  onResume(fn: () => void): () => void {
    const f = () => document.visibilityState === 'visible' && fn();
    document.addEventListener('visibilitychange', f);
    return () => document.removeEventListener('visibilitychange', f);
  }
}
