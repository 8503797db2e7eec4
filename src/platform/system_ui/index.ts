// The system's own surfaces around the app at start-up: the orientation lock,
// the launch screen and the status bar. Implementations: device.ts (Capacitor
// plugins), web.ts (nothing to do in a browser tab), node.ts (records calls).

export interface SystemUi {
  /** Portrait-up only. Android 16 ignores it on large screens, so layouts must survive landscape. */
  lockPortrait(): Promise<void>;
  /** Landscape (left), while a video plays full screen. */
  lockLandscape(): Promise<void>;
  /** Light icons over the dark inset the app paints under a transparent bar. */
  styleStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}

let atual: SystemUi | undefined;

export function setSystemUi(s: SystemUi): void {
  atual = s;
}

export function systemUi(): SystemUi {
  if (!atual) throw new Error('No system UI installed');
  return atual;
}
