import type { SystemUi } from './index';

/** A browser tab has no lock, launch screen or status bar of ours. */
export class WebSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {}
  async lockLandscape(): Promise<void> {}
  async styleStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}
