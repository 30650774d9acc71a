/** Faults injected into the next matching requests, for tests of failure handling. */

export interface Fault {
  /** A substring of the request path (without the query) that the fault applies to. */
  readonly match: string;
  /** How many more matching requests it applies to. */
  count: number;
  /** The status to answer with; a JSON error body goes with a status of 400 or more. */
  readonly status?: number;
  /** Wait this long before answering (or dropping). */
  readonly delayMs?: number;
  /** "garbage": bytes that are neither JSON nor PNG; "truncated": the first half of the real body. */
  readonly body?: 'garbage' | 'truncated';
  /** Destroy the connection without answering. */
  readonly drop?: boolean;
}

export class FaultError extends Error {}

/** Checks a fault as posted to the control endpoint. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultError('A fault is a JSON object');
  }
  const v = value as Record<string, unknown>;
  const known = new Set(['match', 'count', 'status', 'delayMs', 'body', 'drop']);
  const unknown = Object.keys(v).filter((k) => !known.has(k));
  if (unknown.length > 0) throw new FaultError(`Unknown fault fields: ${unknown.join(', ')}`);
  if (typeof v.match !== 'string') throw new FaultError('"match" must be a string (a substring of the path)');
  const count = v.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw new FaultError('"count" must be a whole number of at least 1');
  }
  if (
    v.status !== undefined &&
    (typeof v.status !== 'number' || !Number.isInteger(v.status) || v.status < 100 || v.status > 599)
  ) {
    throw new FaultError('"status" must be an HTTP status from 100 to 599');
  }
  if (v.delayMs !== undefined && (typeof v.delayMs !== 'number' || !(v.delayMs >= 0) || v.delayMs > 600_000)) {
    throw new FaultError('"delayMs" must be a number of milliseconds from 0 to 600000');
  }
  if (v.body !== undefined && v.body !== 'garbage' && v.body !== 'truncated') {
    throw new FaultError('"body" must be "garbage" or "truncated"');
  }
  if (v.drop !== undefined && typeof v.drop !== 'boolean') throw new FaultError('"drop" must be true or false');
  return {
    match: v.match,
    count,
    status: v.status as number | undefined,
    delayMs: v.delayMs as number | undefined,
    body: v.body as Fault['body'],
    drop: v.drop as boolean | undefined,
  };
}

export class FaultQueue {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The first fault that matches the path, used up by one. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => path.includes(f.match));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }
}

/** Bytes that no JSON or PNG reader accepts. */
export const garbageBody = Buffer.concat([
  Buffer.from('\u0000<<garbage>>{"'),
  Buffer.from(Array.from({ length: 256 }, (_, i) => (i * 151 + 17) % 256)),
]);
