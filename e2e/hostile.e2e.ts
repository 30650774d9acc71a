// The app against a world that misbehaves: a crash-report ingest that answers
// late or never, a keyboard that presses again and again, broken pictures,
// errors of the map that carry its token.
import styleIdentifiers from '../src/defines/map-style-identifiers.json';
import {
  afterRoutingTurn,
  createWallpaperAgainstFault,
  expect,
  holdStaticImageRequests,
  mapService,
  openWithStyle,
  queueStaticImageFault,
  receivedEnvelopes,
  reportingAddress,
  markCount,
  staticImageRequests,
  storedFiles,
  test,
  type ReceivedEnvelope,
} from './fixtures';

const isEvent = (envelope: ReceivedEnvelope) => /"type":"event"/.test(envelope.body);

async function expectHomeUsable(page: import('@playwright/test').Page) {
  const toggle = page.getByTestId('theme-toggle');
  const before = await toggle.textContent();
  await toggle.click();
  await expect(toggle).not.toHaveText(before ?? '');
}

const ingestAnswers: [string, string, number | 'never'][] = [
  ['never answers', 'neon-blue', 'never'],
  ['answers a minute late', 'neon-red', 60_000],
];

for (const [label, key, answer] of ingestAnswers) {
  test(`a failed wallpaper lifts the veil although the crash-report ingest ${label}`, async ({ page }, testInfo) => {
    const tag = `veil-${testInfo.testId}`;
    const id = await openWithStyle(page, key, reportingAddress(answer, tag));
    // A browser retries a reset connection on its own, so every try is dropped.
    await createWallpaperAgainstFault(page, id, { drop: true, count: 5 });

    // The failure was reported, and the ingest has not answered it: nobody waited for it.
    await expect.poll(async () => (await receivedEnvelopes(tag)).filter(isEvent).length).toBeGreaterThan(0);
    const events = (await receivedEnvelopes(tag)).filter(isEvent);
    expect(events.map((envelope) => envelope.answeredAt)).toEqual(events.map(() => null));
    await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);
    await expectHomeUsable(page);
  });
}

test('Enter pressed 20 times on the create-wallpaper button makes one request and one page', async ({ page }) => {
  const id = await openWithStyle(page, 'neon-green');
  const release = await holdStaticImageRequests(page, id);
  const button = page.getByRole('button', { name: 'Create wallpaper' });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('loading-layer')).toBeVisible();

  // Focus is nowhere among the controls under the veil, and Tab does not bring it back there.
  const focusUnderVeil = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return false;
      return !!focused.closest('[data-testid="home-view"]') && !focused.closest('[data-testid="loading-layer"]');
    });
  expect(await focusUnderVeil()).toBe(false);
  for (let press = 2; press <= 20; press++) {
    await page.keyboard.press(press % 5 === 0 ? 'Tab' : 'Enter');
    expect(await focusUnderVeil()).toBe(false);
  }

  release();
  await expect(page.getByTestId('set-wallpaper-view')).toBeVisible();
  await afterRoutingTurn(page);
  expect(await markCount(page, 'OpenRoute')).toBe(1);
  expect(await staticImageRequests(id)).toHaveLength(1);
  await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(1);
  expect(await storedFiles(page)).toHaveLength(1);
});

const brokenPictures: [string, string, 'garbage' | 'truncated'][] = [
  ['bytes that are no picture', 'neon-cyan', 'garbage'],
  ['a PNG cut off halfway', 'neon-yellow', 'truncated'],
];

for (const [label, key, body] of brokenPictures) {
  test(`a 200 answer with ${label} opens nothing and keeps no file`, async ({ page }) => {
    const id = await openWithStyle(page, key);
    await createWallpaperAgainstFault(page, id, { body });
    expect(await markCount(page, 'OpenRoute')).toBe(0);
    expect(await staticImageRequests(id)).toHaveLength(1);
    await expect(page.getByTestId('set-wallpaper-view')).toHaveCount(0);
    expect(await storedFiles(page)).toEqual([]);
    await expectHomeUsable(page);
  });
}

