import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

type EventHint = Parameters<
  NonNullable<NonNullable<Parameters<typeof import('@sentry/react-native').init>[0]>['beforeSend']>
>[1];

const tokenParameter = /([?&#;]access_token=)[^&#\s"']*/gi;
const redacted = '[Filtered]';

/** Removes access tokens from every text inside a value, deeply. */
export function scrubAccessTokens<T>(value: T): T {
  return scrub(value, new WeakMap()) as T;
}

function scrub(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return value.replace(tokenParameter, `$1${redacted}`);
  if (value === null || typeof value !== 'object') return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrub(item, seen));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    copy[key] = key.toLowerCase() === 'access_token' ? redacted : scrub(item, seen);
  }
  return copy;
}

/**
 * The crash reporter's before-send hook: blanks the user's IP address, user
 * name and e-mail address, and removes access tokens from the report. Never
 * drops an event.
 */
export function beforeSend(event: ErrorEvent, _hint?: EventHint): ErrorEvent {
  const withUser = event.user ? { ...event, user: { ...event.user, ip_address: '', username: '', email: '' } } : event;
  return scrubAccessTokens(withUser);
}

/** HTTP breadcrumbs carry full request URLs; keep tokens out of them. */
export function beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return scrubAccessTokens(breadcrumb);
}
