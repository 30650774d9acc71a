import { asBytes, asJson, defaultTimeoutMs, httpGet, HttpProblemError, type HttpOutcome } from './http';

type Answer = (url: string, init: RequestInit) => Promise<Response>;

const get = <T = Uint8Array>(answer: Answer, parse: (body: Uint8Array) => T = asBytes as never, timeoutMs?: number) =>
  httpGet<T>('https://api.example.com/a?access_token=secret', {
    parse,
    timeoutMs,
    headers: { pragma: 'no-cache' },
    fetch: answer as typeof fetch,
  });

/** A fetch that answers only when the test says so, and rejects when the request is aborted. */
function stalledFetch(): Answer {
  return (_url, init) =>
    new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
}

/** A body that sends one chunk and then nothing, ignoring any abort. */
function stalledBody(): Response {
  return new Response(new ReadableStream({ start: (controller) => controller.enqueue(new Uint8Array([1])) }), {
    status: 200,
  });
}

/** A body whose connection breaks after the first chunk. */
function brokenBody(): Response {
  let sent = false;
  return new Response(
    new ReadableStream({
      pull: (controller) => {
        if (sent) controller.error(new TypeError('terminated'));
        else controller.enqueue(new Uint8Array([1, 2]));
        sent = true;
      },
    }),
    { status: 200 },
  );
}

/**
 * Jest's clock for the tests about the time-out. The test environment's streams
 * keep the first queueMicrotask that they meet, so a faked one would stall the
 * bodies of every later test in the file.
 */
const useJestClock = () => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });

describe('httpGet', () => {
  afterEach(() => jest.useRealTimers());

  it('gives the parsed body of a 200 answer, asked for with GET, the headers and an abort signal', async () => {
    const answer = jest.fn<Promise<Response>, [string, RequestInit]>(async () => new Response('{"a":[1]}'));
    expect(await get(answer, asJson)).toEqual({ kind: 'ok', value: { a: [1] } });
    const [url, init] = answer.mock.calls[0];
    expect(url).toBe('https://api.example.com/a?access_token=secret');
    expect(init).toMatchObject({ method: 'GET', headers: { pragma: 'no-cache' } });
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it('gives the bytes as they came', async () => {
    const outcome = await get(async () => new Response(new Uint8Array([137, 80, 78, 71])));
    expect(outcome).toEqual({ kind: 'ok', value: new Uint8Array([137, 80, 78, 71]) });
  });

  it.each([201, 204, 301, 401, 404, 422, 500, 503])('gives the status of a %p answer', async (status) => {
    const body = status === 204 ? null : '{"message":"no"}';
    expect(await get(async () => new Response(body, { status }))).toEqual({ kind: 'status', status });
  });

  it.each([
    ['a request that cannot be sent', async () => Promise.reject(new TypeError('Network request failed'))],
    ['a connection that breaks in the body', async () => brokenBody()],
  ])('gives cannot-connect for %s', async (_label, answer) => {
    const outcome = await get(answer);
    expect(outcome).toMatchObject({ kind: 'cannot-connect', error: expect.any(TypeError) });
  });

  it.each([
    ['a body that is not JSON', 'not json'],
    ['a body that is not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('gives bad-data for %s', async (_label, body) => {
    const outcome = await get(async () => new Response(body), asJson);
    expect(outcome).toMatchObject({ kind: 'bad-data', error: expect.any(Error) });
  });

  it('gives bad-data when the parser refuses the body', async () => {
    const refusal = new Error('not a PNG');
    const outcome = await get(
      async () => new Response('text'),
      () => {
        throw refusal;
      },
    );
    expect(outcome).toEqual({ kind: 'bad-data', error: refusal });
  });

  // The cases about the time-out itself: the clock is Jest's.
  it.each([
    ['no answer', stalledFetch()],
    ['a body that stops coming', async () => stalledBody()],
  ])('gives timeout for %s once the time-out has passed, and not before', async (_label, answer) => {
    useJestClock();
    let outcome: HttpOutcome<Uint8Array> | undefined;
    void get(answer, asBytes, 5000).then((value) => (outcome = value));
    await jest.advanceTimersByTimeAsync(4999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'timeout', timeoutMs: 5000 });
  });

  it('waits as long as the body keeps coming, and times out once it stops for the time-out', async () => {
    useJestClock();
    // A part every 4 s, 12 s in all, then nothing: a slow link, then a dead one.
    const parts = [[1], [2, 3], [4]];
    let sent = 0;
    const trickle = (stopsAfter: number) =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull: (controller) =>
            new Promise<void>((resolve) =>
              setTimeout(() => {
                if (sent < parts.length) controller.enqueue(new Uint8Array(parts[sent]));
                else if (stopsAfter === parts.length) controller.close();
                sent += 1;
                resolve();
              }, 4000),
            ),
        }),
      );
    const outcomes: (HttpOutcome<Uint8Array> | undefined)[] = [];
    void get(async () => trickle(parts.length), asBytes, 5000).then((value) => (outcomes[0] = value));
    await jest.advanceTimersByTimeAsync(16_000);
    expect(outcomes[0]).toEqual({ kind: 'ok', value: new Uint8Array([1, 2, 3, 4]) });

    sent = 0;
    void get(async () => trickle(Infinity), asBytes, 5000).then((value) => (outcomes[1] = value));
    await jest.advanceTimersByTimeAsync(12_000 + 4999);
    expect(outcomes[1]).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes[1]).toEqual({ kind: 'timeout', timeoutMs: 5000 });
  });

  it('aborts the request when the time is up, and uses the default time-out when none is given', async () => {
    useJestClock();
    let signal: AbortSignal | undefined;
    const pending = get((_url, init) => {
      signal = init.signal ?? undefined;
      return stalledFetch()(_url, init);
    });
    await jest.advanceTimersByTimeAsync(defaultTimeoutMs);
    expect(await pending).toEqual({ kind: 'timeout', timeoutMs: defaultTimeoutMs });
    expect(signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once it has an answer', async () => {
    useJestClock();
    await get(async () => new Response('x'));
    await get(async () => new Response('x', { status: 500 }));
    await get(async () => Promise.reject(new TypeError('offline')));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('HttpProblemError', () => {
  it.each([
    ['timeout', { kind: 'timeout', timeoutMs: 4000 } as const, 'No answer within 4000 ms'],
    ['status', { kind: 'status', status: 404 } as const, 'Answered with status 404'],
    ['cannot-connect', { kind: 'cannot-connect', error: new TypeError('offline') } as const, 'Cannot connect: offline'],
    [
      'bad-data',
      { kind: 'bad-data', error: new SyntaxError('Unexpected token') } as const,
      'Unreadable answer: Unexpected token',
    ],
  ])('describes a %s problem without the address', (_kind, problem, message) => {
    const error = new HttpProblemError(problem);
    expect(error.message).toBe(message);
    expect(error.message).not.toContain('secret');
    expect(error.problem).toBe(problem);
  });
});
