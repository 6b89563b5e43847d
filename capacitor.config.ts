import type { CapacitorConfig } from '@capacitor/cli';

// Settings of the native shells (`npx cap add android|ios` where the Android SDK or Xcode exist).
const config: CapacitorConfig = {
  appId: 'com.citavia.zdl',
  appName: 'Citavia',
  webDir: 'dist/app',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
  plugins: {
    // The app hides it itself once the phone services are set up.
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 0,
      showSpinner: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
  },
};

export default config;
