/**
 * A bounded queue of static renders: a few run at once, a fixed number more
 * wait in order, and any beyond that are refused at once, so that a burst of
 * requests is answered as a steady stream with bounded memory instead of all
 * at the end.
 */
import { availableParallelism } from 'node:os';

export interface RenderQueueOptions {
  readonly concurrency?: number;
  readonly waiting?: number;
}

export class RenderQueue {
  private readonly concurrency: number;
  private readonly maxWaiting: number;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(options: RenderQueueOptions = {}) {
    this.concurrency = Math.max(1, options.concurrency ?? Math.min(2, availableParallelism()));
    this.maxWaiting = Math.max(0, options.waiting ?? 16);
  }

  /**
   * Runs the job when its turn comes; undefined, at once, when the queue is
   * full. A job whose signal aborts before its turn (its client went away)
   * leaves the queue and never runs, also undefined.
   */
  async run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T | undefined> {
    if (signal?.aborted) return undefined;
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) return undefined;
      const admitted = await new Promise<boolean>((resolve) => {
        const turn = () => {
          signal?.removeEventListener('abort', leave);
          resolve(true);
        };
        const leave = () => {
          this.waiting.splice(this.waiting.indexOf(turn), 1);
          resolve(false);
        };
        this.waiting.push(turn);
        signal?.addEventListener('abort', leave, { once: true });
      });
      if (!admitted) return undefined;
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
