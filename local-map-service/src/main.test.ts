import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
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
