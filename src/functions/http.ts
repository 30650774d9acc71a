/**
 * The one way out to the network: a GET with a time-out whose outcome is a
 * value, never an exception. Every call to an outside service goes through
 * `httpGet`, so time-outs, broken connections, refused answers and bodies
 * that cannot be read are told apart in one place.
 */

/**
 * The time-out of a request that names none. A time-out is the longest wait
 * for the answer to begin and then for each next part of its body: a slow
 * connection on which the body keeps coming is never cut, however long the
 * whole answer takes; one on which nothing comes is.
 */
export const defaultTimeoutMs = 15_000;

export type HttpProblem =
  /** Nothing came for the whole time-out: no answer, or no more of its body. */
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
  let expire: () => void = () => undefined;
  const deadline = new Promise<typeof timedOut>((resolve) => {
    expire = () => {
      controller.abort();
      resolve(timedOut);
    };
  });
  /** Starts the time-out again: something of the answer has come. */
  const restartClock = () => {
    clearTimeout(timer);
    timer = setTimeout(expire, timeoutMs);
  };
  restartClock();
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
    restartClock();

    // Where the client streams the body, each part that comes starts the time-out again.
    const reader = response.body?.getReader();
    let body: Uint8Array | typeof timedOut;
    try {
      body = await inTime(
        reader ? readParts(reader, restartClock) : response.arrayBuffer().then((bytes) => new Uint8Array(bytes)),
      );
    } catch (error) {
      return controller.signal.aborted ? timeout : { kind: 'cannot-connect', error };
    }
    if (body === timedOut) {
      reader?.cancel().catch(() => undefined);
      return timeout;
    }

    try {
      return { kind: 'ok', value: options.parse(body) };
    } catch (error) {
      return { kind: 'bad-data', error };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** The parts of a body joined into one, with `received` called as each part comes. */
async function readParts(reader: ReadableStreamDefaultReader<Uint8Array>, received: () => void): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.byteLength;
    received();
  }
  if (parts.length === 1) return parts[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.byteLength;
  }
  return body;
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
