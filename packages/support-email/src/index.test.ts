import {
  createSupportEmailComposer,
  encodeComponent,
  type DeviceInformation,
  type PackageInfo,
  type SupportEmailSources,
} from './index';

const pixel8 = { release: '14', sdkLevel: 34, manufacturer: 'Google', model: 'Pixel 8' };
const ostrel: PackageInfo = { appName: 'Ostrel', version: '2.1.0', buildNumber: '45' };

function unavailable(name: string) {
  return async () => {
    throw new Error(`no ${name} information here`);
  };
}

/** Device information that knows only the platforms given; each read is counted by its platform. */
function deviceInfo(known: Partial<{ [Key in keyof DeviceInformation]: Awaited<ReturnType<DeviceInformation[Key]>> }>) {
  const reads: string[] = [];
  const reader =
    <Key extends keyof DeviceInformation>(key: Key) =>
    async () => {
      reads.push(key);
      const value = known[key];
      if (value === undefined) return unavailable(key)();
      return value;
    };
  const info = {
    android: reader('android'),
    ios: reader('ios'),
    macOs: reader('macOs'),
    windows: reader('windows'),
    linux: reader('linux'),
  } as DeviceInformation;
  return { info, reads };
}

function composer(platform: string, info: DeviceInformation, packageInfo: PackageInfo = ostrel) {
  const sources: SupportEmailSources = {
    supportEmail: 'support@example.org',
    platform: () => platform,
    packageInfo: async () => packageInfo,
    deviceInfo: info,
  };
  return createSupportEmailComposer(sources);
}

/** The six lines of a link's body, each with its line feed. */
function bodyLines(link: string): string[] {
  const body = decodeURIComponent(link.slice(link.indexOf('&body=') + '&body='.length));
  return body.split(/(?<=\n)/);
}

describe('the support e-mail', () => {
  it('is the byte-for-byte link for an Android phone', async () => {
    const link = await composer('android', deviceInfo({ android: pixel8 }).info).generateSupportEmail();
    expect(link).toBe(
      'mailto:support@example.org?subject=&body=' +
        '----------------------%0A' +
        'Please%20do%20not%20remove%20this%20information%2C%20as%20it%20helps%20us%20to%20assist%20you%20better.%0A' +
        'Ostrel%202.1.0.45%0A' +
        'Android%2014%20(34)%0A' +
        'Google%20Pixel%208%0A' +
        '----------------------%0A',
    );
  });

  it.each([
    {
      platform: 'ios',
      known: { ios: { systemVersion: '17.2', machine: 'iPhone15,2' } },
      system: 'iOS 17.2',
      device: 'iPhone15,2',
    },
    {
      platform: 'macos',
      known: { macOs: { osRelease: '23.1.0', model: 'MacBookPro18,3' } },
      system: 'macOS 23.1.0',
      device: 'MacBookPro18,3',
    },
    {
      platform: 'windows',
      known: { windows: { productName: 'Windows 11 Pro', displayVersion: '23H2' } },
      system: 'Windows 11 Pro 23H2',
      device: '',
    },
    {
      platform: 'linux',
      known: { linux: { prettyName: 'Debian GNU/Linux 13 (trixie)' } },
      system: 'Debian GNU/Linux 13 (trixie)',
      device: '',
    },
    { platform: 'web', known: {}, system: '', device: '' },
    { platform: 'fuchsia', known: {}, system: '', device: '' },
  ])(
    'on $platform has the system line "$system" and the device line "$device"',
    async ({ platform, known, system, device }) => {
      const { info } = deviceInfo(known);
      const mail = composer(platform, info);
      await expect(mail.generateSystemInfo()).resolves.toBe(system);
      await expect(mail.generateDeviceInfo()).resolves.toBe(device);
      expect(bodyLines(await mail.generateSupportEmail())).toEqual([
        '----------------------\n',
        'Please do not remove this information, as it helps us to assist you better.\n',
        'Ostrel 2.1.0.45\n',
        `${system}\n`,
        `${device}\n`,
        '----------------------\n',
      ]);
    },
  );

  it('reads the device information anew for each line and only for the running platform', async () => {
    const { info, reads } = deviceInfo({ windows: { productName: 'Windows 10 Home', displayVersion: '22H2' } });
    const mail = composer('windows', info);
    await mail.generateSupportEmail();
    await mail.generateSupportEmail();
    expect(reads).toEqual(['windows', 'windows', 'windows', 'windows']);
  });

  it('gathers the package, system and device lines one after the other', async () => {
    const order: string[] = [];
    let releasePackage!: () => void;
    const held = new Promise<void>((resolve) => (releasePackage = resolve));
    const mail = createSupportEmailComposer({
      supportEmail: 'support@example.org',
      platform: () => 'ios',
      packageInfo: async () => {
        order.push('package asked');
        await held;
        order.push('package read');
        return ostrel;
      },
      deviceInfo: {
        ...deviceInfo({}).info,
        ios: async () => {
          order.push('device asked');
          return { systemVersion: '17.2', machine: 'iPad13,4' };
        },
      },
    });
    const link = mail.generateSupportEmail();
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['package asked']);
    releasePackage();
    await link;
    expect(order).toEqual(['package asked', 'package read', 'device asked', 'device asked']);
  });

  it('writes what the platform does not know as an empty piece, trimming and changing nothing else', async () => {
    const { info } = deviceInfo({ android: { release: ' 15 ', sdkLevel: null, manufacturer: null, model: 'pixel 9' } });
    const lines = bodyLines(await composer('android', info).generateSupportEmail());
    expect(lines.slice(3, 5)).toEqual(['Android  15  ()\n', ' pixel 9\n']);
  });

  it('produces no link when the package or device information cannot be read', async () => {
    const failingPackage = createSupportEmailComposer({
      supportEmail: 'support@example.org',
      platform: () => 'android',
      packageInfo: unavailable('package'),
      deviceInfo: deviceInfo({ android: pixel8 }).info,
    });
    await expect(failingPackage.generateSupportEmail()).rejects.toThrow('no package information here');
    await expect(composer('ios', deviceInfo({}).info).generateSupportEmail()).rejects.toThrow('no ios information');
  });

  it('always has an empty subject right before the body', async () => {
    const link = await composer('web', deviceInfo({}).info).generateSupportEmail();
    expect(link).toMatch(/^mailto:support@example\.org\?subject=&body=----------------------%0A/);
    expect(link).toMatch(/%0A%0A%0A----------------------%0A$/);
  });
});

describe('encodeComponent', () => {
  it.each([
    ['a comma', 'a,b', 'a%2Cb'],
    ['a space', 'a b', 'a%20b'],
    ['a line feed', 'a\nb', 'a%0Ab'],
    ['parentheses and the other marks that stay', "Android 14 (34) -_.!~*'", "Android%2014%20(34)%20-_.!~*'"],
    ['reserved characters', '&=?/#+:;@$%', '%26%3D%3F%2F%23%2B%3A%3B%40%24%25'],
    ['a non-ASCII model name', 'Xperia 1 Ⅴ Ü', 'Xperia%201%20%E2%85%A4%20%C3%9C'],
    ['a letter outside the basic plane', '𝔊', '%F0%9D%94%8A'],
    ['a lone surrogate', 'a\ud800b', 'a%EF%BF%BDb'],
  ])('encodes %s', (_case, text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });

  it('agrees with the platform encoder on well-formed text', () => {
    const text = "Ostrel 2.1.0.45\nSamsung Galaxy S24 Ultra (SM-S928B) — ünïcödé, 日本語 & more ~*'!";
    expect(encodeComponent(text)).toBe(encodeURIComponent(text));
  });
});
