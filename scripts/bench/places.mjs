// Places, measured on one page of the web build against the local map service:
//   (e) reverse lookups (the place label) per camera-rest burst (one drag and its rest);
//   (f) forward searches per typing burst (a word typed with short gaps);
//   (g) last keystroke to the results shown, less the 600 ms wait, against a raw
//       request of the same address from the same page in the same run (the mean
//       of one just before and one just after each search; the ratio is the
//       median of the runs' ratios).

const searchPath = /^\/geocoding\/v5\/mapbox\.places\/([^/]*)\.json$/;
const point = /^-?[\d.]+,-?[\d.]+$/;
const words = ['Berlin', 'Lisbon', 'Madrid', 'Vienna', 'Prague', 'Warsaw', 'Athens', 'Dublin', 'Lagos', 'Nairobi'];
const searchDelayMs = 600;

async function requestLog(service) {
  return (await (await fetch(`${service.url}/__control/requests`)).json()).requests;
}

/** The decoded texts of the geocoding requests in the log: forward searches, and reverse lookups ("lon,lat"). */
function geocodingTexts(entries) {
  return entries
    .map((entry) => searchPath.exec(entry.path)?.[1])
    .filter((segment) => segment !== undefined)
    .map((segment) => decodeURIComponent(segment));
}

/** One fetch of the search address for the text from the page, and the reading of its JSON, in milliseconds. */
function rawRequest(page, service, text) {
  return page.evaluate(
    async ({ url, token, text }) => {
      const start = performance.now();
      const response = await fetch(
        `${url}/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json?access_token=${token}&limit=6`,
      );
      await response.json();
      return performance.now() - start;
    },
    { url: service.url, token: service.token, text },
  );
}

const marks = (page, name) => page.evaluate((key) => window.__ostrel.marks[key]?.length ?? 0, name);

export async function benchPlaces({ newPage, site, service, runs, median }) {
  const { context, page } = await newPage();
  try {
    await page.goto(site.url + '/');
    // Start-up is over once the first camera move has come to rest at the stored view (zoom 11 on a
    // first start) and the label has shown the answer of a lookup made after that rest.
    await page.waitForFunction(
      () => {
        const controller = window.__ostrel?.read('MainMapViewConductor').mapController;
        return controller && !controller.isCameraMoving && Math.abs(controller.cameraPosition.zoom - 11) < 1e-6;
      },
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForFunction(
      (delay) => {
        const { cameraRest, mapPlaceShown = [] } = window.__ostrel.marks;
        return mapPlaceShown.some((shown) => shown > cameraRest.at(-1) + delay);
      },
      searchDelayMs,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1500);

    // (e) one drag of about a second and its rest, then the label's refresh
    const lookups = [];
    const box = await page.getByTestId('map-view').boundingBox();
    for (let i = 0; i < runs; i++) {
      const before = geocodingTexts(await requestLog(service)).filter((text) => point.test(text)).length;
      const rests = await marks(page, 'cameraRest');
      const shown = await marks(page, 'mapPlaceShown');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(x + step * 8 * (i % 2 ? -1 : 1), y + step * 4);
        await page.waitForTimeout(100);
      }
      await page.mouse.up();
      await page.waitForFunction((n) => window.__ostrel.marks.cameraRest.length > n, rests);
      await page.waitForFunction((n) => (window.__ostrel.marks.mapPlaceShown?.length ?? 0) > n, shown);
      // Anything that a second refresh would still send arrives within a further delay.
      await page.waitForTimeout(searchDelayMs + 900);
      const after = geocodingTexts(await requestLog(service)).filter((text) => point.test(text)).length;
      lookups.push(after - before);
    }
    const lookupsPerBurst = lookups.reduce((sum, n) => sum + n, 0) / lookups.length;
    console.log(
      `(e) reverse lookups per camera-rest burst, over ${lookups.length} bursts: ${lookupsPerBurst.toFixed(2)} (goal 1; each burst ${lookups.join(', ')})`,
    );

    // (f) and (g) on the search page above the location sheet
    await page.getByTestId('location-button').click();
    await page.getByTestId('location-view').getByTestId('search-input-tap').click();
    const view = page.getByTestId('search-location-view');
    await view.waitFor({ state: 'visible' });
    const field = view.getByPlaceholder('Dublin, Ireland');
    await page.evaluate(() => {
      window.addEventListener('keydown', () => (window.__lastKeystroke = performance.now()), { capture: true });
    });
    const searches = [];
    const appTimes = [];
    const rawTimes = [];
    const phases = [];
    for (let i = 0; i < runs; i++) {
      const word = words[i % words.length];
      await view.getByLabel('Clear').click();
      await view.getByTestId('search-empty').waitFor({ state: 'visible' });
      await field.focus();
      const rawBefore = await rawRequest(page, service, word);
      const logged = (await requestLog(service)).length;
      const shown = await marks(page, 'searchResultsShown');
      await page.keyboard.type(word, { delay: 80 });
      await page.waitForFunction((n) => (window.__ostrel.marks.searchResultsShown?.length ?? 0) > n, shown);
      const [lastKey, started, answered, resultsShown] = await page.evaluate(() => [
        window.__lastKeystroke,
        window.__ostrel.marks.searchStarted.at(-1),
        window.__ostrel.marks.searchAnswered.at(-1),
        window.__ostrel.marks.searchResultsShown.at(-1),
      ]);
      appTimes.push(resultsShown - lastKey - searchDelayMs);
      phases.push([started - lastKey - searchDelayMs, answered - started, resultsShown - answered]);
      await page.waitForTimeout(searchDelayMs + 400);
      const texts = geocodingTexts((await requestLog(service)).slice(logged)).filter((text) => !point.test(text));
      searches.push(texts.filter((text) => word.startsWith(text)).length);

      // The raw request, just before and just after the search's own, so both meet the same machine.
      rawTimes.push((rawBefore + (await rawRequest(page, service, word))) / 2);
    }
    const searchesPerBurst = searches.reduce((sum, n) => sum + n, 0) / searches.length;
    console.log(
      `(f) searches per typing burst, over ${searches.length} bursts: ${searchesPerBurst.toFixed(2)} (goal 1; each burst ${searches.join(', ')})`,
    );
    console.log(
      `(g) last keystroke to the results shown, less the ${searchDelayMs} ms wait: ${median(appTimes).toFixed(1)} ms, raw request of the same address ${median(rawTimes).toFixed(1)} ms, ratio ${median(appTimes.map((app, i) => app / rawTimes[i])).toFixed(2)} (goal at most 1.10;` +
        ` timer late ${median(phases.map((p) => p[0])).toFixed(1)} ms, request ${median(phases.map((p) => p[1])).toFixed(1)} ms, shown ${median(phases.map((p) => p[2])).toFixed(1)} ms)`,
    );
  } finally {
    await context.close();
  }
}
