// Settings of the native shells. Typed locally: the Capacitor command-line tools are not a dependency here.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  server?: { androidScheme?: 'https' | 'http' };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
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
