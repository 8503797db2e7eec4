import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tallyvo.os',
  appName: 'Tallyvo',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
