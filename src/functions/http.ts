/**
 * The one way out to the network: a GET with a time-out whose outcome is a
 * value, never an exception. Every call to an outside service goes through
 * `httpGet`, so time-outs, broken connections, refused answers and bodies
 * that cannot be read are told apart in one place.
 */

/** The time-out of a request that names none: the whole request, answer body included. */
export const defaultTimeoutMs = 15_000;

export type HttpProblem =
  /** No complete answer within the time-out. */
  | { readonly kind: 'timeout'; readonly timeoutMs: number }
  /** The request could not be sent, or the connection broke before the answer was complete. */
  | { readonly kind: 'cannot-connect'; readonly error: unknown }
  /** An answer with a status other than 200. */
  | { readonly kind: 'status'; readonly status: number }
  /** A 200 answer whose body does not hold what was asked for. */
  | { readonly kind: 'bad-data'; readonly error: unknown };

export type HttpOutcome<T> = { readonly kind: 'ok'; readonly value: T } | HttpProblem;

export interface HttpGetOptions<T> {
  /** Turns the body of a 200 answer into the value; an exception makes the outcome `bad-data`. */
  readonly parse: (body: Uint8Array) => T;
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
  /** The HTTP client; the platform's `fetch` unless a test gives another. */
  readonly fetch?: typeof fetch;
}

/** The body as it came. */
export const asBytes = (body: Uint8Array): Uint8Array => body;

/** The body as JSON; a body that is not UTF-8 fails like one that is not JSON. */
export const asJson = (body: Uint8Array): unknown => JSON.parse(utf8(body));

function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  // Without a decoder (older JavaScript engines): percent-decoding fails on bytes that are not UTF-8.
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

const timedOut = Symbol('timed out');

/** Asks for `url` and tells how it went. Never throws. */
export async function httpGet<T>(url: string, options: HttpGetOptions<T>): Promise<HttpOutcome<T>> {
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(timedOut);
    }, timeoutMs);
  });
  /** The step's result, or `timedOut` as soon as the time is up, whether or not the step heeds the abort. */
  const inTime = <R>(step: Promise<R>): Promise<R | typeof timedOut> => {
    step.catch(() => undefined);
    return Promise.race([step, deadline]);
  };
  const timeout: HttpProblem = { kind: 'timeout', timeoutMs };

  try {
    let response: Response | typeof timedOut;
    try {
      response = await inTime(
        (options.fetch ?? fetch)(url, { method: 'GET', headers: { ...options.headers }, signal: controller.signal }),
      );
    } catch (error) {
      return controller.signal.aborted ? timeout : { kind: 'cannot-connect', error };
    }
    if (response === timedOut) return timeout;

    if (response.status !== 200) {
      response.body?.cancel().catch(() => undefined);
      return { kind: 'status', status: response.status };
    }

    let body: ArrayBuffer | typeof timedOut;
    try {
      body = await inTime(response.arrayBuffer());
    } catch (error) {
      return controller.signal.aborted ? timeout : { kind: 'cannot-connect', error };
    }
    if (body === timedOut) {
      response.body?.cancel().catch(() => undefined);
      return timeout;
    }

    try {
      return { kind: 'ok', value: options.parse(new Uint8Array(body)) };
    } catch (error) {
      return { kind: 'bad-data', error };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** An error that describes the problem, for the crash reporter. The address is never part of it. */
export class HttpProblemError extends Error {
  constructor(readonly problem: HttpProblem) {
    super(describe(problem), 'error' in problem ? { cause: problem.error } : undefined);
    this.name = 'HttpProblemError';
  }
}

function describe(problem: HttpProblem): string {
  switch (problem.kind) {
    case 'timeout':
      return `No answer within ${problem.timeoutMs} ms`;
    case 'cannot-connect':
      return `Cannot connect: ${errorText(problem.error)}`;
    case 'status':
      return `Answered with status ${problem.status}`;
    case 'bad-data':
      return `Unreadable answer: ${errorText(problem.error)}`;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
