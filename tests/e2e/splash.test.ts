import { afterEach, expect, it } from 'vitest';
import { inject } from 'vitest';
import { openPhone, type Phone } from './phone';
import { levelSelect, prefs } from './shell';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Frame {
  readonly t: number;
  /** How far right of its resting place the keeper stands, in CSS px. */
  readonly dx: number;
  /** Whether the keeper is the very element shown in the first frame. */
  readonly first: boolean;
}

/** A largest-contentful-paint entry: when, and whether its element is the first frame's keeper. */
interface Paint {
  readonly t: number;
  readonly first: boolean;
}

/** The app's own scripts, the entry that index.html names aside, as the browser fetched them. */
interface Fetched {
  readonly name: string;
  /** When the request started, on the page's clock (as the frames' `t`). */
  readonly start: number;
}

/**
 * Starts the app recording, on every frame until the level select shows, where the keeper is,
 * and every largest-contentful-paint entry. With `codeDelayMs`, each of the app's scripts but
 * the entry reaches the page that much later.
 */
async function startRecorded({ codeDelayMs = 0 } = {}): Promise<Phone> {
  const p = await openPhone('about:blank', { storage: prefs({ v1_privacy: 'true' }) });
  await p.context.addInitScript(() => {
    const frames: { t: number; dx: number; first: boolean }[] = [];
    const paints: { t: number; first: boolean }[] = [];
    let firstImg: HTMLImageElement | undefined;
    const w = window as unknown as { __keeper: typeof frames; __paints: typeof paints };
    w.__keeper = frames;
    w.__paints = paints;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as LargestContentfulPaint[]) {
        paints.push({ t: e.startTime, first: e.element !== null && e.element === firstImg });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const tick = (now: number) => {
      if (document.querySelector('[aria-label="退出"]')) return;
      const img = document.querySelector<HTMLImageElement>('img[src$="player_03.png"]');
      const frame = img?.closest<HTMLElement>('[data-testid="app"], .frame');
      if (img && frame) {
        const box = img.getBoundingClientRect();
        const f = frame.getBoundingClientRect();
        firstImg ??= img;
        // The keeper rests centred in the frame.
        const dx = box.left + box.width / 2 - (f.left + f.width / 2);
        frames.push({ t: now, dx, first: img === firstImg });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  if (codeDelayMs > 0) {
    const html = await (await fetch(inject('baseUrl'))).text();
    const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    await p.context.route(/\/assets\/[^/]+\.js$/, async (route) => {
      if (!route.request().url().endsWith(`/${entry!}`)) {
        await new Promise((r) => setTimeout(r, codeDelayMs));
      }
      await route.continue();
    });
  }
  await p.page.goto(inject('baseUrl'));
  await levelSelect(p.page);
  return p;
}

function recorded(p: Phone) {
  return p.page.evaluate(() => {
    const w = window as unknown as { __keeper: Frame[]; __paints: Paint[] };
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src;
    const fetched: Fetched[] = performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/[^/]+\.js$/.test(e.name) && e.name !== entry)
      .map((e) => ({ name: e.name, start: e.startTime }));
    return { frames: w.__keeper, paints: w.__paints, fetched };
  });
}

it('slides the keeper in from one screen width to the right, then hands over about 1.3 s later', async () => {
  phone = await startRecorded();
  const frames = await phone.page.evaluate(
    () => (window as unknown as { __keeper: Frame[] }).__keeper,
  );
  expect(frames.length).toBeGreaterThan(10);
  // From the very first frame it stands off to the right, never at rest before sliding in.
  expect(frames[0].dx).toBeGreaterThan(300);
  for (let i = 1; i < frames.length; i++) {
    expect(frames[i].dx).toBeLessThanOrEqual(frames[i - 1].dx + 0.5);
  }
  expect(frames.at(-1)?.dx).toBeCloseTo(0, 0);
  const shown = frames.at(-1)!.t - frames[0].t;
  expect(shown).toBeGreaterThan(1200);
  expect(shown).toBeLessThan(1700);
});

it('keeps the keeper painted before the scripts: the app adopts it rather than drawing another', async () => {
  phone = await startRecorded();
  const frames = await phone.page.evaluate(
    () => (window as unknown as { __keeper: Frame[] }).__keeper,
  );
  expect(frames.length).toBeGreaterThan(10);
  expect(frames.filter((f) => !f.first)).toEqual([]);
});

it('writes "brimlow" once per start, and the level select is the bottom route', async () => {
  phone = await startRecorded();
  expect(phone.log.filter((l) => l === 'brimlow')).toEqual(['brimlow']);
  await phone.page.keyboard.press('Escape');
  await phone.page.waitForTimeout(300);
  expect(await phone.page.getByRole('button', { name: '退出' }).isVisible()).toBe(true);
});

it("fetches none of the app's code while the keeper slides: the keeper at rest is the largest paint, and stays so", async () => {
  phone = await startRecorded();
  // The level select's page transition has ended.
  await phone.page.waitForTimeout(500);
  const { frames, paints, fetched } = await recorded(phone);
  const restAt = frames.find((f) => Math.abs(f.dx) < 0.5)?.t;
  expect(restAt).toBeDefined();
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter((f) => f.start < restAt!)).toEqual([]);
  // Only the keeper painted first, never an image React drew or a later, larger element.
  expect(paints.length).toBeGreaterThan(0);
  expect(paints.filter((p) => !p.first)).toEqual([]);
});

it("hands over about 1.3 s after the first frame even when the app's code arrives late", async () => {
  phone = await startRecorded({ codeDelayMs: 100 });
  const { frames } = await recorded(phone);
  const shown = frames.at(-1)!.t - frames[0].t;
  expect(shown).toBeGreaterThan(1200);
  expect(shown).toBeLessThan(1550);
});
