/*
 * Drives the game in a real browser page through its advert, permission and consent flows, and
 * judges the outcome by stored preferences, visible dialogs and the phone's log. The gate tests
 * start from one prepared state, level 101 with its advert dialog open, and then either tap
 * through the demo advert or push events straight into the page's advert hook. The open phone sits
 * in one shared variable, from which the hook after each test closes it. Steps that change
 * something are followed by a wait, because the page reacts in its own time.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openHome, openLevel, stored, truth } from './game';
import type { Phone } from './phone';

/**
 * Tests assign this as soon as a phone is open, so the hook below can close it even when an
 * expectation throws halfway. Clearing it afterwards keeps a test that fails before opening a
 * phone from closing the previous one again.
 */
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface AdHook {
  emit(e: Record<string, unknown>): void;
  calls: { method: string }[];
}

/**
 * The events go over in one call and are emitted in a plain loop, so they arrive in the given
 * order with no other page task between them. The hook has to exist already, or the call rejects.
 */
function emit(page: Page, ...events: Record<string, unknown>[]): Promise<void> {
  return page.evaluate((evs) => {
    const hook = (window as unknown as { brimlowAds: AdHook }).brimlowAds;
    for (const e of evs) hook.emit(e);
  }, events);
}

/**
 * Answers the raw stored string, or null when nothing is stored, so callers compare with '102' and
 * not with a number.
 */
const maxLevel = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_ml'));

/** Level 101 with highest level 101, its answer gate open on the ad dialog. */
async function atTheGate(path = '?adSeconds=1'): Promise<Page> {
  phone = await openHome(101, {}, path);
  const { page } = phone;
  await openLevel(page, 101);
  await page.getByRole('button', { name: '答案' }).tap();
  await page.getByRole('dialog', { name: '观看广告' }).waitFor();
  return page;
}

/**
 * Keeps log order, so callers can check the sequence of pops as well as their number.
 */
const pops = () => (phone?.log ?? []).filter((l) => l.startsWith('Navigator pop '));

