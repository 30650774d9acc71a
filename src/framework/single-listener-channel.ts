export interface ChannelSubscription {
  cancel(): void;
}

/**
 * A channel with at most one listener at a time. Events are delivered in the
 * order posted, each in a later turn than the post that made it; events
 * posted while nobody listens wait for the next listener.
 */
export class SingleListenerChannel<T> {
  private readonly _queue: T[] = [];
  private _listener: ((event: T) => void) | null = null;
  private _scheduled = false;
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  post(event: T): void {
    if (this._closed) return;
    this._queue.push(event);
    this._schedule();
  }

  listen(listener: (event: T) => void): ChannelSubscription {
    if (this._closed) throw new Error('The channel is closed');
    if (this._listener !== null) throw new Error('The channel already has a listener');
    this._listener = listener;
    this._schedule();
    return {
      cancel: () => {
        if (this._listener === listener) this._listener = null;
      },
    };
  }

  close(): void {
    this._closed = true;
    this._listener = null;
    this._queue.length = 0;
  }

  private _schedule(): void {
    if (this._scheduled || this._listener === null || this._queue.length === 0) return;
    this._scheduled = true;
    setTimeout(() => this._drain(), 0);
  }

  private _drain(): void {
    this._scheduled = false;
    try {
      while (this._listener !== null && this._queue.length > 0) {
        const event = this._queue.shift() as T;
        this._listener(event);
      }
    } finally {
      // A listener that throws lets its error escape this turn; what is still
      // queued goes out in the next one instead of waiting for another post.
      this._schedule();
    }
  }
}
