import { devices, type CDPSession, type Page } from '@playwright/test';

import { afterRoutingTurn, expect, markCount, openAtRest, test } from './fixtures';

// Chrome on an Android phone: its screen, its pixel ratio and a touch screen.
const { defaultBrowserType: _chromium, ...pixel7 } = devices['Pixel 7'];
test.use(pixel7);

/** The `detail` of every click from now on: 2 for the second tap of a double tap. */
async function watchClicks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { clickDetails: number[] }).clickDetails = seen;
    document.addEventListener('click', (event) => seen.push(event.detail), true);
  });
  return () => page.evaluate(() => (window as unknown as { clickDetails: number[] }).clickDetails);
}

const storedStyle = (page: Page) => page.evaluate(() => localStorage.getItem('map:styleUrl'));

/**
 * Each button of the bottom bar that opens a sheet, and whether what the sheet
 * shows where the button was (a style tile, the search field, a link) has
 * been pressed.
 */
const sheetButtons: {
  button: string;
  sheet: string;
  pressedUnder: (page: Page, style: string | null) => Promise<boolean>;
}[] = [
  {
    button: 'style-button',
    sheet: 'styles-view',
    pressedUnder: async (page, style) => (await storedStyle(page)) !== style,
  },
  {
    button: 'location-button',
    sheet: 'location-view',
    pressedUnder: async (page) => (await page.getByTestId('search-location-view').count()) > 0,
  },
  { button: 'about-button', sheet: 'about-view', pressedUnder: async (page) => page.context().pages().length > 1 },
];

/**
 * A tap at the place, stamped with the time in seconds: the browser tells a
 * double tap from two taps by these stamps, so a busy machine that is slow to
 * send the second cannot turn it into a tap of its own.
 */
async function tapAt(session: CDPSession, x: number, y: number, time: number) {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: time });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time + 0.05 });
}

for (const { button, sheet, pressedUnder } of sheetButtons) {
  test(`a double tap on ${button} opens its sheet and presses nothing on it; a later tap there does`, async ({
    page,
  }) => {
    await openAtRest(page);
    const style = await storedStyle(page);
    const box = (await page.getByTestId(button).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const clickDetails = await watchClicks(page);
    const session = await page.context().newCDPSession(page);
    const start = Date.now() / 1000;

    // The second tap comes once the sheet is there, stamped well within the double-tap time.
    await tapAt(session, x, y, start);
    await expect(page.getByTestId(sheet)).toBeVisible();
    await tapAt(session, x, y, start + 0.15);
    expect(await clickDetails()).toEqual([1, 2]);
    await afterRoutingTurn(page);
    await page.waitForTimeout(300);
    await expect(page.getByTestId(sheet)).toBeVisible();
    expect(await markCount(page, 'ShowBottomSheet')).toBe(1);
    expect(await markCount(page, 'OpenRoute')).toBe(0);
    expect(await pressedUnder(page, style)).toBe(false);

    // Past the double-tap time, a tap on the sheet is a tap like any other.
    await tapAt(session, x, y, Math.max(Date.now() / 1000, start + 1));
    await expect.poll(() => pressedUnder(page, style)).toBe(true);
  });
}
