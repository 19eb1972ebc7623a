/**
 * The Android and iOS shells around the web build. The Capacitor CLI reads this file; it is
 * not a dependency here (it needs Node 24), so the shape it checks is written out below.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'https' | 'http'; iosScheme?: string };
  android?: { allowMixedContent?: boolean; backgroundColor?: string };
  ios?: {
    contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always';
    backgroundColor?: string;
  };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.orlenwick.brimlow',
  appName: 'Brimlow',
  // `npm run build` writes here; `npx cap sync` copies it into both shells.
  webDir: 'dist',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false, backgroundColor: '#ffffff' },
  // The page draws under the notch and the home indicator itself (safe-area insets).
  ios: { contentInset: 'never', backgroundColor: '#ffffff' },
  plugins: {
    // The native launch screen is the white of the web splash, hidden at once: the web view's
    // background is the same white, and the web splash draws the keeper in its first frame.
    SplashScreen: {
      launchShowDuration: 0,
      launchAutoHide: true,
      launchFadeOutDuration: 0,
      backgroundColor: '#ffffff',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Light status-bar content over a transparent bar the page draws under, as start-up sets it.
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#00000000',
    },
  },
};

export default config;
