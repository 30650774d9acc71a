import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { parseSettings, rawSettingsFromEnvironment } from '../src/settings-schema';
import { expect, test } from './fixtures';

// The build takes its settings from the same environment as this test.
const settings = parseSettings(rawSettingsFromEnvironment(process.env));

interface Opened {
  readonly href: string;
  readonly target: string;
  readonly rel: string;
}

type AboutWindow = {
  __opened: Opened[];
  __shared: ShareData[];
  __ostrel: { hold(name: string): void; release(name: string): void; marks: Record<string, number[]> };
};

/**
 * Links that the page follows are recorded and not followed, so the page
 * stays where it is: a click on a link, or a window opened by script.
 */
async function recordOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const recorded = window as unknown as AboutWindow;
    recorded.__opened = [];
    document.addEventListener(
      'click',
      (event) => {
        const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
        if (anchor === null) return;
        recorded.__opened.push({
          href: anchor.getAttribute('href') ?? '',
          target: anchor.getAttribute('target') ?? '',
          rel: anchor.getAttribute('rel') ?? '',
        });
        event.preventDefault();
      },
      true,
    );
    window.open = (url?: string | URL, target?: string) => {
      recorded.__opened.push({ href: String(url), target: target ?? '', rel: 'window.open' });
      return null;
    };
  });
}

/** A share sheet for a browser that has none: it records what it is given. */
async function installWebShare(page: Page) {
  await page.addInitScript(() => {
    const recorded = window as unknown as AboutWindow;
    recorded.__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        recorded.__shared.push(data);
      },
    });
  });
}

function opened(page: Page): Promise<Opened[]> {
  return page.evaluate(() => (window as unknown as AboutWindow).__opened);
}

async function openApp(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('about-button')).toBeVisible();
  return errors;
}

async function openAboutSheet(page: Page) {
  await page.getByTestId('about-button').click();
  await expect(page.getByTestId('about-view')).toBeVisible();
}

/** The app config's version and build number, which the web build reports as its own. */
const version = '1.0.0.1';

test('the version row shows "Ostrel ..." until the version is read, then the version', async ({ page }) => {
  const errors = await openApp(page);
  await page.evaluate(() => (window as unknown as AboutWindow).__ostrel.hold('packageInfo'));
  await openAboutSheet(page);
  const row = page.getByTestId('about-version');
  await expect(row).toHaveText('Ostrel...');
  await page.evaluate(() => (window as unknown as AboutWindow).__ostrel.release('packageInfo'));
  await expect(row).toHaveText(`Ostrel${version}`);
  // The caption and the version are two texts with a gap between them.
  const [name, shown] = await row.locator('div[dir="auto"]').allTextContents();
  expect([name, shown]).toEqual(['Ostrel', version]);
  expect(errors).toEqual([]);
});

test('a sheet closed before its version arrives leaves no trace; the next one reads the version again', async ({
  page,
}) => {
  const errors = await openApp(page);
  await page.evaluate(() => (window as unknown as AboutWindow).__ostrel.hold('packageInfo'));
  await openAboutSheet(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AboutWindow).__ostrel.marks['held:packageInfo']?.length))
    .toBe(1);
  await page.getByTestId('bottom-sheet-close').click();
  await expect(page.getByTestId('about-view')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as AboutWindow).__ostrel.release('packageInfo'));

  await openAboutSheet(page);
  await expect(page.getByTestId('about-version')).toHaveText(`Ostrel${version}`);
  await expect(page.getByTestId('about-view')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('each entry opens its address above the app, and the sheet stays open', async ({ page }) => {
  await recordOpenedLinks(page);
  const errors = await openApp(page);
  await openAboutSheet(page);

  const entries: { text: string; href: string | RegExp }[] = [
    { text: 'Rate Ostrel', href: 'https://play.google.com/store/apps/details?id=app.ostrel' },
    { text: 'Other apps & games', href: `${settings.otherAppsUrl}?ref=ostrel-app` },
    { text: 'Email', href: new RegExp(`^mailto:${escape(settings.supportEmail)}\\?subject=&body=`) },
    { text: 'Twitter', href: settings.makerProfileUrl },
    { text: 'Website', href: settings.websiteUrl },
  ];
  for (const [index, entry] of entries.entries()) {
    await page.getByText(entry.text, { exact: true }).click();
    await expect.poll(async () => (await opened(page)).length).toBe(index + 1);
    const link = (await opened(page))[index];
    expect(link.href).toMatch(entry.href instanceof RegExp ? entry.href : new RegExp(`^${escape(entry.href)}$`));
    expect(link).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
    await expect(page.getByTestId('about-view')).toBeVisible();
  }

  // The support e-mail: six lines, the package line from the app config; a browser names no system or device.
  const mail = (await opened(page))[2].href;
  const body = decodeURIComponent(mail.slice(mail.indexOf('&body=') + '&body='.length));
  expect(body).toBe(
    [
      '----------------------',
      'Please do not remove this information, as it helps us to assist you better.',
      `Ostrel ${version}`,
      '',
      '',
      '----------------------',
      '',
    ].join('\n'),
  );
  expect(mail).toContain('%2C%20as%20it%20helps');
  expect(errors).toEqual([]);
});

test('"Email" leaves the app where it is when the browser writes mail with a web mail service', async () => {
  // A browser profile in which the user has let a web mail service (as Gmail asks to be) take mailto links.
  const baseUrl = process.env.E2E_BASE_URL ?? '';
  const profile = mkdtempSync(join(tmpdir(), 'mail-handler-profile-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({
      custom_handlers: {
        enabled: true,
        registered_protocol_handlers: [
          { protocol: 'mailto', url: `${baseUrl}/compose?to=%s`, default: true, last_modified: '13300000000000000' },
        ],
      },
    }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.E2E_CHROMIUM,
    baseURL: baseUrl,
    viewport: { width: 412, height: 892 },
  });
  try {
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await openAboutSheet(page);
    const composer = context.waitForEvent('page', { timeout: 20_000 });
    await page.getByText('Email', { exact: true }).click();
    const mail = await composer;
    await mail.waitForURL(/\/compose\?to=/);
    expect(new URL(mail.url()).searchParams.get('to')).toMatch(
      new RegExp(`^mailto:${escape(settings.supportEmail)}\\?subject=&body=`),
    );
    expect(page.url()).toBe(new URL('/', baseUrl).href);
    await expect(page.getByTestId('about-view')).toBeVisible();
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('"Share Ostrel" shares the message with the web site through the browser’s share sheet', async ({ page }) => {
  await installWebShare(page);
  await recordOpenedLinks(page);
  await openApp(page);
  await openAboutSheet(page);
  await page.getByText('Share Ostrel', { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AboutWindow).__shared))
    .toEqual([
      {
        text: `Create beautiful, minimal, custom map wallpapers and backgrounds with Ostrel. Available for Android and iOS: ${settings.websiteUrl}`,
      },
    ]);
  await expect(page.getByTestId('about-view')).toBeVisible();
  expect(await opened(page)).toEqual([]);
});

test('"Share Ostrel" does nothing in a browser without a share sheet, and the sheet stays', async ({ page }) => {
  await recordOpenedLinks(page);
  const errors = await openApp(page);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await openAboutSheet(page);
  await page.getByText('Share Ostrel', { exact: true }).click();
  // Another press that does open something, so the share press has surely run by now.
  await page.getByText('Website', { exact: true }).click();
  await expect.poll(async () => (await opened(page)).map((link) => link.href)).toEqual([settings.websiteUrl]);
  await expect(page.getByTestId('about-view')).toBeVisible();
  expect(errors).toEqual([]);
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
