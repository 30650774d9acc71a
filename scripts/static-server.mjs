// A small static file server for the web export, on loopback only.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/** Serves the directory; `onRequest`, when given, hears the path of every request. */
export function serveDirectory(directory, port = 0, { onRequest } = {}) {
  const rootDir = normalize(directory);
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed escape names no file; the server goes on serving.
      response.writeHead(400).end();
      return;
    }
    onRequest?.(path);
    let file = normalize(join(rootDir, path));
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file, { throwIfNoEntry: false })?.isDirectory()) {
      file = join(rootDir, 'index.html');
    }
    // A file that cannot be read (the folder was removed under the server) is
    // answered with 404, and the server goes on.
    const stream = createReadStream(file);
    stream.once('error', () => {
      if (response.headersSent) response.destroy();
      else response.writeHead(404).end();
    });
    stream.once('open', () => {
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      stream.pipe(response);
    });
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${address.port}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}
