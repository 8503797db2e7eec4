/*
 * Appends the name of each surface call to one list, so the order of the steps can be read back,
 * and rejects the steps chosen at construction.
 */
import type { SystemUi } from './index';

type Passo = 'lockPortrait' | 'lockLandscape' | 'styleStatusBar' | 'hideSplash';

/** Records each call; a step named in falhar fails. */
export class FakeSystemUi implements SystemUi {
  readonly chamadas: Passo[] = [];
  constructor(readonly falhar: ReadonlySet<Passo> = new Set()) {}

  private async passo(p: Passo): Promise<void> {
    // Recorded before the check, so a failed step is listed too.
    this.chamadas.push(p);
    if (this.falhar.has(p)) throw new Error(`${p} failed`);
  }

  lockPortrait(): Promise<void> {
    return this.passo('lockPortrait');
  }

  lockLandscape(): Promise<void> {
    return this.passo('lockLandscape');
  }

  styleStatusBar(): Promise<void> {
    return this.passo('styleStatusBar');
  }

  hideSplash(): Promise<void> {
    return this.passo('hideSplash');
  }
}
