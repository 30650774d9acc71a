// Starts the local map service as a child process and resolves with its
// address once it is listening.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withoutAppSettings } from './web-build.mjs';

const root = join(import.meta.dirname, '..');

/** The local service's own token, of the public-token shape pk.<payload>.<signature>. */
export const defaultMapServiceToken = JSON.parse(
  readFileSync(join(root, 'local-map-service', 'default-token.json'), 'utf8'),
);

/**
 * With `shellSettings`, the service reads the app's settings from this
 * process's environment, as the app that `npm run web` starts does; otherwise
 * it takes the committed defaults, as the builds of the browser tests and the
 * bench do.
 */
export function startMapServiceProcess({
  port = 0,
  token = defaultMapServiceToken,
  env = {},
  shellSettings = false,
} = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'local-map-service', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...(shellSettings ? process.env : withoutAppSettings(process.env)),
      ...env,
      MAP_SERVICE_PORT: String(port),
      MAP_SERVICE_TOKEN: token,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // When the script that started the service exits, also on an error, the service stops with it.
  const stopOnExit = () => child.kill('SIGTERM');
  process.once('exit', stopOnExit);
  child.once('exit', () => process.off('exit', stopOnExit));
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      if (match) {
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve({
          url: match[1],
          port: Number(match[2]),
          token,
          pid: child.pid,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The local map service stopped (exit code ${code})`)));
    child.once('error', reject);
  });
}
