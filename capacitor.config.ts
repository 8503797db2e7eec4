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
    // Android: no "alert", the app shows foreground messages itself on its channel.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
    // A monochrome drawable of ours (resources/android/drawable, copied into the Android project's res/drawable).
    LocalNotifications: { smallIcon: 'ic_stat_notificacao' },
  },
};

export default config;
