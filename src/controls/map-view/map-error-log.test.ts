/*
 * Checks the single log line made from a map failure, above all that no access token is left in
 * it. A table compares whole lines for the shapes of input, from error events to a bare number;
 * the tests after it cover a token known from the settings and what reaches the console.
 */
import { overrideSettingsForTesting } from '../../settings';
import { logMapError, mapErrorLogLine } from './map-error-log';

/**
 * A real `Error`, because `status` and `url` are read only from a value that passes `instanceof
 * Error`.
 */
function ajaxError(message: string, status: number, url: string): Error {
  return Object.assign(new Error(message), { name: 'AJAXError', status, url });
}

describe('mapErrorLogLine', () => {
  afterEach(() => overrideSettingsForTesting());

  it.each<[string, unknown, string]>([
    [
      'a failed tile of the web map',
      {
        type: 'error',
        sourceId: 'land',
        error: ajaxError('Not Found', 404, 'http://127.0.0.1:9/v4/tiles/3/4/2.pbf?sku=1&access_token=pk.map-token'),
      },
      'Map error: Not Found (status 404) at http://127.0.0.1:9/v4/tiles/3/4/2.pbf?sku=1&access_token=[Filtered] in source land',
    ],
    [
      'an error whose message holds the address',
      { type: 'error', error: new Error('Failed to fetch https://h/styles/v1/a/b?access_token=pk.map-token') },
      'Map error: Failed to fetch https://h/styles/v1/a/b?access_token=[Filtered]',
    ],
    [
      "a phone SDK's log record",
      { level: 'warning', tag: 'Mbgl-HttpRequest', message: 'Request failed: https://h/x?access_token=pk.map-token' },
      'Map warning: Mbgl-HttpRequest | Request failed: https://h/x?access_token=[Filtered]',
    ],
    ['an error given as text', { error: 'style is not done loading' }, 'Map error: style is not done loading'],
    ['something else', 42, 'Map error: 42'],
  ])('describes %s without the token', (_label, event, line) => {
    // The number 42 is no object, so it becomes the message "42"; with no level given, the line
    // starts with "Map error:".
    expect(mapErrorLogLine(event)).toBe(line);
  });

  it('drops the configured map token wherever the map put it', () => {
    // This token sits in the path, with no `access_token=` before it to mark it.
    overrideSettingsForTesting({ OSTREL_MAP_VIEW_TOKEN: 'pk.configured-token' });
    const line = mapErrorLogLine({ error: ajaxError('Unauthorized', 401, 'https://h/tokens/pk.configured-token') });
    expect(line).toBe('Map error: Unauthorized (status 401) at https://h/tokens/[Filtered]');
  });

  it('logs one warning line and nothing of the original error', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logMapError({ error: ajaxError('Forbidden', 403, 'https://h/a?access_token=pk.map-token') });
    // Comparing the whole call list also rules out a second argument, such as the error object.
    expect(warn.mock.calls).toEqual([['Map error: Forbidden (status 403) at https://h/a?access_token=[Filtered]']]);
    warn.mockRestore();
  });
});
