// A stand-in for the crash reporter's ingest, on loopback only, for the
// browser tests. It keeps every envelope it is sent and answers it at once,
// late or never, as the page that reported asks: a test opens the app at an
// address with "ingest-answer=never" or "ingest-answer=<milliseconds>" and
// "ingest-tag=<text>" in its query, which every error report carries as its
// request address. GET /__control/envelopes[?tag=…] lists what arrived: its
// tag, when it came, when it was answered (null while it waits) and its text.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Expose-Headers': 'Retry-After, X-Sentry-Rate-Limits',
};

const longestWaitMs = 10 * 60_000;

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export function startCrashReportIngest({ port = 0 } = {}) {
  const envelopes = [];
  const timers = new Set();

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...corsHeaders,
        'Access-Control-Allow-Headers': String(request.headers['access-control-request-headers'] ?? '*'),
      });
      response.end();
      return;
    }
    if (url.pathname === '/__control/envelopes') {
      // Only the test process reads these; a web page (which sends an Origin) may not.
      if (request.headers.origin !== undefined || request.method !== 'GET') {
        response.writeHead(403).end();
        return;
      }
      const tag = url.searchParams.get('tag');
      const list = tag === null ? envelopes : envelopes.filter((entry) => entry.tag === tag);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ envelopes: list }));
      return;
    }
    if (request.method !== 'POST' || !/^\/api\/[^/]+\/envelope\/?$/.test(url.pathname)) {
      response.writeHead(404, corsHeaders).end();
      return;
    }
    readBody(request).then(
      (body) => {
        const entry = {
          tag: /[?&]ingest-tag=([\w-]+)/.exec(body)?.[1] ?? '',
          receivedAt: Date.now(),
          answeredAt: null,
          body,
        };
        envelopes.push(entry);
        const answer = () => {
          entry.answeredAt = Date.now();
          response.writeHead(200, { ...corsHeaders, 'content-type': 'application/json' });
          response.end('{}');
        };
        const mode = /[?&]ingest-answer=(never|\d+)/.exec(body)?.[1] ?? '0';
        if (mode === 'never') return;
        const delay = Math.min(Math.max(Number(mode) || 0, 0), longestWaitMs);
        if (delay === 0) return answer();
        const timer = setTimeout(() => {
          timers.delete(timer);
          answer();
        }, delay);
        timers.add(timer);
      },
      () => response.destroy(),
    );
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actualPort } = server.address();
      const url = `http://127.0.0.1:${actualPort}`;
      resolve({
        url,
        /** The DSN that points the crash reporter here: project 1, any public key. */
        dsn: `http://e2epublickey@127.0.0.1:${actualPort}/1`,
        close: () =>
          new Promise((done) => {
            for (const timer of timers) clearTimeout(timer);
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
