import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, ManipuladorVoltar } from './index';

function ouvir(registro: Promise<PluginListenerHandle>): () => void {
  return () => void registro.then((h) => h.remove());
}

/** The Android back button and the app's pause and resume, through the App plugin. */
export class DeviceAppLifecycle implements AppLifecycle {
  onBack(fn: ManipuladorVoltar): () => void {
    // With a listener the plugin no longer leaves by itself; a back nobody takes leaves here.
    return ouvir(
      App.addListener('backButton', () => {
        void Promise.resolve(fn()).then((tomado) => {
          if (!tomado) void App.exitApp();
        });
      }),
    );
  }

  onPause(fn: () => void): () => void {
    return ouvir(App.addListener('pause', fn));
  }

  onResume(fn: () => void): () => void {
    return ouvir(App.addListener('resume', fn));
  }
}
