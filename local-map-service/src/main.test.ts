import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

test('npm run map-service prints its address on one line, and serves with the token from the environment', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: { ...process.env, MAP_SERVICE_PORT: '0', MAP_SERVICE_TOKEN: 'env-token' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let output = '';
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /^Local map service listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    const res = await fetch(`${line}/geocoding/v5/mapbox.places/oslo.json?access_token=env-token&limit=1`);
    assert.equal(res.status, 200);
    assert.equal((await res.json()).features[0].place_name, 'Oslo, Norway');
    assert.equal((await fetch(`${line}/geocoding/v5/mapbox.places/oslo.json?access_token=local-token`)).status, 401);
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
});

test('a port already in use is named, with the setting that picks another', async () => {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = (taken.address() as { port: number }).port;
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, MAP_SERVICE_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const [code] = await once(child, 'exit');
    assert.equal(code, 1);
    assert.match(output, new RegExp(`port ${port} is already in use`));
    assert.match(output, /set MAP_SERVICE_PORT to another port \(0 picks a free one\)/);
  } finally {
    taken.close();
  }
});
