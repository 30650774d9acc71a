import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { settings } from '../settings';

type EventHint = Parameters<
  NonNullable<NonNullable<Parameters<typeof import('@sentry/react-native').init>[0]>['beforeSend']>
>[1];

// "access_token=" (or its encoded form "access_token%3D") at the start of a
// text, after an encoded character or after anything but a name character: in
// an address, a bare query string or a message. The value ends at the first
// character that an address would not leave unencoded (or an encoded "&" or
// "#"), so the text after it is kept. A value already filtered is left as it
// is, since breadcrumbs pass through the filter again with their report.
const tokenParameter =
  /(^|%[0-9A-F]{2}|[^A-Za-z0-9_])(access_token(?:=|%3D))(?!\[Filtered\])(?:[A-Za-z0-9._~-]|%(?!26|23)[0-9A-F]{2})*/gi;
const redacted = '[Filtered]';
// The map service's addresses that name a place: a search's text or a
// lookup's coordinates ("…/mapbox.places/{text}.json"), and a static image's
// centre and zoom ("…/styles/v1/{account}/{id}/draft/static/{longitude},{latitude},{zoom}/…"). What the user
// searched for and where the map was are kept out of reports.
const placeInAddress =
  /(\/geocoding\/v5\/mapbox\.places\/|\/styles\/v1\/[^/?#\s"'<>]+\/[^/?#\s"'<>]+(?:\/draft)?\/static\/)(?!\[Filtered\])[^/?#&\s"'<>]+/g;
/** Shorter configured values are too likely to occur in ordinary text to be replaced wherever they appear. */
const shortestLiteralToken = 8;

function configuredTokens(): string[] {
  const { webServiceAccessToken, mapViewAccessToken } = settings();
  return [webServiceAccessToken, mapViewAccessToken].filter((token) => token.length >= shortestLiteralToken);
}

/**
 * Removes access tokens and places from every text inside a value, deeply:
 * "access_token" parameters and fields, ["access_token", value] pairs, the
 * configured tokens wherever they appear, and the searched text or the centre
 * in the map service's place and static-image addresses. An Error becomes a
 * plain object with its name, message, stack and own fields, so that nothing
 * of it is lost on the way.
 */
export function scrubPrivateData<T>(value: T): T {
  return scrub(value, { tokens: configuredTokens(), seen: new WeakMap() }) as T;
}

interface ScrubState {
  readonly tokens: readonly string[];
  readonly seen: WeakMap<object, unknown>;
}

function scrubText(text: string, tokens: readonly string[]): string {
  let result = text.replace(tokenParameter, `$1$2${redacted}`).replace(placeInAddress, `$1${redacted}`);
  for (const token of tokens) result = result.split(token).join(redacted);
  return result;
}

function isTokenName(key: unknown): boolean {
  return typeof key === 'string' && key.toLowerCase() === 'access_token';
}

function scrub(value: unknown, state: ScrubState): unknown {
  if (typeof value === 'string') return scrubText(value, state.tokens);
  if (value === null || typeof value !== 'object') return value;
  const known = state.seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    state.seen.set(value, copy);
    const pair = value.length === 2 && isTokenName(value[0]);
    value.forEach((item, index) => copy.push(pair && index === 1 ? redacted : scrub(item, state)));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  state.seen.set(value, copy);
  const fields: [string, unknown][] =
    value instanceof Error
      ? [['name', value.name], ['message', value.message], ['stack', value.stack], ...Object.entries(value)]
      : Object.entries(value);
  for (const [key, item] of fields) {
    if (item === undefined && value instanceof Error) continue;
    copy[key] = isTokenName(key) ? redacted : scrub(item, state);
  }
  return copy;
}

/**
 * The crash reporter's before-send hook: blanks the user's IP address, user
 * name and e-mail address, and removes access tokens and the places in the
 * map service's addresses from the report. Never drops an event.
 */
export function beforeSend(event: ErrorEvent, _hint?: EventHint): ErrorEvent {
  const withUser = event.user ? { ...event, user: { ...event.user, ip_address: '', username: '', email: '' } } : event;
  return scrubPrivateData(withUser);
}

/** HTTP breadcrumbs carry full request URLs; keep tokens and places out of them. */
export function beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return scrubPrivateData(breadcrumb);
}