test('no token, searched text or map centre reaches the console or a crash report, and the map error keeps its message', async ({
  page,
}, testInfo) => {
  const tag = `token-${testInfo.testId}`;
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));

  // A style that the map service does not know: the map fails to load it and says so.
  const unknownId = 'unknownstyle0000000000000';
  expect(styleIdentifiers.some((entry) => entry.id === unknownId)).toBe(false);
  await page.addInitScript((styleUrl) => {
    localStorage.setItem('map:styleUrl', JSON.stringify(styleUrl));
  }, `mapbox://styles/veltrano/${unknownId}`);
  await page.goto(reportingAddress(0, tag));
  await expect.poll(() => logged.some((line) => line.startsWith('Map error:'))).toBe(true);

  // A search, whose request is among the breadcrumbs, as are the place label's lookups of the centre.
  await page.getByTestId('location-button').click();
  await page.getByTestId('location-view').getByTestId('search-input-tap').click();
  const searchPage = page.getByTestId('search-location-view');
  await searchPage.getByRole('textbox').fill('Langstrasse');
  await expect(searchPage.getByTestId('search-result').first().or(searchPage.getByText('No results'))).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('location-view')).toHaveCount(0);

  // A failing wallpaper request makes a report that carries the breadcrumbs so far.
  await queueStaticImageFault(unknownId, { drop: true, count: 5 });
  await page.getByTestId('create-wallpaper-button').click();
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  await expect.poll(async () => (await receivedEnvelopes(tag)).filter(isEvent).length).toBeGreaterThan(0);

  const reports = (await receivedEnvelopes(tag)).map((envelope) => envelope.body);
  expect(reports.filter((text) => text.includes(mapService.token))).toEqual([]);
  expect(logged.filter((line) => line.includes(mapService.token))).toEqual([]);
  const event = reports.find((text) => /"type":"event"/.test(text)) ?? '';
  // The map's error is in the report as the line that was logged, its address without the token.
  expect(event).toMatch(/Map error: [^"]*access_token=\[Filtered\]/);
  // So are the static-image request and the search, without the centre or the text.
  expect(event).toMatch(new RegExp(`/${unknownId}/draft/static/\\[Filtered\\]/[^"]*access_token=\\[Filtered\\]`));
  expect(event).toContain('/mapbox.places/[Filtered]?access_token=[Filtered]');
  expect(event).not.toContain('Langstrasse');
  expect(event).not.toContain('40.718');
});

test('a font file that does not arrive leaves the home screen usable, in the browser fonts', async ({ page }) => {
  await page.route(/\.ttf(\?|$)/, (route) => route.abort('connectionfailed'));
  await page.goto('/');
  await expect(page.getByTestId('home-bottom-bar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create wallpaper' })).toBeVisible();
  await expectHomeUsable(page);
});

test('a map that fails to draw is reported and leaves the rest of the home screen usable', async ({
  page,
}, testInfo) => {
  const tag = `draw-${testInfo.testId}`;
  await page.goto(reportingAddress(0, tag));
  await expect(page.getByTestId('map-view')).toBeVisible();
  await page.evaluate(() => {
    const hooks = (window as unknown as { __ostrel: { read(name: string): unknown } }).__ostrel;
    const conductor = hooks.read('MainMapViewConductor') as { notifyListeners(): void };
    Object.defineProperty(conductor, 'mapStyleUrl', {
      get: () => {
        throw new Error('The map could not be drawn');
      },
    });
    conductor.notifyListeners();
  });
  await expect(page.getByTestId('map-view')).toHaveCount(0);
  await expect
    .poll(async () => (await receivedEnvelopes(tag)).some((envelope) => envelope.body.includes('could not be drawn')))
    .toBe(true);
  await expect(page.getByTestId('home-bottom-bar')).toBeVisible();
  await expectHomeUsable(page);
});
