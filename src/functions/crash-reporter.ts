import * as Sentry from '@sentry/react-native';

/**
 * Reports an error that the application caught but must not hide, with the
 * stack of the place that reports it, and waits until it has been handed on.
 */
export async function reportError(error: unknown): Promise<void> {
  const reported = error instanceof Error ? error : new Error(String(error));
  if (reported.stack === undefined) {
    reported.stack = new Error(reported.message).stack;
  }
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.error(reported);
  Sentry.captureException(reported);
  await Sentry.flush();
}

/** Reports an error without waiting: for failures that nobody awaits. */
export function reportUncaught(error: unknown): void {
  void reportError(error).catch(() => undefined);
}
