import type { Page } from 'playwright-core';
import { openPhone, type Phone, type PhoneOptions } from './phone';

/** Preferences keyed as the web store keeps them in localStorage. */
export function prefs(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`CapacitorStorage.${k}`, v]));
}

/** One stored preference, as the app wrote it; null when absent. */
export function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** Starts the app with these preferences stored and waits for the level select page. */
export async function openApp(
  values: Record<string, string> = {},
  options: PhoneOptions = {},
): Promise<Phone> {
  const phone = await openPhone('', { ...options, storage: prefs(values) });
  await levelSelect(phone.page);
  return phone;
}

/** Waits until the level select page has replaced the splash. */
export async function levelSelect(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出' }).waitFor();
}

/** The page label's text. */
export function pageLabel(page: Page): Promise<string> {
  return page.getByRole('textbox', { name: '页码' }).inputValue();
}

/** The level numbers that can be tapped on the page shown. */
export async function levelButtons(page: Page): Promise<number[]> {
  // Stars, "待挑战" and a run waiting add words to a level's name; the number stays first.
  const names = await page
    .getByRole('button', { name: /^\d+(，[\d.]+ 星|，待挑战)?(，有未完成的进度)?$/ })
    .allTextContents();
  return names.map((n) => Number(/^\d+/.exec(n)?.[0]));
}

/** Lets the app run for a while: the deferred start, a dialog's fade, a glide. */
export function settle(page: Page, ms = 400): Promise<void> {
  return page.waitForTimeout(ms);
}

/** A finger drag from one point to another, sent as raw touch events in `steps` moves. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, stepMs = 16 } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Each event carries the time it stands for, `stepMs` after the one before, so the speed the
  // page reads from the events' time stamps is the drag's own even when a loaded machine
  // delivers them late.
  const t0 = Date.now() / 1000;
  const at = (i: number): number => t0 + (i * stepMs) / 1000;
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [from],
      timestamp: at(0),
    });
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      const point = { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point],
        timestamp: at(i),
      });
      await page.waitForTimeout(stepMs);
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at(steps),
    });
  } finally {
    await cdp.detach();
  }
}

export interface Sample {
  /** ms since the recorder started */
  readonly t: number;
  /** the fractional page shown */
  readonly page: number;
  /** the page label's text */
  readonly label: string;
}

/**
 * Records, on every animation frame, which fractional page the level pages stand at (from the
 * track's place in the view) and the page label. `stop()` answers the samples.
 */
export async function recordPages(page: Page): Promise<{ stop(): Promise<Sample[]> }> {
  await page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('[aria-roledescription="carousel"]');
    const track = view?.firstElementChild;
    const label = document.querySelector<HTMLInputElement>('input[aria-label="页码"]');
    if (!view || !track || !label) throw new Error('no level pages shown');
    const samples: { t: number; page: number; label: string }[] = [];
    const t0 = performance.now();
    const w = window as unknown as { __pages: { samples: typeof samples; live: boolean } };
    w.__pages = { samples, live: true };
    const tick = (now: number) => {
      const width = view.clientWidth;
      const pageWidth = width * 0.9;
      const x = track.getBoundingClientRect().left - view.getBoundingClientRect().left;
      samples.push({
        t: now - t0,
        page: ((width - pageWidth) / 2 - x) / pageWidth,
        label: label.value,
      });
      if (w.__pages.live) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return {
    stop: () =>
      page.evaluate(() => {
        const w = window as unknown as { __pages: { samples: Sample[]; live: boolean } };
        w.__pages.live = false;
        return w.__pages.samples;
      }),
  };
}

/** The labels in the order they were shown, each once. */
export function labelsShown(samples: readonly Sample[]): string[] {
  const out: string[] = [];
  for (const s of samples) if (out.at(-1) !== s.label) out.push(s.label);
  return out;
}

export const label = (n: number) => `${String(n)} / 75 页 (共1866关)`;
