// `npm run web` ends with a plain message when the local map service cannot
// start, and names the setting that the developer gave.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

/** Runs `npm run web` without a map-service token, so that it starts the local service; gives its exit code and output. */
async function web(port) {
  const child = spawn(process.execPath, [join(import.meta.dirname, 'web.mjs')], {
    // Empty tokens here win over any in a .env file.
    env: { ...process.env, OSTREL_MAP_VIEW_TOKEN: '', OSTREL_WEB_SERVICE_TOKEN: '', MAP_SERVICE_PORT: port },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  const [code] = await once(child, 'exit');
  return { code, output };
}

test(
  'a port in use ends npm run web with the service’s reason, without a stack trace',
  { timeout: 180_000 },
  async () => {
    const taken = createServer();
    await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const port = taken.address().port;
      const { code, output } = await web(String(port));
      assert.equal(code, 1);
      assert.match(output, new RegExp(`port ${port} is already in use`));
      assert.doesNotMatch(output, /^\s+at /m);
    } finally {
      taken.close();
    }
  },
);

test('a port setting that is not a number is quoted as it was given', { timeout: 180_000 }, async () => {
  const { code, output } = await web('87o7');
  assert.equal(code, 1);
  assert.match(output, /MAP_SERVICE_PORT must be a port number: "87o7"/);
  assert.doesNotMatch(output, /^\s+at /m);
});
