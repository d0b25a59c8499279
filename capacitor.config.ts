import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the production build in www/. Their native projects (android/, ios/) are
// generated with `npx cap add android` / `npx cap add ios` on a machine with the platform SDKs.
const config: CapacitorConfig = {
  appId: 'org.olvane.app',
  appName: 'Olvane',
  webDir: 'www',
  server: {
    androidScheme: 'https',
    iosScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'automatic',
  },
  plugins: {
    // The platform service hides the splash screen once the app has started (at the latest after 15 s).
    SplashScreen: {
      launchAutoHide: false,
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
  },
};

export default config;
