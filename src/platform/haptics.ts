import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { tryPlatform } from './native';

/** The platform's light touch feedback on a tap; silent where there is none. */
export function touchFeedback(): void {
  void tryPlatform('haptics', () => Haptics.impact({ style: ImpactStyle.Light }));
}
