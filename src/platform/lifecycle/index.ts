// The application's lifecycle and the system back. Implementations: device.ts
// (the Capacitor App plugin), web.ts (page visibility and a history sentinel),
// node.ts (driven by tests).

/** Handles one system back; false when nothing in the app took it, so the app may leave. */
export type ManipuladorVoltar = () => boolean | Promise<boolean>;

export interface AppLifecycle {
  /** The one handler of the system back; answers the undo. */
  onBack(fn: ManipuladorVoltar): () => void;
  /** Told when a new entry opened, so a back spent on the last page works again (the browser's sentinel). */
  backAvailable?(): void;
  /** The app went to the background (paused) or came back (resumed). */
  onPause(fn: () => void): () => void;
  onResume(fn: () => void): () => void;
}

let atual: AppLifecycle | undefined;

export function setAppLifecycle(l: AppLifecycle): void {
  atual = l;
}

export function appLifecycle(): AppLifecycle {
  if (!atual) throw new Error('No app lifecycle installed');
  return atual;
}
