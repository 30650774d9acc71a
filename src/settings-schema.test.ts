import { defaultMapStyleIds, parseSettings, SettingsError } from './settings-schema';

describe('parseSettings', () => {
  it('gives usable defaults with an empty environment', () => {
    const settings = parseSettings({});
    expect(settings.mapStyleIds).toHaveLength(39);
    expect(settings.wallpaperRequestTimeoutMs).toBe(30000);
    expect(settings.placeSearchTimeoutMs).toBe(10000);
    expect(settings.webServiceAccessToken).toBe('');
  });

  it.each([
    ['OSTREL_MAP_SERVICE_BASE_URL', 'http://api.example.com', /https/],
    ['OSTREL_MAP_SERVICE_BASE_URL', 'https://api.example.com/', /trailing slash/],
    ['OSTREL_MAP_SERVICE_BASE_URL', 'https://api.example.com/v1', /without a path/],
    ['OSTREL_MAP_SERVICE_BASE_URL', 'not a url', /not a valid address/],
    ['OSTREL_MAP_SERVICE_BASE_URL', 'https://api.example.com?', /without a path/],
    ['OSTREL_MAP_SERVICE_BASE_URL', 'https://api.example.com#', /without a path/],
    ['OSTREL_MAP_SERVICE_BASE_URL', 'https://api.example.com\\', /without a path/],
    ['OSTREL_MAP_SERVICE_BASE_URL', 'https://user:pass@api.example.com', /user name or a password\.$/],
    ['OSTREL_WALLPAPER_TIMEOUT_MS', '0', /from 1 to/],
    ['OSTREL_WALLPAPER_TIMEOUT_MS', '3000000000', /from 1 to 2147483647/],
    ['OSTREL_WALLPAPER_TIMEOUT_MS', '2s', /whole number/],
    ['OSTREL_PLACE_SEARCH_TIMEOUT_MS', '-5', /whole number/],
    ['OSTREL_SUPPORT_EMAIL', 'nobody', /e-mail/],
    ['OSTREL_SUPPORT_EMAIL', 'support@ostrel.app?subject=Hello', /e-mail/],
    ['OSTREL_SUPPORT_EMAIL', 'support@ostrel.app%2Cother', /e-mail/],
    ['OSTREL_APP_STORE_ID', 'id123', /digits/],
    ['OSTREL_MAP_STYLE_IDS', 'abc', /39 style identifiers/],
    ['OSTREL_MAP_STYLE_IDS', [...defaultMapStyleIds.slice(1), 'UPPERCASEUPPERCASEUPPERCA'].join(','), /identifier 39/],
    ['OSTREL_MAP_STYLE_IDS', [...defaultMapStyleIds.slice(1), defaultMapStyleIds[1]].join(','), /twice/],
  ])('rejects %s=%p with a message that names it', (name, value, message) => {
    const parse = () => parseSettings({ [name]: value });
    expect(parse).toThrow(SettingsError);
    expect(parse).toThrow(name);
    expect(parse).toThrow(message);
  });

  it('accepts a plain http address on loopback only', () => {
    expect(parseSettings({ OSTREL_MAP_SERVICE_BASE_URL: 'http://127.0.0.1:8787' }).mapServiceBaseUrl).toBe(
      'http://127.0.0.1:8787',
    );
  });

  it.each([
    ['OSTREL_WEB_SERVICE_TOKEN', 'pk.secret value', /^OSTREL_WEB_SERVICE_TOKEN must not contain white space\.$/],
    ['OSTREL_WEB_SERVICE_TOKEN', 'sk.eyJ1Ijoib3N0cmVsIn0.c2VjcmV0', /^OSTREL_WEB_SERVICE_TOKEN is a secret token/],
    ['OSTREL_MAP_VIEW_TOKEN', 'sk.eyJ1Ijoib3N0cmVsIn0.c2VjcmV0', /^OSTREL_MAP_VIEW_TOKEN is a secret token/],
  ])('refuses %s=%p, which would ship in the app, and never echoes the token', (name, value, message) => {
    const parse = () => parseSettings({ [name]: value });
    expect(parse).toThrow(message);
    expect(parse).not.toThrow(value);
  });
});
