/**
 * The Android and iOS shells around the web build, read by the Capacitor CLI
 * (`npm run native:sync`). The CLI is installed apart from the app (it needs Node 22, see
 * scripts/native.mjs), so its config type is not importable here; the shape used is written
 * out below.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'https' | 'http'; iosScheme?: string };
  android?: { allowMixedContent?: boolean; backgroundColor?: string; minWebViewVersion?: number };
  ios?: {
    contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always';
    backgroundColor?: string;
  };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.orlenwick.brimlow',
  appName: 'Brimlow',
  // `npm run build` writes here; `cap sync` copies it into both shells.
  webDir: 'dist',
  server: { androidScheme: 'https' },
  // The web view's white is the web splash's: no other colour shows before its first frame.
  // minWebViewVersion: the platform floor's Chrome (package.json's browserslist; the native
  // check holds the two together). An older WebView gets the shell's error page, not a game
  // that fails half-way.
  android: { allowMixedContent: false, backgroundColor: '#ffffff', minWebViewVersion: 90 },
  // The page draws under the notch and the home indicator itself (safe-area insets).
  ios: { contentInset: 'never', backgroundColor: '#ffffff' },
  // No splash-screen plug-in: the system's launch screen (the icon on white, from the native
  // projects) gives way to the web view as soon as it draws, and the web splash is painted in
  // the page's first frame, before the app's scripts load.
  plugins: {
    // Light icons on both system bars from the first frame (Android). The page is drawn
    // edge to edge (viewport-fit=cover) and keeps clear of the bars with the safe-area insets.
    SystemBars: { style: 'DARK', initialViewportFitValueHint: 'cover' },
    // Light status-bar content over a transparent bar the page draws under, as start-up sets it.
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#00000000',
    },
  },
};

export default config;
