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

/** Starts the app recording, on every frame until the level select shows, where the keeper is. */
async function startRecorded(): Promise<Phone> {
  const p = await openPhone('about:blank', { storage: prefs({ v1_privacy: 'true' }) });
  await p.context.addInitScript(() => {
    const frames: { t: number; dx: number; first: boolean }[] = [];
    let firstImg: HTMLImageElement | undefined;
    (window as unknown as { __keeper: typeof frames }).__keeper = frames;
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
  await p.page.goto(inject('baseUrl'));
  await levelSelect(p.page);
  return p;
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
