// The phone the benchmarks measure on: 360 × 800 CSS px at 2x, touch, with preferences stored
// before the app starts, keyed as the web store keeps them ("CapacitorStorage.v1_…").

/** A new browser context at phone size whose store holds `stored` at every start. */
export async function phoneContext(browser, stored, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  return context;
}
