// A fetch over Node's own HTTP client, for tests that talk to a real server
// on this machine: under Jest the global fetch is React Native's, which goes
// to a mocked native networking module and never reaches the network.
import { request } from 'node:http';

export const nodeHttpFetch = ((input: string | URL | Request, init?: RequestInit): Promise<Response> =>
  new Promise((resolve, reject) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    const signal = init?.signal ?? undefined;
    const abortError = () => Object.assign(new Error('The request was aborted'), { name: 'AbortError' });
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const outgoing = request(url, { method: init?.method ?? 'GET', headers: init?.headers as Record<string, string> });
    const onAbort = () => {
      outgoing.destroy();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    outgoing.on('error', (error) => {
      signal?.removeEventListener('abort', onAbort);
      reject(error);
    });
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('aborted', () => reject(new Error('The connection closed before the answer was complete')));
      incoming.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        if (!incoming.complete) {
          reject(new Error('The connection closed before the answer was complete'));
          return;
        }
        const headers = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        const body = Buffer.concat(chunks);
        resolve(new Response(new Uint8Array(body).buffer, { status: incoming.statusCode ?? 0, headers }));
      });
    });
    outgoing.end();
  })) as typeof fetch;
