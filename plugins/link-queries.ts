import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<AndroidManifest['manifest']['queries'][number]['intent']>[number];

/** An intent that the app asks the package manager about. */
export interface LinkQuery {
  readonly action: string;
  readonly category?: string;
  readonly scheme: string;
}

const view = 'android.intent.action.VIEW';

/**
 * What the about sheet asks Android whether it can open. From Android 11 on,
 * apps that the manifest does not ask about are hidden from the check, which
 * then answers no. React Native's Linking checks and opens every link with a
 * VIEW intent, mailto links included; SENDTO is the intent mail apps are
 * meant to take mailto links with, so both are declared.
 */
export const linkQueries: readonly LinkQuery[] = [
  { action: view, category: 'android.intent.category.BROWSABLE', scheme: 'https' },
  { action: view, scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: view, scheme: 'market' },
];

/** The schemes that the app asks iOS whether it can open (LSApplicationQueriesSchemes). */
export const queriedSchemes: readonly string[] = ['https', 'mailto', 'itms-apps'];

function declares(intent: QueryIntent, query: LinkQuery): boolean {
  const names = (entries: { $: { 'android:name': string } }[] | undefined) =>
    (entries ?? []).map((entry) => entry.$['android:name']);
  const schemes = (intent.data ?? []).map((entry) => entry.$['android:scheme']);
  return (
    names(intent.action).includes(query.action) &&
    (query.category === undefined || names(intent.category).includes(query.category)) &&
    schemes.includes(query.scheme)
  );
}

function intentOf(query: LinkQuery): QueryIntent {
  return {
    action: [{ $: { 'android:name': query.action } }],
    ...(query.category === undefined ? {} : { category: [{ $: { 'android:name': query.category } }] }),
    data: [{ $: { 'android:scheme': query.scheme } }],
  };
}

/** The manifest with an intent in its <queries> for every link query that it does not declare yet. */
export function addLinkQueries(manifest: AndroidManifest): AndroidManifest {
  const root = manifest.manifest;
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  const declared = root.queries.flatMap((query) => query.intent ?? []);
  const queries = root.queries[0];
  for (const query of linkQueries) {
    if (declared.some((intent) => declares(intent, query))) continue;
    (queries.intent ??= []).push(intentOf(query));
  }
  return manifest;
}

/** Declares the link queries in the generated Android manifest. */
export const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
