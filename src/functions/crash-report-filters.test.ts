/*
 * Checks the filters that take private data out of crash reports and breadcrumbs, by comparing
 * whole results, so that a test fails both when a secret stays and when harmless data is lost. The
 * two hooks are run on events and breadcrumbs as the reporter would hand them over, then the
 * scrubbing function beneath them on single values. Filtered results are put through again, since
 * a breadcrumb passes once by itself and once inside its report.
 */
import type { ErrorEvent } from '@sentry/react-native';

import { overrideSettingsForTesting } from '../settings';
import { beforeBreadcrumb, beforeSend, scrubPrivateData } from './crash-report-filters';

describe('beforeSend', () => {
  it('sends an event without a user record unchanged', () => {
    const event = { event_id: '1', message: 'boom', tags: { a: 'b' } } as unknown as ErrorEvent;
    // Compared by content, not identity: scrubbing builds a new object even when it finds nothing
    // to remove.
    expect(beforeSend(event)).toEqual(event);
  });

  it('blanks the IP address, user name and e-mail, and keeps the rest of the user record', () => {
    const event = {
      event_id: '1',
      user: {
        id: 'u1',
        username: 'ann',
        email: 'ann@example.com',
        ip_address: '10.0.0.1',
        segment: 's',
        data: { x: 1 },
      },
    } as unknown as ErrorEvent;
    expect(beforeSend(event).user).toEqual({
      id: 'u1',
      username: '',
      email: '',
      ip_address: '',
      segment: 's',
      data: { x: 1 },
    });
    // The blanks go into a copy of the user record, so the caller's event keeps its values.
    expect(event.user?.email).toBe('ann@example.com');
  });

  it('removes access tokens from every address in the event', () => {
    const event = {
      request: { url: 'https://api.example.com/styles/v1/veltrano/x?access_token=pk.secret&limit=6' },
      breadcrumbs: [{ data: { url: 'https://h/a.json?access_token=pk.secret' } }],
      extra: { access_token: 'pk.secret' },
    } as unknown as ErrorEvent;
    // Serialising the event searches every depth at once: the two addresses lose the token through
    // the text pattern, while the bare field under "extra" loses it through its key. The first
    // value ends at "&", which keeps "limit=6".
    const sent = JSON.stringify(beforeSend(event));
    expect(sent).not.toContain('pk.secret');
    expect(sent).toContain('limit=6');
  });
});

describe('beforeBreadcrumb', () => {
  // Each row gives a label, an address and what must be left of it. A place runs to the next "/",
  // "?", "#" or "&": in the static image "1.5,-2.25,3.0" goes and "10x10@2x" stays, while in a
  // search ".json" goes with the text. The last row also holds "/static/", but without
  // "/styles/v1/" and two segments before it nothing matches.
  it.each([
    [
      'a static image: its token and its centre',
      'https://h/styles/v1/a/b/draft/static/1.5,-2.25,3.0/10x10@2x?attribution=true&access_token=pk.abc',
      'https://h/styles/v1/a/b/draft/static/[Filtered]/10x10@2x?attribution=true&access_token=[Filtered]',
    ],
    [
      'a search: its token and its text',
      'https://h/geocoding/v5/mapbox.places/12%20Rue%20de%20Rivoli%2C%20Paris.json?access_token=pk.abc&limit=6',
      'https://h/geocoding/v5/mapbox.places/[Filtered]?access_token=[Filtered]&limit=6',
    ],
    [
      'a place lookup: its token and its coordinates',
      'https://h/geocoding/v5/mapbox.places/8.55,47.36667.json?access_token=pk.abc',
      'https://h/geocoding/v5/mapbox.places/[Filtered]?access_token=[Filtered]',
    ],
    [
      'a style: nothing but its token',
      'https://h/styles/v1/a/b?access_token=pk.abc',
      'https://h/styles/v1/a/b?access_token=[Filtered]',
    ],
    [
      "the app's own script: nothing",
      'https://app.example/_expo/static/js/web/index-1a2b.js',
      'https://app.example/_expo/static/js/web/index-1a2b.js',
    ],
  ])('removes from an HTTP breadcrumb of %s, and keeps the rest', (_case, url, kept) => {
    const crumb = beforeBreadcrumb({ category: 'fetch', data: { url, status_code: 200 } });
    expect(crumb.data).toEqual({ url: kept, status_code: 200 });
    // Filtered again with its report, it stays as it is.
    expect(beforeBreadcrumb(crumb).data).toEqual({ url: kept, status_code: 200 });
  });
});

/**
 * The stack is set by hand, since a real one differs by machine and could not be compared exactly.
 * It repeats the message, as real stacks do, so a token must be removed from both.
 */
function failure(message: string): Error {
  const error = new Error(message);
  error.stack = `Error: ${message}\n    at request (https://app.example/index.js:1:2)`;
  return error;
}

