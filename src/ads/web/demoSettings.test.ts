/*
 * Runs `readDemoSettings` over a table of build settings and URL queries. Both sources are passed
 * in as arguments, so no test touches the real environment or address. The two fields are resolved
 * separately: in the production row the seconds fall to the default 5 while the failure comes from
 * the build settings.
 */
import { describe, expect, it } from 'vitest';
import { readDemoSettings, type DemoEnv } from './demoSettings';

const dev: DemoEnv = { MODE: 'development' };

describe('readDemoSettings', () => {
  // In the unreadable row 'soon' is not a number, -2 is not positive, and 'NOFILL' fails because
  // the names are matched with their case.
  it.each<[string, DemoEnv, string, { seconds: number; failure: string }]>([
    ['defaults', dev, '', { seconds: 5, failure: 'none' }],
    [
      'build settings',
      { MODE: 'production', VITE_AD_DEMO_SECONDS: '3', VITE_AD_DEMO_FAILURE: 'nofill' },
      '',
      { seconds: 3, failure: 'nofill' },
    ],
    [
      'the URL in a test build',
      { MODE: 'test' },
      '?ad=error&adSeconds=0.5',
      { seconds: 0.5, failure: 'error' },
    ],
    [
      'the URL before the build settings in development',
      { MODE: 'development', VITE_AD_DEMO_SECONDS: '3', VITE_AD_DEMO_FAILURE: 'nofill' },
      '?ad=none&adSeconds=8',
      { seconds: 8, failure: 'none' },
    ],
    [
      'no URL in production',
      { MODE: 'production', VITE_AD_DEMO_FAILURE: 'error' },
      '?ad=nofill&adSeconds=1',
      { seconds: 5, failure: 'error' },
    ],
    [
      'unreadable values fall through',
      { MODE: 'test', VITE_AD_DEMO_SECONDS: 'soon', VITE_AD_DEMO_FAILURE: 'NOFILL' },
      '?ad=sometimes&adSeconds=-2',
      { seconds: 5, failure: 'none' },
    ],
    [
      'an empty seconds value',
      { MODE: 'test', VITE_AD_DEMO_SECONDS: '' },
      '?adSeconds=',
      { seconds: 5, failure: 'none' },
    ],
  ])('%s', (_name, env, search, expected) => {
    expect(readDemoSettings(env, search)).toEqual(expected);
  });
});
