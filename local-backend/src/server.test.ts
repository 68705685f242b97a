/*
 * Runs one real back end on a free port and checks how it answers malformed, oversized and
 * cross-origin requests, what its request log keeps, and that it is bound to loopback. Requests
 * that fetch would refuse or rewrite go out as raw text over a socket; ordinary control calls use
 * fetch. The tests share the server and its state, so a control reset runs before each of them.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { maxBodyBytes } from './http';
import { maxSeededFeedback } from './routes/feedback';
import { isLoopback, startBackend, type Backend } from './server';
import { loggedBodyLimit, requestLogLimit } from './state';

/**
 * Set in beforeAll, so code that runs while the tests are being collected must not read it.
 */
let backend: Backend;

/** Sends raw bytes and reads the status line of the answer (null when the connection closed without one). */
function rawRequest(head: string, body: Buffer | string = ''): Promise<number | null> {
  // The first settlement wins: the close event that follows destroy() also calls resolve(null),
  // but by then the promise already holds the status.
  return new Promise((resolve, reject) => {
    const socket = connect(backend.port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      // The status line may arrive split over several chunks, so the text is gathered and matched
      // again each time.
      text += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (status) {
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    // The server may close while the body is still being written. That shows up as a reset or a
    // broken pipe and counts as no answer, while other errors fail the test.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' || error.code === 'EPIPE' ? resolve(null) : reject(error),
    );
    socket.on('close', () => resolve(null));
    socket.write(head);
    if (body.length > 0) socket.write(body);
  });
}

/**
 * A call without a body is a GET and one with a body a POST, so a post that needs no fields must
 * still pass {}.
 */
const control = (path: string, body?: unknown) =>
  fetch(`http://127.0.0.1:${backend.port}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** The back end still answers an ordinary control reading. */
async function stillServing(): Promise<void> {
  const answer = await control('/requests');
  expect(answer.status).toBe(200);
}

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await control('/reset', {});
});

/** What a hostile page would script: every "/app/user/base" answer a logout. */
const scriptLogout = '{"path":"/app/user/base","answers":[{"success":4001,"times":100}]}';

describe('hostile requests', () => {
  const appHost = () => `app.chirpa.localhost:${backend.port}`;
  // Heads and bodies are functions because this table is built before beforeAll has run, when the
  // port is not known yet.
  const cases: { name: string; head: () => string; body?: () => Buffer | string; status: number }[] = [
    {
      name: 'an address that does not parse',
      head: () => `GET //[ HTTP/1.1\r\nHost: ${appHost()}\r\n\r\n`,
      status: 400,
    },
    {
      name: 'a text/plain control post from another origin (what a page sends without a preflight)',
      // The text's length serves as Content-Length because scriptLogout is plain ASCII, one byte
      // per character.
      head: () =>
        `POST /__control/script HTTP/1.1\r\nHost: 127.0.0.1:${backend.port}\r\nOrigin: http://evil.example\r\n` +
        `Content-Type: text/plain;charset=UTF-8\r\nContent-Length: ${scriptLogout.length}\r\n\r\n`,
      body: () => scriptLogout,
      status: 415,
    },
    {
      name: 'a control GET that a page of another host label sends (an image, a no-cors fetch)',
      head: () =>
        `GET /__control/services/sms HTTP/1.1\r\nHost: www.chirpa.localhost:${backend.port}\r\n` +
        `Origin: http://www.chirpa.localhost:${backend.port}\r\nSec-Fetch-Site: same-site\r\n\r\n`,
      status: 403,
    },
    {
      name: 'a preflight of the control API',
      // The 405 shows that control paths are checked before the general OPTIONS branch, which
      // would answer 204.
      head: () =>
        `OPTIONS /__control/reset HTTP/1.1\r\nHost: 127.0.0.1:${backend.port}\r\n` +
        `Origin: http://app.chirpa.localhost:${backend.port}\r\nAccess-Control-Request-Method: POST\r\n\r\n`,
      status: 405,
    },
    {
      name: 'a body announced far above the limit',
      // Announces 300 MiB but sends 64 KiB, so the 413 has to come from the announced length: the
      // rest never arrives.
      head: () =>
        `POST /app/user/base HTTP/1.1\r\nHost: vantor.chirpa.localhost:${backend.port}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${300 * 1024 * 1024}\r\n\r\n`,
      body: () => Buffer.alloc(64 * 1024, 0x20),
      status: 413,
    },
    {
      name: 'a chunked body that grows past the limit',
      head: () =>
        `PUT /recordings/a.wav HTTP/1.1\r\nHost: oss.chirpa.localhost:${backend.port}\r\n` +
        `Transfer-Encoding: chunked\r\n\r\n`,
      // Five chunks of a quarter of the limit make 1.25 times the limit. The closing zero-length
      // chunk is left out, so the refusal must come while the body is still growing. The size is
      // written in hex, as chunked encoding requires.
      body: () => {
        const size = maxBodyBytes / 4;
        const chunk = Buffer.concat([
          Buffer.from(`${size.toString(16)}\r\n`),
          Buffer.alloc(size, 1),
          Buffer.from('\r\n'),
        ]);
        return Buffer.concat([chunk, chunk, chunk, chunk, chunk]);
      },
      status: 413,
    },
  ];

  it.each(cases)(
    '$name: answered $status, and the back end keeps serving',
    async ({ head, body, status }) => {
      expect(await rawRequest(head(), body?.() ?? '')).toBe(status);
      await stillServing();
    },
  );

  it('the refused control post scripted nothing', async () => {
    // No Origin or Sec-Fetch-Site is sent here, so the content type alone has to cause the
    // refusal.
    await rawRequest(
      `POST /__control/script HTTP/1.1\r\nHost: 127.0.0.1:${backend.port}\r\nContent-Type: text/plain\r\n` +
        `Content-Length: ${scriptLogout.length}\r\n\r\n`,
      scriptLogout,
    );
    expect(backend.state.scripted.size).toBe(0);
  });

  it('answers no control request with CORS headers', async () => {
    // The ordinary API would echo this origin, so the missing header shows that the control path
    // never reaches corsHeaders.
    const answer = await fetch(`http://127.0.0.1:${backend.port}/__control/requests`, {
      headers: { Origin: `http://app.chirpa.localhost:${backend.port}` },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a seed count above the cap with a clear error, and seeds one at the cap', async () => {
    const huge = await control('/feedback/seed', { count: 1e9 });
    expect(huge.status).toBe(400);
    expect(((await huge.json()) as { error: string }).error).toContain(`${maxSeededFeedback}`);
    const atCap = await control('/feedback/seed', { count: maxSeededFeedback });
    expect(await atCap.json()).toEqual({ count: maxSeededFeedback });
  });
});

