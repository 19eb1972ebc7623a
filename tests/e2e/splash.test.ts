import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { inject } from 'vitest';
import { splashEasing, splashSlideMs } from '../../src/platform/launch';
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
    // Every animation started, with its timing: the splash's slide among them.
    const slides: { el: Element; timing: EffectTiming }[] = [];
    (window as unknown as { __slides: typeof slides }).__slides = slides;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
      const a = animate.apply(this, args);
      slides.push({ el: this, timing: a.effect?.getTiming() ?? {} });
      return a;
    };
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

it('slides the keeper in from one screen width to the right, over an 800 ms ease-in slide', async () => {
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
  // The slide's own timing: 800 ms along the ease-in circular curve. The rest after it, on the
  // page's clock, is the last test's.
  const timing = await phone.page.evaluate(() => {
    const w = window as unknown as { __slides: { el: Element; timing: EffectTiming }[] };
    return w.__slides.find(
      (s) => s.el instanceof HTMLImageElement && s.el.src.endsWith('player_03.png'),
    )?.timing;
  });
  expect(timing).toMatchObject({ duration: splashSlideMs, easing: splashEasing });
  expect(splashSlideMs).toBe(800);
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
  const { page } = phone;
  await expect.poll(() => page.getByRole('button', { name: '退出' }).isVisible()).toBe(true);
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

/**
 * Opens the app on a page clock that moves only when the test moves it, and answers, in ms of
 * the page's time after the slide ended, when the level select replaced the splash. The slide
 * itself runs on the compositor, in real time. With `holdCodeUntil`, the route table's code
 * reaches the page only once that much of the page's time has passed since the slide's end.
 */
async function handOverAfterSlide(holdCodeUntil?: number): Promise<number> {
  const p = await openPhone('about:blank', { storage: prefs({ v1_privacy: 'true' }) });
  phone = p;
  const { page, context } = p;
  await context.addInitScript(() => {
    const w = window as unknown as { __slideEnded: boolean };
    w.__slideEnded = false;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
      const a = animate.apply(this, args);
      void a.finished.then(() => (w.__slideEnded = true));
      return a;
    };
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  if (holdCodeUntil !== undefined) {
    await context.route(/\/assets\/routes-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
  } else release();
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(inject('baseUrl'));

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const until = async (what: string, test: () => Promise<boolean>) => {
    for (let i = 0; i < 400; i++) {
      if (await test()) return;
      await sleep(25);
    }
    throw new Error(`waited too long for ${what}`);
  };
  const shown = (pg: Page) =>
    pg
      .getByRole('button', { name: '退出' })
      .count()
      .then((n) => n > 0);
  // The page's performance object is the clock's (it has no resource entries): the route
  // table's chunk is watched from here.
  let routesArrived = false;
  page.on('requestfinished', (r) => {
    if (/\/assets\/routes-[^/]+\.js$/.test(r.url())) routesArrived = true;
  });
  const routesLoaded = () => Promise.resolve(routesArrived);
  await until('the slide to end', () =>
    page.evaluate(() => (window as unknown as { __slideEnded: boolean }).__slideEnded),
  );
  // From the slide's end the page's time moves a frame at a time, and never past 480 ms
  // before the code behind the splash is here: the rest is judged apart from the load.
  let elapsed = 0;
  const step = async (ms: number) => {
    await page.clock.runFor(ms);
    elapsed += ms;
  };
  const codeDue = holdCodeUntil ?? 0;
  while (!(await routesLoaded())) {
    if (elapsed >= codeDue) release();
    if (elapsed + 16 <= 480) await step(16);
    await sleep(50);
  }
  // The chunk has arrived; a moment of real time lets it run.
  await sleep(300);
  if (elapsed < 490) await step(490 - elapsed);
  await sleep(200);
  if (await shown(page)) return elapsed;
  for (;;) {
    await step(5);
    if (elapsed > 700) throw new Error('no hand-over within 700 ms of the page time');
    try {
      await page.getByRole('button', { name: '退出' }).waitFor({ timeout: 2000 });
      return elapsed;
    } catch {
      // Not yet: the page's time moves on.
    }
  }
}

it.each([
  ['when the code is here', undefined],
  ["when the app's code arrives 300 ms into the rest", 300],
])('hands over 500 ms of the page time after the slide, %s', async (_, holdCodeUntil) => {
  const at = await handOverAfterSlide(holdCodeUntil);
  // 800 ms of slide and this rest: the level select about 1.3 s after the first frame.
  expect(at).toBeGreaterThanOrEqual(495);
  expect(at).toBeLessThanOrEqual(505);
});
