import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { EscalaFixa } from './index';

/**
 * The user's preferred text size from the system settings. Read at start and
 * again each time the app comes back to the front (the user may have changed
 * it meanwhile); 1 until the first answer.
 */
export class DeviceTextScale extends EscalaFixa {
  constructor() {
    super(1);
    void this.ler();
    void App.addListener('resume', () => void this.ler());
  }

  async ler(): Promise<void> {
    try {
      this.definir((await TextZoom.getPreferred()).value);
    } catch {
      // Without the plugin's answer the normal size stands.
    }
  }
}
