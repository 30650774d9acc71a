type Timer = ReturnType<typeof setTimeout>;

interface Pending {
  readonly timer: Timer;
  readonly action: () => void;
}

const pendingByTag = new Map<string, Pending>();

/**
 * Runs `action` once `ms` milliseconds have passed without another call under
 * the same tag; each call replaces the tag's pending action.
 */
export function debounce(tag: string, ms: number, action: () => void): void {
  const pending = pendingByTag.get(tag);
  if (pending !== undefined) clearTimeout(pending.timer);
  const timer = setTimeout(() => {
    pendingByTag.delete(tag);
    action();
  }, ms);
  pendingByTag.set(tag, { timer, action });
}

/**
 * Drops the tag's pending action, if any; given an action, only when that is
 * the one waiting, so an owner that goes away cannot drop a newer owner's.
 */
export function cancelDebounce(tag: string, action?: () => void): void {
  const pending = pendingByTag.get(tag);
  if (pending === undefined || (action !== undefined && pending.action !== action)) return;
  clearTimeout(pending.timer);
  pendingByTag.delete(tag);
}

/** Whether an action waits under the tag. */
export function isDebouncing(tag: string): boolean {
  return pendingByTag.has(tag);
}
