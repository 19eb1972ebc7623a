import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openHome, openLevel, pad, settled } from './game';
import { openPhone, type Phone } from './phone';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Finding {
  readonly rule: string;
  readonly targets: string[];
}

/**
 * Runs axe-core over the whole document as it stands; one line per rule that failed. With
 * `everyRule`, every rule of levels A and AA of each WCAG version and every best practice runs,
 * target size included; the AAA and experimental rules stay off.
 */
async function scan(page: Page, everyRule = false): Promise<Finding[]> {
  // Evaluated through the debugging protocol: the page's own policy forbids inline scripts.
  await page.evaluate(axeSource);
  return page.evaluate(async (everyRule) => {
    const axe = (
      window as unknown as {
        axe: {
          getRules(): { ruleId: string; tags: string[] }[];
          run(
            context: Document,
            options: object,
          ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const rules = axe
      .getRules()
      .filter((r) => !r.tags.includes('experimental') && !r.tags.includes('wcag2aaa'))
      .map((r) => r.ruleId);
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      ...(everyRule && { runOnly: { type: 'rule', values: rules } }),
    });
    return result.violations.map((v) => ({
      rule: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, everyRule);
}

/**
 * Controls that take input yet are less than 44 × 44 CSS px. Left out where the layout
 * decides: links inside the consent text, and the page dots, which are a dense strip by design
 * (the page view swipes, and the dots beside it are only a shortcut). A slider's target is its
 * whole 44 px row, not the thumb.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="switch"], [role="combobox"], input',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert]') || el.matches('.consent-link, .dot-button')) continue;
      if (el instanceof HTMLInputElement && el.readOnly) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width < 44 || r.height < 44) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        small.push(`${name} ${String(Math.round(r.width))}x${String(Math.round(r.height))}`);
      }
    }
    return small;
  });
}

const home = (max: number) => async () => (phone = await openHome(max));

async function gameAt(level: number, max = level): Promise<Page> {
  phone = await openHome(max);
  await openLevel(phone.page, level);
  await settled(phone.page);
  return phone.page;
}

/** Each screen and dialog, reached the way a player reaches it. */
const screens: { name: string; reach: () => Promise<unknown> }[] = [
  { name: 'level select', reach: home(30) },
  {
    name: 'consent dialog',
    reach: async () => {
      phone = await openPhone();
      await phone.page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'document page',
    reach: async () => {
      phone = await openPhone();
      await phone.page.getByRole('link', { name: '《用户协议》' }).tap();
      await phone.page.getByRole('button', { name: '搜索' }).waitFor();
      await phone.page
        .getByRole('dialog')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
    },
  },
  { name: 'game page', reach: () => gameAt(1) },
  {
    name: 'win dialog',
    reach: async () => {
      const page = await gameAt(1);
      await pad(page, '右');
      await page.getByRole('dialog').getByRole('img', { name: '3 星' }).waitFor();
    },
  },
  {
    name: 'settings dialog',
    reach: async () => {
      const page = await gameAt(1);
      await page.getByRole('button', { name: '设置' }).tap();
      await page.getByRole('switch', { name: '音效' }).waitFor();
    },
  },
  {
    name: 'ad dialog',
    reach: async () => {
      const page = await gameAt(101);
      await page.getByRole('button', { name: '答案' }).tap();
      await page.getByRole('dialog', { name: '观看广告' }).waitFor();
    },
  },
  {
    name: 'web advert',
    reach: async () => {
      phone = await openHome(101, {}, '?adSeconds=1');
      await openLevel(phone.page, 101);
      await phone.page.getByRole('button', { name: '答案' }).tap();
      await phone.page.getByRole('button', { name: '播放' }).tap();
      await phone.page.getByRole('button', { name: '关闭广告' }).waitFor();
    },
  },
  {
    name: 'answer panel',
    reach: async () => {
      const page = await gameAt(2);
      await page.getByRole('button', { name: '答案' }).tap();
      await page.getByRole('button', { name: '播放' }).waitFor();
    },
  },
  {
    name: 'backup dialog',
    reach: async () => {
      phone = await openHome(30);
      await phone.page.getByRole('button', { name: '进度备份', exact: true }).tap();
      await phone.page.getByRole('button', { name: '导出进度' }).waitFor();
    },
  },
];

describe('axe-core finds no violation', () => {
  it.each(screens)('on the $name', async ({ reach }) => {
    await reach();
    if (!phone) throw new Error('no page');
    // Let entry animations finish: colours are measured as drawn.
    await phone.page.waitForTimeout(400);
    const { page } = phone;
    await expect.poll(() => scan(page)).toEqual([]);
    await expect.poll(() => smallTargets(page)).toEqual([]);
  });
});

describe('what a screen reader hears on the board', () => {
  it('the description follows the crates, and a polite region tells the arrival and the refusal', async () => {
    const page = await gameAt(1);
    const board = page.getByTestId('board');
    await expect
      .poll(() => board.getAttribute('aria-label'))
      .toBe('第 1 关，还有 1 个箱子不在目标上');
    const announcer = page.locator('[role="status"][aria-live="polite"]').filter({
      hasText: '全部箱子已到达目标，过关',
    });
    await pad(page, '右');
    await announcer.waitFor({ state: 'attached' });
    await expect
      .poll(() => board.getAttribute('aria-label'))
      .toBe('第 1 关，还有 0 个箱子不在目标上');

    // In answer mode the pad is refused, and the refusal is spoken by the toast's region.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByRole('button', { name: '答案' }).tap();
    await pad(page, '左');
    await page.getByRole('status').filter({ hasText: '关闭 [答案控制面板] 后再操作' }).waitFor();
  });
});

describe('every axe rule of levels A and AA and every best practice', () => {
  it.each(screens)('on the $name: no finding but the page dots’ target size', async ({ reach }) => {
    await reach();
    if (!phone) throw new Error('no page');
    await phone.page.waitForTimeout(400);
    const findings = await scan(phone.page, true);
    const dots = findings.filter((f) => f.rule === 'target-size');
    const others = findings.filter((f) => f.rule !== 'target-size');
    expect(others).toEqual([]);
    for (const f of dots) for (const t of f.targets) expect(t).toMatch(/第 \d+ 页/);
  });
});
