// The map service that a script starts stops with that script, also when the
// script ends on an error instead of stopping it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

const helper = new URL('./map-service-process.mjs', import.meta.url).href;

// Starts the service, prints its address, and fails without stopping it.
const failingScript = `
import { startMapServiceProcess } from ${JSON.stringify(helper)};
const service = await startMapServiceProcess();
console.log(service.url);
throw new Error('the script failed');
`;

test('the service stops when the script that started it fails', { timeout: 120_000 }, async () => {
  const script = spawn(process.execPath, ['--input-type=module', '-e', failingScript], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  script.stdout.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  script.stderr.resume();
  const code = await new Promise((resolve) => script.once('exit', resolve));
  assert.equal(code, 1);
  const url = /^(http:\/\/127\.0\.0\.1:\d+)$/m.exec(output)?.[1];
  assert.ok(url, `the script printed no address: ${output}`);

  // It may take the service a moment to go; it must not keep taking connections. A plain
  // connection rather than fetch: the first fetch of a process waits for its HTTP parser to
  // compile with nothing holding the event loop, so a connection that the going service drops
  // meanwhile would leave this test waiting on a loop that has ended, and the runner cancel it.
  const { hostname, port } = new URL(url);
  const refused = () =>
    new Promise((resolve) => {
      const socket = connect(Number(port), hostname);
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', (error) => resolve(error.code === 'ECONNREFUSED'));
    });
  while (!(await refused())) await sleep(100);
});
