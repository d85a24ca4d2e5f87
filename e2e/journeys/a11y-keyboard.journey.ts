import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';

// The home from the keyboard alone: the Tab order follows the screen, the category strip is one
// stop whose tabs the arrows move between, and whatever has the focus shows it.
test.use({ hasTouch: false, isMobile: false });

/** The role and name of the focused element, as a screen reader would announce it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.innerText.split('\n')[0]}`;
  });

const THEME_RING = 'solid 2px rgb(172, 135, 0)';
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });

/** Presses Tab until the focus is on `target`, the stops on the way in order. */
async function tabTo(page: Page, target: string, most = 20): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
    if (stops.at(-1) === target) return stops;
  }
  throw new Error(`no ${target} in ${most} Tabs: ${stops.join(', ')}`);
}

test('the home from the keyboard: search, the category strip, a card and its button', async ({ page }) => {
  const firstCard = page.getByTestId(/^demandCard-\d+$/).first();
  await expect(firstCard).toBeVisible();
  const cardTitle = (await firstCard.locator('div[dir="auto"]').first().innerText()).trim();

  const stops = await tabTo(page, 'tab:平面设计');
  expect(stops).toEqual(['button:搜索', 'tab:平面设计']);
  // The focus ring is drawn in the theme's focus colour, two pixels wide.
  expect(await focusRing(page)).toBe(THEME_RING);

  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toBe('tab:标志设计');
  await expect(page.getByRole('tab', { name: '标志设计' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: '平面设计' })).toHaveAttribute('aria-selected', 'true');

  // One Tab leaves the strip for the first card, a link to its detail read by its title first.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatch(new RegExp(`^link:${cardTitle}`));
  expect(await focusRing(page)).toBe(THEME_RING);
  const rest = await tabTo(page, 'button:申请需求');
  expect(rest.every((stop) => stop.startsWith('button:查看第') || stop === 'button:申请需求')).toBe(true);

  // Enter on the button opens the demand's detail, a deeper scene with its way back.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
});
