import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { routes, type RouteName } from '../src/defines/routes';
import {
  expect,
  holdStaticImageRequests,
  markCount,
  openWithStyle,
  queueFault,
  queueStaticImageFault,
  staticImageRequests,
  test,
} from './fixtures';

type HookWindow = {
  __ostrel: {
    read(name: string): Record<string, (name: string, params?: object) => void>;
    marks: Record<string, number[]>;
  };
};

const themes = [
  ['light', 1],
  ['dark', 2],
] as const;

/** Opens the app in the theme and waits until the map has drawn and the place label has its name. */
async function openApp(page: Page, themeMode: number) {
  await page.addInitScript((mode) => localStorage.setItem('preferences:themeMode', JSON.stringify(mode)), themeMode);
  await page.goto('/');
  await expect(page.getByTestId('create-wallpaper-button')).toBeVisible();
  await expect.poll(() => markCount(page, 'mapPlaceShown')).toBeGreaterThan(0);
}

/**
 * The serious and critical findings of an audit of the whole page, one line
 * each. The audit leaves a focusable control under a hidden route to a
 * person's review once it sees a modal layer open, so that is checked on its
 * own: no control that Tab can reach lies in a part of the page that is
 * hidden from assistive technology.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const hiddenFocusable = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"] *')]
      .filter((element) => element.tabIndex >= 0 && element.closest('[inert]') === null)
      .map((element) => `focusable under aria-hidden: ${element.outerHTML.slice(0, 120)}`),
  );
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.html}`),
    )
    .concat(hiddenFocusable);
}

/** Opens a route by its kind, without params, as its conductor would. */
async function openByKind(page: Page, name: RouteName) {
  const operation = { page: 'openRoute', sheet: 'showBottomSheet', dialog: 'showDialog' }[routes[name].kind];
  await page.evaluate(
    ([route, call]) => (window as unknown as HookWindow).__ostrel.read('RoutingConductor')[call](route),
    [name, operation] as const,
  );
}

/**
 * How each route is opened for the audit. A route without params opens by
 * its kind; one that needs params or a way of its own to open is named here.
 * Every route of the route table is audited.
 */
const openers: Partial<Record<RouteName, (page: Page) => Promise<void>>> = {
  setWallpaper: async (page) => {
    await page.getByTestId('create-wallpaper-button').click();
    await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
    await expect.poll(() => markCount(page, 'wallpaperImageLoaded')).toBeGreaterThan(0);
    await expect.poll(() => markCount(page, 'canShareFileAnswered')).toBeGreaterThan(0);
  },
  alertDialog: async (page) => {
    await page.evaluate(() =>
      (window as unknown as HookWindow).__ostrel.read('RoutingConductor').showDialog('alertDialog', {
        title: 'Error setting wallpaper',
        content: 'It was not possible to set the wallpaper',
      }),
    );
  },
};

for (const [theme, themeMode] of themes) {
  test(`the home screen, the random-features panel and every route pass the audit in the ${theme} theme`, async ({
    page,
  }) => {
    await openApp(page, themeMode);
    const findings: Record<string, string[]> = { home: await seriousViolations(page) };

    await test.step('random-features panel', async () => {
      await page.getByTestId('random-features-button').click();
      await expect.poll(() => markCount(page, 'randomPanelEntered')).toBe(1);
      findings.randomFeaturesPanel = await seriousViolations(page);
      await page.getByTestId('random-features-button').click();
      await expect(page.getByTestId('random-map-feature-view')).toHaveCount(0);
    });

    for (const name of Object.keys(routes) as RouteName[]) {
      await test.step(name, async () => {
        await (openers[name] ?? ((shown: Page) => openByKind(shown, name)))(page);
        // Every page, sheet and dialog has a title that is a heading; the home screen has none.
        await expect(page.getByRole('heading').first()).toBeVisible();
        findings[name] = await seriousViolations(page);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('heading')).toHaveCount(0);
      });
    }

    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((name) => [name, []])));
  });
}

