import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative, tryPlatform } from './native';

/**
 * Light status-bar icons over a transparent status bar. Started, not awaited, at start-up; the
 * web has no status bar to style.
 */
export function setSystemUIOverlayStyle(): void {
  if (!isNative()) return;
  void tryPlatform('status bar style', () => StatusBar.setStyle({ style: Style.Dark }));
  void tryPlatform('status bar colour', () => StatusBar.setBackgroundColor({ color: '#00000000' }));
  void tryPlatform('status bar overlay', () => StatusBar.setOverlaysWebView({ overlay: true }));
}

/**
 * Portrait upright and upside down. The native shells declare exactly that in their manifest
 * and Info.plist; the plug-in's lock would narrow it to upright alone, so it is only asked in a
 * browser. Browsers lock orientation only in fullscreen; where the lock is refused the page
 * stays a portrait column anyway.
 */
export function setPreferredOrientations(): void {
  if (isNative()) return;
  void tryPlatform('orientation', () => ScreenOrientation.lock({ orientation: 'portrait' }));
}
