import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tallyvo.os',
  appName: 'Zelvano',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Start-up hides the launch screen after the first frame, or on its stopping screen.
    SplashScreen: { launchAutoHide: false },
    // Edge to edge from the first frame: light icons over the inset the page paints.
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