describe('scrubPrivateData', () => {
  // The configured tokens are read from the settings at each scrub, so one test's values must not
  // stay for the next.
  afterEach(() => overrideSettingsForTesting());

  // Each row gives a label, the input and the expected result. A token's value ends at a character
  // that its pattern does not allow, such as ")", or at an encoded "&": of "%3Dpk.secret%26x%3D1"
  // only "pk.secret" goes. In the last row "_" before the word, or "s" after it, prevents a match,
  // and a key must equal the whole name in any case.
  it.each<[string, unknown, unknown]>([
    [
      'a query string in Sentry\'s own form, without "?"',
      { request: { query_string: 'access_token=pk.secret&limit=6' } },
      { request: { query_string: 'access_token=[Filtered]&limit=6' } },
    ],
    [
      'a query string given as pairs',
      {
        request: {
          query_string: [
            ['limit', '6'],
            ['ACCESS_TOKEN', 'pk.secret'],
          ],
        },
      },
      {
        request: {
          query_string: [
            ['limit', '6'],
            ['ACCESS_TOKEN', '[Filtered]'],
          ],
        },
      },
    ],
    [
      'a query string given as an object',
      { request: { query_string: { access_token: 'pk.secret', limit: '6' } } },
      { request: { query_string: { access_token: '[Filtered]', limit: '6' } } },
    ],
    [
      'a plain message',
      { message: 'The map service refused access_token=pk.secret for this style' },
      { message: 'The map service refused access_token=[Filtered] for this style' },
    ],
    [
      'the text right after the token',
      { message: 'GET https://h/x.json?limit=6&access_token=pk.ey.J-9_x), will not retry' },
      { message: 'GET https://h/x.json?limit=6&access_token=[Filtered]), will not retry' },
    ],
    [
      'an encoded address inside another one',
      { url: 'https://h/redirect?to=https%3A%2F%2Fa%2Fb%3Faccess_token%3Dpk.secret%26x%3D1' },
      { url: 'https://h/redirect?to=https%3A%2F%2Fa%2Fb%3Faccess_token%3D[Filtered]%26x%3D1' },
    ],
    [
      "an Error among a console breadcrumb's arguments",
      { category: 'console', data: { arguments: [failure('failed: https://h/a?access_token=pk.secret'), 2] } },
      {
        category: 'console',
        data: {
          arguments: [
            {
              name: 'Error',
              message: 'failed: https://h/a?access_token=[Filtered]',
              stack:
                'Error: failed: https://h/a?access_token=[Filtered]\n    at request (https://app.example/index.js:1:2)',
            },
            2,
          ],
        },
      },
    ],
    [
      'names that merely contain the word, which stay',
      { message: 'my_access_token=kept; access_tokens=kept', data: { access_token_kind: 'pk' } },
      { message: 'my_access_token=kept; access_tokens=kept', data: { access_token_kind: 'pk' } },
    ],
  ])('scrubs %s and keeps the rest, and leaves it so when scrubbed again', (_label, value, scrubbed) => {
    expect(scrubPrivateData(value)).toEqual(scrubbed);
    // The pattern accepts an empty value, so without its check for an existing marker a second
    // pass would turn "access_token=[Filtered]" into "access_token=[Filtered][Filtered]".
    expect(scrubPrivateData(scrubbed)).toEqual(scrubbed);
  });

  it('removes the configured tokens wherever they appear, whatever surrounds them', () => {
    // Neither text below has "access_token" before its token, so only the literal search can find
    // them. Both tokens have 13 characters, above the minimum of 8, and the "$" shows that they
    // are matched as plain text, not as a pattern.
    overrideSettingsForTesting({ OSTREL_WEB_SERVICE_TOKEN: 'pk.web$secret', OSTREL_MAP_VIEW_TOKEN: 'pk.map.secret' });
    expect(
      scrubPrivateData({ message: 'token pk.web$secret refused', extra: { path: '/tiles/pk.map.secret/1/2/3' } }),
    ).toEqual({ message: 'token [Filtered] refused', extra: { path: '/tiles/[Filtered]/1/2/3' } });
  });

  it("keeps an Error's own fields and copes with a cycle", () => {
    // The added fields are enumerable and copied like those of a plain object; name, message and
    // stack are read by name, since listing an Error's entries would miss them.
    const error = Object.assign(failure('boom'), { status: 404, url: 'https://h/a?access_token=pk.secret' });
    const holder: Record<string, unknown> = { error };
    holder.self = holder;
    const scrubbed = scrubPrivateData(holder);
    expect(scrubbed.error).toMatchObject({
      name: 'Error',
      message: 'boom',
      status: 404,
      url: 'https://h/a?access_token=[Filtered]',
    });
    // The copy is noted before its fields are visited, so the cycle leads back to the copy and not
    // to the unfiltered original, and the recursion ends.
    expect(scrubbed.self).toBe(scrubbed);
  });
});
