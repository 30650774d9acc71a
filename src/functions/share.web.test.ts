import { shareFile, shareText } from './share.web';

jest.mock('./file-system', () => ({
  fileName: (path: string) => path.split('/').pop(),
  fileSystem: {
    imageSource: (path: string) => ({ uri: path === '/tmp/ostrel/w.png' ? 'blob:stored-w' : '' }),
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
    await expect(shareFile('/tmp/ostrel/w.png', origin, 'Made with Ostrel')).resolves.toBe('');
    const data = share.mock.calls[0][0];
    expect(data.text).toBe('Made with Ostrel');
    expect(data.files?.[0]).toMatchObject({ name: 'w.png', type: 'image/png', size: 4 });
  });

  it.each<[string, Partial<Navigator>, string]>([
    ['there is no Web Share API', {}, '/tmp/ostrel/w.png'],
    ['the browser cannot share files', { share: jest.fn(), canShare: () => false }, '/tmp/ostrel/w.png'],
    ['the file is not in the store', { share: jest.fn(), canShare: () => true }, '/tmp/ostrel/gone.png'],
    [
      'the user closes the sheet',
      { share: jest.fn(async () => Promise.reject(new Error('AbortError'))), canShare: () => true },
      '/tmp/ostrel/w.png',
    ],
  ])('answers null when %s', async (_case, browser, path) => {
    installNavigator(browser);
    await expect(shareFile(path, origin, 'text')).resolves.toBeNull();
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
