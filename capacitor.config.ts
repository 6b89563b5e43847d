import type { CapacitorConfig } from '@capacitor/cli';

// Settings of the native shells in android/ and ios/ (`npm run build:phone` copies the bundle into both).
const config: CapacitorConfig = {
  appId: 'com.citavia.zdl',
  appName: 'Citavia',
  webDir: 'dist/app',
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { contentInset: 'never', limitsNavigationsToAppBoundDomains: false },
  server: { androidScheme: 'https' },
  plugins: {
    // The app hides it itself once the phone services are set up.
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 0,
      showSpinner: false,
      // No colour of its own: the launch images fill the screen, and each has a dark twin the phone picks.
      androidScaleType: 'CENTER_CROP',
    },
    // The bars' text and icons follow the phone's light or dark setting, like the app's own look.
    SystemBars: { style: 'DEFAULT' },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
  },
  experimental: {
    // Two packages of the crash-report plugin share one Swift package name; linking by path keeps them apart.
    ios: { spm: { packageOptions: { '@capacitor-firebase/crashlytics': { symlink: true } } } },
  },
};

export default config;