describe('the request log', () => {
  it('keeps the latest requests only, and a long body as its size', async () => {
    // The text alone is as long as the limit, and the JSON around it adds 11 characters, which
    // puts the body just above it.
    const big = JSON.stringify({ text: 'x'.repeat(loggedBodyLimit) });
    // Five entries more than the log holds: /n/0 to /n/4 drop out and /n/5 becomes the oldest.
    for (let i = 0; i < requestLogLimit + 5; i++) {
      backend.state.logRequest({
        time: i,
        method: 'GET',
        host: '',
        label: 'vantor',
        path: `/n/${i}`,
        query: {},
        headers: {},
        body: null,
      });
    }
    expect(backend.state.requests).toHaveLength(requestLogLimit);
    expect(backend.state.requests[0].path).toBe('/n/5');

    // The path needs no route, because handleApi logs a request before it looks for a handler.
    await rawRequest(
      `POST /app/anything HTTP/1.1\r\nHost: vantor.chirpa.localhost:${backend.port}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(big)}\r\n\r\n`,
      big,
    );
    expect(backend.state.requests.at(-1)?.body).toBe(`<${Buffer.byteLength(big)} bytes>`);
  });
});

describe('the control API is of this machine only', () => {
  it('listens on the IPv4 loopback alone', () => {
    expect((backend.server.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('a peer at %s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
