/*
 * Covers the link helpers: which texts count as URIs, when openUrl hands a link to the platform,
 * and where withQuery places an added query. The openUrl tests run through the native launcher
 * down to React Native's Linking, whose two functions are mocks, so they show both what was asked
 * and what was opened.
 */
import { Linking } from 'react-native';

import { isUri, openUrl, withQuery } from './url';

const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

describe('isUri', () => {
  it.each([
    'https://ostrel.app',
    'https://ostrel.app/apps?ref=ostrel-app#top',
    'mailto:support@ostrel.app?subject=&body=Ostrel%202.1.0.45%0AAndroid%2014%20(34)%0A',
    'market://details?id=app.ostrel',
    'itms-apps://apps.apple.com/app/id123?action=write-review',
    'https://例え.jp/パス',
  ])('takes %s', (text) => expect(isUri(text)).toBe(true));

  // Each text breaks one rule of the pattern. "%zz" fails because a percent sign is accepted only
  // with two hex digits after it, and "^" because it is an ASCII character outside the permitted
  // set.
  it.each([
    ['an empty text', ''],
    ['words', 'not a link'],
    ['a path without a scheme', 'ostrel.app/apps'],
    ['a scheme that starts with a digit', '1https://ostrel.app'],
    ['a space inside', 'https://ostrel.app/my apps'],
    ['a line feed inside', 'mailto:a@b.c?body=one\ntwo'],
    ['a broken escape', 'https://ostrel.app/%zz'],
    ['a caret', 'https://ostrel.app/^'],
  ])('refuses %s', (_case, text) => expect(isUri(text)).toBe(false));
});

describe('openUrl', () => {
  beforeEach(() => {
    // The reset also drops the calls recorded so far, which the not.toHaveBeenCalled checks depend
    // on. Each test then starts from a platform that opens everything.
    canOpenURL.mockReset().mockResolvedValue(true);
    openURL.mockReset().mockResolvedValue(undefined);
  });

  it('opens a link that the platform can open', async () => {
    await openUrl('https://ostrel.app');
    expect(canOpenURL).toHaveBeenCalledWith('https://ostrel.app');
    expect(openURL).toHaveBeenCalledWith('https://ostrel.app');
  });

  it('does nothing with a link that nothing on the device opens', async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(openUrl('mailto:support@ostrel.app')).resolves.toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('does not even ask about a text that is not a URI', async () => {
    await openUrl('support at ostrel dot app');
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('lets a failure of the launcher reach the caller', async () => {
    openURL.mockRejectedValue(new Error('Could not open URL'));
    await expect(openUrl('https://ostrel.app')).rejects.toThrow('Could not open URL');
  });
});

describe('withQuery', () => {
  // The rows cover each choice of separator: "?" without a query, "&" after "lang=de", and nothing
  // after a bare "?". For "#games" the fragment is cut off first and put back behind the query.
  it.each([
    ['https://ostrel.app/apps', 'https://ostrel.app/apps?ref=ostrel-app'],
    ['https://ostrel.app/apps/', 'https://ostrel.app/apps/?ref=ostrel-app'],
    ['https://ostrel.app/apps?lang=de', 'https://ostrel.app/apps?lang=de&ref=ostrel-app'],
    ['https://ostrel.app/apps?', 'https://ostrel.app/apps?ref=ostrel-app'],
    ['https://ostrel.app/apps#games', 'https://ostrel.app/apps?ref=ostrel-app#games'],
  ])('adds the query to %s', (address, expected) => {
    expect(withQuery(address, 'ref=ostrel-app')).toBe(expected);
  });
});
