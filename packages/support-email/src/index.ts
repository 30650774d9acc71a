/**
 * The support e-mail: a mailto link to the support address whose body holds
 * the application's name and version, the operating system and the device.
 *
 * The composer knows nothing of the application around it and keeps no
 * state. It reads its facts through the sources it is made with, anew on
 * every call, and catches nothing: a source that fails fails the call.
 */

/** What the platform's package information says about the application. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** A piece of device information that the platform may not know. */
type Piece = string | null;

export interface AndroidDeviceInfo {
  /** The user-visible release of the operating system, such as "14". */
  readonly release: Piece;
  /** The SDK level, such as 34. */
  readonly sdkLevel: number | null;
  readonly manufacturer: Piece;
  readonly model: Piece;
}

export interface IosDeviceInfo {
  readonly systemVersion: Piece;
  /** The machine identifier of the hardware, such as "iPhone15,2". */
  readonly machine: Piece;
}

export interface MacOsDeviceInfo {
  readonly osRelease: Piece;
  /** The model identifier, such as "MacBookPro18,3". */
  readonly model: Piece;
}

export interface WindowsDeviceInfo {
  readonly productName: Piece;
  readonly displayVersion: Piece;
}

export interface LinuxDeviceInfo {
  readonly prettyName: Piece;
}

/** The platform's device information, one reader per operating system. */
export interface DeviceInformation {
  android(): Promise<AndroidDeviceInfo>;
  ios(): Promise<IosDeviceInfo>;
  macOs(): Promise<MacOsDeviceInfo>;
  windows(): Promise<WindowsDeviceInfo>;
  linux(): Promise<LinuxDeviceInfo>;
}

export interface SupportEmailSources {
  /** The address that the message goes to. */
  readonly supportEmail: string;
  /**
   * The running platform's name: "android", "ios", "macos", "windows" or
   * "linux"; any other name is none of them.
   */
  readonly platform: () => string;
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly deviceInfo: DeviceInformation;
}

export interface SupportEmailComposer {
  /** The mailto link: the address, an empty subject and the encoded six-line body. */
  generateSupportEmail(): Promise<string>;
  /** The application's name, a space, its version, a point and its build number. */
  generatePackageInfo(): Promise<string>;
  /** The operating system and its version. */
  generateSystemInfo(): Promise<string>;
  /** The device model. */
  generateDeviceInfo(): Promise<string>;
}

const rule = '-'.repeat(22);
const notice = 'Please do not remove this information, as it helps us to assist you better.';

/** A piece as the platform gave it; one it does not know is left empty. */
function piece(value: Piece | number): string {
  return value === null || value === undefined ? '' : String(value);
}

interface PlatformLines {
  readonly name: string;
  system(info: DeviceInformation): Promise<string>;
  device(info: DeviceInformation): Promise<string>;
}

/** The platforms in the order they are tested; the first whose name matches decides. */
const platformLines: readonly PlatformLines[] = [
  {
    name: 'android',
    system: async (info) => {
      const { release, sdkLevel } = await info.android();
      return `Android ${piece(release)} (${piece(sdkLevel)})`;
    },
    device: async (info) => {
      const { manufacturer, model } = await info.android();
      return `${piece(manufacturer)} ${piece(model)}`;
    },
  },
  {
    name: 'ios',
    system: async (info) => `iOS ${piece((await info.ios()).systemVersion)}`,
    device: async (info) => piece((await info.ios()).machine),
  },
  {
    name: 'macos',
    system: async (info) => `macOS ${piece((await info.macOs()).osRelease)}`,
    device: async (info) => piece((await info.macOs()).model),
  },
  {
    name: 'windows',
    system: async (info) => {
      const { productName, displayVersion } = await info.windows();
      return `${piece(productName)} ${piece(displayVersion)}`;
    },
    // The device is read, but what its line should say on Windows is not settled: it stays empty.
    device: async (info) => {
      await info.windows();
      return '';
    },
  },
  {
    name: 'linux',
    system: async (info) => piece((await info.linux()).prettyName),
    device: async (info) => {
      await info.linux();
      return '';
    },
  },
];

function runningPlatform(name: string): PlatformLines | undefined {
  return platformLines.find((platform) => platform.name === name);
}

/** Characters that stay as they are in the body; every other byte is percent-encoded. */
const unreserved = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * The text as a URI component: its UTF-8 bytes, with only A–Z, a–z, 0–9 and
 * - _ . ! ~ * ' ( ) left as they are and every other byte written as a
 * percent sign and two upper-case hexadecimal digits. A lone surrogate, which
 * UTF-8 cannot carry, is sent as the replacement character.
 */
export function encodeComponent(text: string): string {
  let encoded = '';
  for (const character of text) {
    if (unreserved.test(character)) {
      encoded += character;
      continue;
    }
    const codePoint = character.codePointAt(0) ?? 0xfffd;
    const isLoneSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
    for (const byte of utf8Bytes(isLoneSurrogate ? 0xfffd : codePoint)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return encoded;
}

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/** Makes the four composer functions over the given sources. */
export function createSupportEmailComposer(sources: SupportEmailSources): SupportEmailComposer {
  const generatePackageInfo = async (): Promise<string> => {
    const { appName, version, buildNumber } = await sources.packageInfo();
    return `${appName} ${version}.${buildNumber}`;
  };

  const generateSystemInfo = async (): Promise<string> =>
    (await runningPlatform(sources.platform())?.system(sources.deviceInfo)) ?? '';

  const generateDeviceInfo = async (): Promise<string> =>
    (await runningPlatform(sources.platform())?.device(sources.deviceInfo)) ?? '';

  const generateSupportEmail = async (): Promise<string> => {
    // One after the other, never at once.
    const packageLine = await generatePackageInfo();
    const systemLine = await generateSystemInfo();
    const deviceLine = await generateDeviceInfo();
    const body = [rule, notice, packageLine, systemLine, deviceLine, rule].map((line) => `${line}\n`).join('');
    return `mailto:${sources.supportEmail}?subject=&body=${encodeComponent(body)}`;
  };

  return { generateSupportEmail, generatePackageInfo, generateSystemInfo, generateDeviceInfo };
}
