// `npm run web`: it ends with a plain message when the local map service
// cannot start, naming the setting that the developer gave, and it stops the
// development server and the map service that it started when it is told to
// stop, as a process manager or `kill` does it: with a signal to the script
// alone, not to its whole process group.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

import { withoutAppSettings } from './web-build.mjs';

const root = join(import.meta.dirname, '..');

/** Runs `npm run web` without a map-service token, so that it starts the local service; gives its exit code and output. */
async function web(port) {
  const child = spawn(process.execPath, [join(root, 'scripts', 'web.mjs')], {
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

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function refused(url) {
  try {
    await fetch(url);
    return false;
  } catch (error) {
    return error.cause?.code === 'ECONNREFUSED';
  }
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

test('a signal to the script stops the development server and the map service', { timeout: 240_000 }, async () => {
  const port = await freePort();
  // A process group of its own, so that whatever the script leaves behind can be cleared after the test.
  const script = spawn(process.execPath, [join(root, 'scripts', 'web.mjs'), '--port', String(port)], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...withoutAppSettings(process.env), MAP_SERVICE_PORT: '0', CI: '1', EXPO_OFFLINE: '1' },
  });
  const exited = new Promise((resolve) => script.once('exit', resolve));
  let output = '';
  try {
    await new Promise((resolve, reject) => {
      const onData = (chunk) => {
        output += chunk;
        if (output.includes(`Waiting on http://localhost:${port}`)) resolve();
      };
      script.stdout.setEncoding('utf8').on('data', onData);
      script.stderr.setEncoding('utf8').on('data', onData);
      exited.then((code) => reject(new Error(`web.mjs ended (${code}) before serving:\n${output}`)));
    });
    // None is started when a developer's .env configures the real service's tokens.
    const serviceUrl = /local map service at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
    assert.equal(await refused(`http://localhost:${port}/`), false, 'the development server does not answer');

    process.kill(script.pid, 'SIGTERM');
    await exited;
    assert.equal(await refused(`http://localhost:${port}/`), true, 'the development server is still running');
    if (serviceUrl) assert.equal(await refused(`${serviceUrl}/`), true, 'the local map service is still running');
  } finally {
    try {
      process.kill(-script.pid, 'SIGKILL');
    } catch {
      // Nothing of the group is left.
    }
  }
});