describe('rewarded answer', () => {
  it('a watched advert unlocks the next level and opens the panel at the start', async () => {
    const page = await atTheGate();
    await expect
      .poll(() =>
        page
          .getByText('在达到100关之后，需要等待广告播放完毕才能显示答案。非常感谢您的支持!')
          .count(),
      )
      .toBe(1);
    // While the gate dialog is the one open, "播放" is its button for starting the advert. Once the
    // answer panel is open, the same name belongs to the panel's play button.
    await page.getByRole('button', { name: '播放' }).tap();
    await page.getByRole('dialog', { name: '演示广告' }).waitFor();
    await page.getByRole('button', { name: '关闭广告' }).tap();
    await page.getByRole('dialog', { name: '观看广告' }).waitFor({ state: 'detached' });
    // The reward for level 101 stores 101 + 1 = 102.
    await expect.poll(() => maxLevel(page)).toBe('102');
    expect(pops()).toEqual(['Navigator pop null', 'Navigator pop /gamepage']);
    await page.getByRole('button', { name: '暂停' }).waitFor();
    // Pause disabled and play enabled means the answer stands ready but is not running, which
    // agrees with the move count of 0 read below.
    await expect.poll(() => page.getByRole('button', { name: '暂停' }).isDisabled()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: '播放' }).isEnabled()).toBe(true);
    const t = await truth(page);
    expect(t.showAnswer).toBe(true);
    expect(t.moves).toBe(0);
    // The demo advert's id is not fixed here, so the pattern takes any. The word after the page's
    // name is the state remembered from earlier events, while the action at the end is the event
    // that just came.
    expect(
      phone?.log.some((l) =>
        /^onEventListener \S+ onAdExposure adId:\S+ action:onAdClosed$/.test(l),
      ),
    ).toBe(true);
  });

  it('a skipped advert rewards nothing and leaves the dialog open', async () => {
    const page = await atTheGate();
    await emit(
      page,
      { adId: 'a', action: 'onAdExposure' },
      { adId: 'a', action: 'onAdSkip' },
      { adId: 'a', action: 'onAdClosed' },
    );
    await expect.poll(() => page.getByRole('dialog', { name: '观看广告' }).isVisible()).toBe(true);
    await expect.poll(() => maxLevel(page)).toBe('101');
    // The close arrives while the remembered state is still onAdSkip, and that is what separates
    // it from a rewarded close. This line also proves that the events reached the page, which an
    // unchanged dialog and level cannot show.
    expect(phone?.log).toContain(
      'onEventListener _GamePageState#101 onAdSkip adId:a action:onAdClosed',
    );
  });

  it('a second close rewards again without raising the level; a first close with no exposure rewards', async () => {
    const page = await atTheGate();
    await emit(page, { adId: 'a', action: 'onAdClosed' });
    await expect.poll(() => maxLevel(page)).toBe('102');
    // Playing the answer gives the board some moves, so the empty history awaited below has to
    // come from the second reward starting the answer afresh.
    await page.getByRole('button', { name: '播放' }).tap();
    expect((await truth(page)).moves).toBeGreaterThan(0);
    await emit(page, { adId: 'a', action: 'onAdClosed' });
    // The page still shows level 101, so a second reward again means level 102, which is already
    // stored.
    await expect.poll(() => maxLevel(page)).toBe('102');
    await page.waitForFunction(() => {
      const g = (window as unknown as { __brimlowGame: { board: { stepHistory: unknown[] } } })
        .__brimlowGame;
      return g.board.stepHistory.length === 0;
    });
    // The first reward logs two pops, null and then /gamepage, as in the watched advert above. The
    // second adds only /gamepage.
    expect(pops()).toEqual([
      'Navigator pop null',
      'Navigator pop /gamepage',
      'Navigator pop /gamepage',
    ]);
  });

  it('an error event shows its toast, with null for a missing message, and unlocks nothing', async () => {
    const page = await atTheGate();
    await emit(page, { adId: 'a', action: 'onAdError', errCode: 40029, errMsg: 'no network' });
    await page
      .getByRole('status')
      .filter({ hasText: ':( 广告填充失败,code:40029 msg:no network' })
      .waitFor();
    // Without errMsg the toast spells out the word null. The text filter matters because the first
    // toast may still be on show.
    await emit(page, { adId: 'a', action: 'onAdError', errCode: 7 });
    await page.getByRole('status').filter({ hasText: ':( 广告填充失败,code:7 msg:null' }).waitFor();
    // Only the failure to load an advert, tested next, puts "details" in its toast; an error event
    // must not.
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'details' }).count())
      .toBe(0);
    await expect.poll(() => page.getByRole('dialog', { name: '观看广告' }).isVisible()).toBe(true);
    await expect.poll(() => maxLevel(page)).toBe('101');
  });

  it('no fill shows the failure toast with details; the dialog stays', async () => {
    const page = await atTheGate('?ad=nofill');
    await page.getByRole('button', { name: '播放' }).tap();
    await page
      .getByRole('status')
      .filter({ hasText: /^:\( 广告填充失败,code:\S+ msg:.+ details:.+$/ })
      .waitFor();
    await expect.poll(() => page.getByRole('dialog', { name: '观看广告' }).isVisible()).toBe(true);
  });

  it('"取消" closes the dialog and changes nothing else', async () => {
    const page = await atTheGate();
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const t = await truth(page);
    expect(t.showAnswer).toBe(false);
    await expect.poll(() => maxLevel(page)).toBe('101');
  });

  // The highest level is 102 so that both levels can be opened. Level 101 is opened and left
  // first, which gives its page the chance to stay subscribed.
  it('rewards only the shown page; a closed one writes nothing', async () => {
    phone = await openHome(102, {}, '?adSeconds=1');
    const { page, log } = phone;
    await openLevel(page, 101);
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '退出' }).waitFor();
    await openLevel(page, 102);
    // The log keeps growing while the page runs, so its length is noted here and only later lines
    // are compared. A listener left over from level 101 would add lines with #101 and break the
    // exact match.
    const before = log.length;
    await emit(page, { adId: 'b', action: 'onAdExposure' }, { adId: 'b', action: 'onAdClosed' });
    const lines = log.slice(before).filter((l) => l.startsWith('onEventListener '));
    expect(lines).toEqual([
      'onEventListener _GamePageState#102 onAdExposure adId:b action:onAdExposure',
      'onEventListener _GamePageState#102 onAdExposure adId:b action:onAdClosed',
    ]);
    expect((await truth(page)).showAnswer).toBe(true);
  });
});

