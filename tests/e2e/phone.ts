import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** A phone-sized page on the test build: 360 × 800 CSS px, touch on. */
export interface Phone {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console.log line the app wrote, in order. */
  readonly log: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Stored preferences to start with, keyed as the app stores them. */
  readonly storage?: Record<string, string>;
  readonly reducedMotion?: 'reduce' | 'no-preference';
  /**
   * Whether the app's service worker may run. Blocked unless a test is about it: once it
   * controls the page, requests no longer reach `page.route`, and its first precache is load
   * the other tests do not need.
   */
  readonly serviceWorkers?: 'allow' | 'block';
  /** A server of the test's own instead of the shared preview server. */
  readonly baseUrl?: string;
  /** Another window size (a desktop window), in CSS px; it also turns phone emulation off. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /**
   * Browser zoom on the phone: 2 shows the page as at 200%, a 180 × 400 CSS px viewport drawn
   * with twice the device pixels per CSS px.
   */
  readonly zoom?: number;
  /** The root font size the reader has chosen, in CSS px (the browser's default is 16). */
  readonly rootFontPx?: number;
}

export async function openPhone(path = '', options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: inject('chromePath'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const zoom = options.zoom ?? 1;
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360 / zoom, height: 800 / zoom },
    deviceScaleFactor: options.viewport ? 1 : 2 * zoom,
    isMobile: !options.viewport,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
    locale: 'zh-CN',
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded') !== null) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  if (options.rootFontPx !== undefined) {
    await context.addInitScript((px: number) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = `${String(px)}px`;
      });
    }, options.rootFontPx);
  }
  // Every toast the page shows, as it appears: a test can tell one was shown after its seconds
  // ran out, as on a loaded machine a page can take longer to settle than a toast stays.
  await context.addInitScript(() => {
    const seen: string[] = [];
    const last = new WeakMap<Element, string>();
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const text = el.textContent?.trim() ?? '';
        if (text === (last.get(el) ?? '')) continue;
        last.set(el, text);
        if (text !== '') seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // A wait for what the app shows ends a hang; on a loaded machine a start can take 30 s.
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') log.push(m.text());
  });
  await page.goto(new URL(path, options.baseUrl ?? inject('baseUrl')).href);
  return {
    browser,
    context,
    page,
    log,
    close: () => browser.close(),
  };
}

/**
 * Ends the app the way a phone does: the browser goes away with the level open, without a
 * chance to run anything. Answers the site's localStorage as it was at that moment.
 */
export async function kill(p: Phone): Promise<Record<string, string>> {
  const { origins } = await p.context.storageState();
  await p.close();
  const origin = new URL(inject('baseUrl')).origin;
  const site = origins.find((o) => o.origin === origin);
  return Object.fromEntries((site?.localStorage ?? []).map((e) => [e.name, e.value]));
}

/**
 * Waits until the page has shown a toast with `text` since this page load, whether or not it
 * is still up, and takes it off the page's log: a later wait needs the toast shown again.
 */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => {
    const seen = (window as unknown as { __toastsSeen: string[] }).__toastsSeen;
    const at = seen.findIndex((s) => s.includes(t));
    if (at < 0) return false;
    seen.splice(at, 1);
    return true;
  }, text);
}
