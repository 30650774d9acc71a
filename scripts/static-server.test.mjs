// The web export's server answers what it cannot serve and goes on serving.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { serveDirectory } from './static-server.mjs';

test('a malformed escape or a path out of the directory is refused, and the site is served after it', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'site-'));
  await writeFile(join(directory, 'index.html'), '<p>home</p>');
  await writeFile(join(directory, 'app.js'), 'run()');
  const site = await serveDirectory(directory);
  try {
    for (const [path, status] of [
      ['/%E0%A4%A', 400],
      ['/%', 400],
      ['/..%2F..%2Fetc%2Fpasswd', 403],
    ]) {
      assert.equal((await fetch(`${site.url}${path}`)).status, status, path);
    }
    assert.equal(await (await fetch(`${site.url}/app.js`)).text(), 'run()');
    assert.equal(await (await fetch(`${site.url}/some/route`)).text(), '<p>home</p>');
  } finally {
    await site.close();
    await rm(directory, { recursive: true });
  }
});

test('a site whose folder is removed under the server is answered with 404, and the server goes on', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'site-'));
  await writeFile(join(directory, 'index.html'), '<p>home</p>');
  const site = await serveDirectory(directory);
  try {
    await rm(directory, { recursive: true });
    for (const path of ['/app.js', '/', '/some/route']) {
      assert.equal((await fetch(`${site.url}${path}`)).status, 404, path);
    }
    await mkdir(directory);
    await writeFile(join(directory, 'index.html'), '<p>again</p>');
    assert.equal(await (await fetch(`${site.url}/`)).text(), '<p>again</p>');
  } finally {
    await site.close();
    await rm(directory, { recursive: true, force: true });
  }
});
