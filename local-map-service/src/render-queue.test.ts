import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RenderQueue } from './render-queue';

describe('RenderQueue', () => {
  test('runs as many jobs as it may, keeps as many waiting, refuses the rest at once, and then drains', async () => {
    const queue = new RenderQueue({ concurrency: 1, waiting: 2 });
    const started: number[] = [];
    const finish: (() => void)[] = [];
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        finish.push(() => resolve(n));
      });

    const runs = Array.from({ length: 8 }, (_, n) => queue.run(job(n)));
    const refused = await Promise.all(runs.slice(3));
    assert.deepEqual(refused, [undefined, undefined, undefined, undefined, undefined]);
    assert.deepEqual(started, [0]);

    for (let n = 0; n < 3; n++) {
      finish[n]();
      assert.equal(await runs[n], n);
    }
    assert.deepEqual(started, [0, 1, 2]);
    const later = queue.run(job(8));
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(started, [0, 1, 2, 8], 'a free queue runs the next job at once');
    finish[3]();
    assert.equal(await later, 8);
  });

  test('a job whose client goes away while it waits leaves the queue, never runs, and frees its place', async () => {
    const queue = new RenderQueue({ concurrency: 1, waiting: 1 });
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const job = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        finish.set(name, () => resolve(name));
      });

    const running = queue.run(job('running'));
    const gone = new AbortController();
    const abandoned = queue.run(job('abandoned'), gone.signal);
    gone.abort();
    assert.equal(await abandoned, undefined);

    const next = queue.run(job('next'));
    assert.equal(await queue.run(job('refused')), undefined, 'the one place that waits is taken again');
    finish.get('running')!();
    assert.equal(await running, 'running');
    await new Promise((resolve) => setImmediate(resolve));
    finish.get('next')!();
    assert.equal(await next, 'next');
    assert.deepEqual(started, ['running', 'next']);

    const already = new AbortController();
    already.abort();
    assert.equal(await queue.run(job('late'), already.signal), undefined);
    assert.deepEqual(started, ['running', 'next'], 'a job whose client has gone before it is queued never runs');
  });
});