test('the search page with results and the home screen under the veil pass the audit', async ({ page }) => {
  await openApp(page, 1);
  await page.getByTestId('location-button').click();
  await page.getByTestId('location-view').getByTestId('search-input-tap').click();
  await page.getByTestId('search-location-view').getByRole('textbox').fill('Berlin');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  const search = await seriousViolations(page);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading')).toHaveCount(0);

  // The static image is held until the audit under the veil is done.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.includes('/draft/static/'),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('loading-layer')).toBeVisible();
  const veil = await seriousViolations(page);
  release();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();

  expect({ search, veil }).toEqual({ search: [], veil: [] });
});

test('the keyboard reaches every floating control before the map', async ({ page }) => {
  await openApp(page, 1);
  const reached: string[] = [];
  for (let step = 0; step < 20; step++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return null;
      return element.tagName === 'CANVAS' ? 'map' : (element.getAttribute('aria-label') ?? element.textContent ?? '');
    });
    if (focused === null) continue;
    reached.push(focused);
    if (focused === 'map') break;
  }
  expect(reached).toEqual([
    'Switch to the dark theme',
    'About',
    'Location',
    'Create wallpaper',
    'Style',
    'Random features',
    'map',
  ]);
});

/** The focused control's name, and whether it lies on the home screen. */
function focusedControl(page: Page): Promise<{ label: string; onHome: boolean } | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    const home = document.querySelector('[data-testid="home-view"]');
    return {
      label: element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '',
      onHome: home?.contains(element) ?? false,
    };
  });
}

test('a sheet opened from the keyboard takes the focus, keeps it, and gives it back when it closes', async ({
  page,
}) => {
  await openApp(page, 1);
  for (let step = 0; step < 10 && (await focusedControl(page))?.label !== 'Location'; step++) {
    await page.keyboard.press('Tab');
  }
  expect(await focusedControl(page)).toEqual({ label: 'Location', onHome: true });

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('location-view')).toBeVisible();
  await expect.poll(async () => (await focusedControl(page))?.onHome).toBe(false);
  const reached: string[] = [];
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press('Tab');
    const focused = await focusedControl(page);
    // Past the sheet's last control the focus leaves the page (for the browser's own controls), never for home.
    expect(focused?.onHome ?? false).toBe(false);
    reached.push(focused?.label ?? '(outside the page)');
  }
  expect(reached).toContain('Close');
  // The scrim closes the sheet for pointers only: it is no tab stop.
  await expect(page.getByTestId('sheet-scrim')).toHaveAttribute('tabindex', '-1');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('location-view')).toHaveCount(0);
  await expect.poll(() => focusedControl(page)).toEqual({ label: 'Location', onHome: true });
});

test('the create-wallpaper button has the focus again after the veil, whether the page opened or the image failed', async ({
  page,
}) => {
  const id = await openWithStyle(page, 'monochrome-mint');
  await expect(page.getByTestId('create-wallpaper-button')).toBeVisible();
  for (let step = 0; step < 10 && (await focusedControl(page))?.label !== 'Create wallpaper'; step++) {
    await page.keyboard.press('Tab');
  }
  expect(await focusedControl(page)).toEqual({ label: 'Create wallpaper', onHome: true });

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);
  await expect.poll(() => focusedControl(page)).toEqual({ label: 'Create wallpaper', onHome: true });

  // The failure path: the service answers 404, the veil lifts and no page opens.
  await queueStaticImageFault(id, { status: 404 });
  const asked = (await staticImageRequests(id)).length;
  await page.keyboard.press('Space');
  await expect.poll(async () => (await staticImageRequests(id)).length).toBe(asked + 1);
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  await expect.poll(() => focusedControl(page)).toEqual({ label: 'Create wallpaper', onHome: true });
  await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);
});

