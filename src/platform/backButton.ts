import { App } from '@capacitor/app';
import { isNative } from './native';

/**
 * Listens to the phone's back button (Android's); nothing on the web, where the browser's
 * back is a history change. The answer stops listening, also when it comes before the
 * platform has confirmed the registration.
 */
export function onBackButton(handler: () => void): () => void {
  if (!isNative()) return () => undefined;
  let removed = false;
  let remove: (() => void) | undefined;
  void App.addListener('backButton', () => {
    if (!removed) handler();
  }).then((h) => {
    if (removed) void h.remove();
    else remove = () => void h.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}
