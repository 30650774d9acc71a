type Timer = ReturnType<typeof setTimeout>;

const timers = new Map<string, Timer>();

/**
 * Runs `action` once `ms` milliseconds have passed without another call under
 * the same tag; each call replaces the tag's pending action.
 */
export function debounce(tag: string, ms: number, action: () => void): void {
  const pending = timers.get(tag);
  if (pending !== undefined) clearTimeout(pending);
  timers.set(
    tag,
    setTimeout(() => {
      timers.delete(tag);
      action();
    }, ms),
  );
}

/** Drops the tag's pending action, if any. */
export function cancelDebounce(tag: string): void {
  const pending = timers.get(tag);
  if (pending !== undefined) clearTimeout(pending);
  timers.delete(tag);
}

/** Whether an action waits under the tag. */
export function isDebouncing(tag: string): boolean {
  return timers.has(tag);
}
