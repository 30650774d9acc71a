import { canShareFile, shareFile, shareText } from './share.web';

jest.mock('./file-system', () => ({
  fileName: (path: string) => path.split('/').pop(),
  fileSystem: {
    // Every file is in the store but "gone.png".
    imageSource: (path: string) => ({ uri: path.endsWith('/gone.png') ? '' : `blob:stored-${path}` }),
  },
}));

const origin = { x: 0, y: 0, width: 1, height: 1 };
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realFetch = globalThis.fetch;

function installNavigator(browser: Partial<Navigator>) {
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
}

describe('shareFile in the browser', () => {
  beforeEach(() => {
    globalThis.fetch = jest.fn(async () => new Response(new Blob([new Uint8Array([137, 80, 78, 71])]))) as typeof fetch;
  });

  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    globalThis.fetch = realFetch;
  });

  it('shares the stored file as a named PNG together with the text', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    installNavigator({ share, canShare: () => true });
    // A file that no other test reads: the module keeps the last file that it read.
    await expect(shareFile('/memory/ostrel/made.png', origin, 'Made with Ostrel')).resolves.toBe('');
    const data = share.mock.calls[0][0];
    expect(data.text).toBe('Made with Ostrel');
    expect(data.files?.[0]).toMatchObject({ name: 'made.png', type: 'image/png', size: 4 });
  });

  it.each<[string, Partial<Navigator>, string]>([
    ['there is no Web Share API', {}, '/memory/ostrel/w.png'],
    ['the browser cannot share files', { share: jest.fn(), canShare: () => false }, '/memory/ostrel/w.png'],
    ['the file is not in the store', { share: jest.fn(), canShare: () => true }, '/memory/ostrel/gone.png'],
    [
      'the user closes the sheet',
      { share: jest.fn(async () => Promise.reject(new Error('AbortError'))), canShare: () => true },
      '/memory/ostrel/w.png',
    ],
  ])('answers null when %s', async (_case, browser, path) => {
    installNavigator(browser);
    await expect(shareFile(path, origin, 'text')).resolves.toBeNull();
  });
});

describe('canShareFile in the browser', () => {
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    globalThis.fetch = realFetch;
  });

  it.each<[string, Partial<Navigator>, string, boolean]>([
    ['a share sheet that takes the file', { share: jest.fn(), canShare: () => true }, '/memory/ostrel/w.png', true],
    ['no Web Share API', {}, '/memory/ostrel/w.png', false],
    [
      'a share sheet for texts only',
      { share: jest.fn(), canShare: (data) => !data?.files },
      '/memory/ostrel/w.png',
      false,
    ],
    ['a file that is not in the store', { share: jest.fn(), canShare: () => true }, '/memory/ostrel/gone.png', false],
  ])('with %s answers %p', async (_case, browser, path, expected) => {
    globalThis.fetch = jest.fn(async () => new Response(new Blob([new Uint8Array([1])]))) as typeof fetch;
    installNavigator(browser);
    await expect(canShareFile(path)).resolves.toBe(expected);
  });

  it('reads the file when asked, so that the press shares it without waiting for it', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10]);
    const read = jest.fn(async () => new Response(new Blob([bytes])));
    globalThis.fetch = read as typeof fetch;
    const share = jest.fn(async (_data: ShareData) => undefined);
    installNavigator({ share, canShare: () => true });
    // A file that no other test reads.
    await expect(canShareFile('/memory/ostrel/fresh.png')).resolves.toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
    await expect(shareFile('/memory/ostrel/fresh.png', origin, 'text')).resolves.toBe('');
    expect(read).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0].files?.[0]).toMatchObject({ name: 'fresh.png', type: 'image/png', size: 6 });
  });
});

describe('shareText in the browser', () => {
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  it('shares the text alone and answers with an empty target', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    installNavigator({ share, canShare: () => true });
    await expect(shareText('Available for Android and iOS: https://ostrel.app', origin)).resolves.toBe('');
    expect(share).toHaveBeenCalledWith({ text: 'Available for Android and iOS: https://ostrel.app' });
  });

  it.each<[string, Partial<Navigator>]>([
    ['there is no Web Share API', {}],
    ['the browser cannot share the text', { share: jest.fn(), canShare: () => false }],
    ['the user closes the sheet', { share: jest.fn(async () => Promise.reject(new Error('AbortError'))) }],
  ])('answers null when %s', async (_case, browser) => {
    installNavigator(browser);
    await expect(shareText('text', origin)).resolves.toBeNull();
  });
});
