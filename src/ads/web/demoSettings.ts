/** How the demonstration network behaves: from build settings, and in non-production builds the URL. */

/**
 * - `none`: adverts play.
 * - `nofill`: "showFullScreenVideoAd" rejects as when the network has no advert to give.
 * - `error`: "showFullScreenVideoAd" answers false and an "onAdError" event follows.
 * - `initfail`: "initAd" rejects.
 */
export type DemoFailure = 'none' | 'nofill' | 'error' | 'initfail';

export interface DemoSettings {
  /** Length of the advert's animation, in seconds. */
  readonly seconds: number;
  readonly failure: DemoFailure;
}

export const defaultDemoSeconds = 5;

/** The build settings and mode this reads; `import.meta.env` in the app. */
export interface DemoEnv {
  readonly MODE: string;
  readonly VITE_AD_DEMO_SECONDS?: string;
  readonly VITE_AD_DEMO_FAILURE?: string;
}

const failures: readonly DemoFailure[] = ['none', 'nofill', 'error', 'initfail'];

function failureOf(text: string | null | undefined): DemoFailure | undefined {
  return failures.find((f) => f === text);
}

function secondsOf(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * The settings for one advert. Outside production builds the URL query overrides the build
 * settings: `ad` (none, nofill, error, initfail) and `adSeconds` (a positive number).
 * Values that cannot be read fall back to the next source, then to a 5 s advert that plays.
 */
export function readDemoSettings(env: DemoEnv, search: string): DemoSettings {
  const query = env.MODE === 'production' ? null : new URLSearchParams(search);
  return {
    seconds:
      secondsOf(query?.get('adSeconds')) ??
      secondsOf(env.VITE_AD_DEMO_SECONDS) ??
      defaultDemoSeconds,
    failure: failureOf(query?.get('ad')) ?? failureOf(env.VITE_AD_DEMO_FAILURE) ?? 'none',
  };
}
