/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';

import { addLinkQueries, linkQueries, queriedSchemes, type LinkQuery } from './link-queries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Queries = AndroidManifest['manifest']['queries'];

/** Every (action, categories, schemes) that the manifest's <queries> declare, one entry per intent. */
function declaredIntents(queries: Queries | undefined) {
  return (queries ?? []).flatMap((query) =>
    (query.intent ?? []).map((intent) => ({
      actions: (intent.action ?? []).map((entry) => entry.$['android:name']),
      categories: (intent.category ?? []).map((entry) => entry.$['android:name']),
      schemes: (intent.data ?? []).map((entry) => entry.$['android:scheme']),
    })),
  );
}

function declaresQuery(queries: Queries | undefined, query: LinkQuery): boolean {
  return declaredIntents(queries).some(
    (intent) =>
      intent.actions.includes(query.action) &&
      (query.category === undefined || intent.categories.includes(query.category)) &&
      intent.schemes.includes(query.scheme),
  );
}

/** The <queries> that Expo's Android template declares: web links only. */
const templateQueries = (): Queries => [
  {
    intent: [
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': 'https' } }],
      },
    ],
  },
];

function manifestWith(queries: Queries | undefined): AndroidManifest {
  const manifest = {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
  } as AndroidManifest['manifest'];
  if (queries !== undefined) manifest.queries = queries;
  return { manifest };
}

describe('addLinkQueries', () => {
  it.each([
    ['the template, which asks about web links only', templateQueries()],
    ['a manifest without <queries>', undefined],
    [
      'a manifest whose <queries> name only packages',
      [{ package: [{ $: { 'android:name': 'com.example' } }] }] as Queries,
    ],
  ])('declares web, mail and store links in %s, each once', (_case, queries) => {
    const manifest = addLinkQueries(addLinkQueries(manifestWith(queries)));
    for (const query of linkQueries) expect(declaresQuery(manifest.manifest.queries, query)).toBe(true);
    const intents = declaredIntents(manifest.manifest.queries);
    expect(intents).toHaveLength(linkQueries.length);
  });

  it('asks about mailto links with the VIEW intent that Linking uses, and with SENDTO', () => {
    const manifest = addLinkQueries(manifestWith(templateQueries()));
    for (const action of ['android.intent.action.VIEW', 'android.intent.action.SENDTO']) {
      expect(declaresQuery(manifest.manifest.queries, { action, scheme: 'mailto' })).toBe(true);
    }
    expect(declaresQuery(manifest.manifest.queries, { action: 'android.intent.action.VIEW', scheme: 'market' })).toBe(
      true,
    );
  });
});

describe('the native projects that prebuild generates', () => {
  // What `expo prebuild` writes, computed by the same mods without writing android/ and ios/.
  const introspected = (() => {
    let config: {
      _internal: {
        modResults: { android: { manifest: AndroidManifest }; ios: { infoPlist: Record<string, unknown> } };
      };
    } | null = null;
    return () => {
      config ??= JSON.parse(
        execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
          cwd: join(__dirname, '..'),
          env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
        }),
      );
      return config!._internal.modResults;
    };
  })();

  it('declare in the Android manifest every link that the app asks about', () => {
    const queries = introspected().android.manifest.manifest.queries;
    for (const query of [
      { action: 'android.intent.action.VIEW', category: 'android.intent.category.BROWSABLE', scheme: 'https' },
      { action: 'android.intent.action.VIEW', scheme: 'mailto' },
      { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
      { action: 'android.intent.action.VIEW', scheme: 'market' },
    ]) {
      expect(declaresQuery(queries, query)).toBe(true);
    }
  });

  it("declare in iOS's Info.plist the schemes that canOpenURL is asked about", () => {
    const schemes = introspected().ios.infoPlist.LSApplicationQueriesSchemes;
    expect(schemes).toEqual(expect.arrayContaining(['mailto', 'itms-apps', 'https']));
    expect(schemes).toEqual(expect.arrayContaining([...queriedSchemes]));
  });
});