test('a screen reader hears what each layer is and what the search is doing', async ({ page }) => {
  const id = await openWithStyle(page, 'monochrome-red');
  await expect.poll(() => markCount(page, 'mapPlaceShown')).toBeGreaterThan(0);

  const randomButton = page.getByRole('button', { name: 'Random features' });
  await expect(randomButton).toHaveAttribute('aria-expanded', 'false');
  await randomButton.click();
  await expect(randomButton).toHaveAttribute('aria-expanded', 'true');
  await randomButton.click();
  await expect(randomButton).toHaveAttribute('aria-expanded', 'false');

  // A sheet or a page that opens takes the focus: it is a modal dialog, named by its title.
  for (const [button, title] of [
    ['style-button', 'Style'],
    ['about-button', 'About'],
    ['location-button', 'Location'],
  ] as const) {
    await page.getByTestId(button).click();
    const sheet = page.getByRole('dialog', { name: title });
    // The focus is in it (the sheet itself, or a field that asks for it).
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    // The scrim is for pointers: no button before the sheet's own content.
    await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(1);
    if (title !== 'Location') await page.keyboard.press('Escape');
  }

  // The location sheet's field and the search page's are named for what they do, not by their example.
  await expect(page.getByRole('textbox', { name: 'Search location' })).toBeVisible();
  await page.getByTestId('location-view').getByTestId('search-input-tap').click();
  await expect(page.getByRole('dialog', { name: 'Search location' })).toBeVisible();
  await queueFault('/geocoding/v5/mapbox.places/Stalled', { delayMs: 30_000 });
  await page
    .getByRole('dialog', { name: 'Search location' })
    .getByRole('textbox', { name: 'Search location' })
    .fill('Stalled');
  // What the search finds is read out as it comes: the progress bar, then the answer, in one live region.
  const live = page.getByTestId('search-location-view').locator('[aria-live="polite"]');
  await expect(live.getByRole('progressbar', { name: 'Searching' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search location' }).fill('Berlin');
  await expect(live.getByTestId('search-result').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.evaluate(() =>
    (window as unknown as HookWindow).__ostrel.read('RoutingConductor').showDialog('alertDialog', {
      title: 'Error setting wallpaper',
      content: 'It was not possible to set the wallpaper',
    }),
  );
  await expect(page.getByRole('alertdialog', { name: 'Error setting wallpaper' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The veil takes the focus while the image is out: it is the one progress bar, named and busy.
  const release = await holdStaticImageRequests(page, id);
  await page.getByTestId('create-wallpaper-button').click();
  const veil = page.getByRole('progressbar', { name: 'Loading' });
  await expect(veil).toBeFocused();
  await expect(veil).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('progressbar')).toHaveCount(1);
  release();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
});

test('a style tile reached from the keyboard shows its focus ring and is never under its pack title', async ({
  page,
}) => {
  await openApp(page, 1);
  await page.getByTestId('style-button').click();
  await expect(page.getByTestId('styles-view')).toBeVisible();
  const tiles = page.getByTestId('styles-view').getByTestId('tile-touch');
  const count = await tiles.count();
  await tiles.last().focus();
  const hidden: string[] = [];
  for (let step = 1; step < count; step++) {
    await page.keyboard.press('Shift+Tab');
    const seen = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const box = focused.getBoundingClientRect();
      const under = [...document.querySelectorAll('[data-testid="styles-section-header"]')].some((header) => {
        const title = header.getBoundingClientRect();
        return title.bottom > box.top + 1 && title.top < box.bottom - 1;
      });
      const style = getComputedStyle(focused);
      return {
        label: focused.getAttribute('aria-label') ?? '',
        under,
        ringInside: style.outlineStyle !== 'none' && parseFloat(style.outlineOffset) <= -parseFloat(style.outlineWidth),
      };
    });
    if (seen.under || !seen.ringInside) hidden.push(JSON.stringify(seen));
  }
  expect(hidden).toEqual([]);
});