describe('permissions', () => {
  // The line is logged at all three levels, but the advert hook is called only from level 100 on:
  // 99 gives no call, 100 gives one.
  it.each([
    [99, 0],
    [100, 1],
    [101, 1],
  ])('level %i asks for permissions %i times and writes the line', async (level, asks) => {
    // The level select opens on the page of the highest level, 25 levels to a page. Highest level
    // 100 shows page 4 with 99 and 100, while 101 needs page 5.
    phone = await openHome(level === 101 ? 101 : 100);
    const { page, log } = phone;
    await openLevel(page, level);
    // Waiting for the line first means the count is taken after the request was handled, so the 0
    // for level 99 is not merely an early reading.
    await expect.poll(() => log.includes('requestPermissionIfNecessary')).toBe(true);
    const calls = await page.evaluate(
      () =>
        (window as unknown as { brimlowAds: AdHook }).brimlowAds.calls.filter(
          (c) => c.method === 'requestPermissionIfNecessary',
        ).length,
    );
    expect(calls).toBe(asks);
  });
});

describe('privacy', () => {
  it('starts nothing of the ad service before consent, and nothing after "不同意"', async () => {
    const { openPhone } = await import('./phone');
    phone = await openPhone();
    const { page, log } = phone;
    await page.getByRole('dialog').waitFor();
    // Something that must not happen gives no event to wait for, so a fixed pause leaves time for
    // a wrong start to show itself.
    await page.waitForTimeout(500);
    const hook = () => page.evaluate(() => 'brimlowAds' in window);
    await expect.poll(() => hook()).toBe(false);
    await page.getByRole('button', { name: '不同意' }).tap();
    await page.getByRole('link', { name: '重新打开' }).waitFor();
    await page.waitForTimeout(300);
    await expect.poll(() => hook()).toBe(false);
    expect(log.some((l) => l.startsWith('initAdSDK'))).toBe(false);
  });

  it('after a dismissed notice the answer gate fails with its toast and reaches no network', async () => {
    const { openPhone } = await import('./phone');
    phone = await openPhone('', { storage: stored({ v1_ml: '101' }) });
    const { page, log } = phone;
    await page.getByRole('dialog').waitFor();
    // Escape closes the notice with neither answer given, a third case beside "同意" and "不同意".
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await openLevel(page, 101);
    await expect.poll(() => log.includes('requestPermissionIfNecessary')).toBe(true);
    await page.getByRole('button', { name: '答案' }).tap();
    const gate = page.getByRole('dialog', { name: '观看广告' });
    await gate.waitFor();
    await page.getByRole('button', { name: '播放' }).tap();
    await page
      .getByRole('status')
      .filter({ hasText: /^:\( 广告填充失败,code:-1 msg:.+ details:null$/ })
      .waitFor();
    await expect.poll(() => gate.isVisible()).toBe(true);
    // Here the hook does exist, unlike after a refusal, but its list of calls stays empty even
    // though the permission line was logged and "播放" was tapped.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { brimlowAds: AdHook }).brimlowAds.calls),
      )
      .toEqual([]);
    expect(log.some((l) => l.startsWith('initAdSDK '))).toBe(false);
    await page.getByRole('button', { name: '取消' }).tap();
    await gate.waitFor({ state: 'detached' });
    await expect.poll(() => maxLevel(page)).toBe('101');
  });

  it('starts the ad service only after "同意" has been stored', async () => {
    const { openPhone } = await import('./phone');
    phone = await openPhone();
    const { page, log } = phone;
    // The exact match is needed because names match by substring otherwise, and "不同意" contains
    // "同意".
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await expect.poll(() => log.includes('initAdSDK true')).toBe(true);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_privacy')))
      .toBe('true');
  });
});
