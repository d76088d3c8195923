/*
 * Tests listenLocally over real sockets: a listener starts on a free port, gets requests over
 * loopback, and the body or error code that comes back is compared. The open listener sits in a
 * shared variable, so the hook after each test can close it even when an expectation fails midway.
 * What is expected on ::1 depends on a probe made once as the module loads.
 */
import { request } from 'node:http';
import { createServer } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { listenLocally, type LocalListener } from './local_listen.ts';

let listener: LocalListener | undefined;
afterEach(async () => {
  await listener?.close();
  listener = undefined;
});

/** The body that `host`:`port` answers, or the error code of a connection that fails. */
function ask(host: string, port: number): Promise<string> {
  return new Promise((resolve) => {
    // With no shared agent each request opens its own connection, so asking after a close cannot
    // reuse an old socket.
    const asked = request({ host, port, path: '/', agent: false }, (answer) => {
      let body = '';
      answer.on('data', (chunk: Buffer) => (body += chunk.toString()));
      answer.on('end', () => resolve(body));
    });
    asked.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    asked.end();
  });
}

// Where the machine has no IPv6 loopback, the IPv4 address serves alone.
const ipv6Loopback = await new Promise<boolean>((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(0, '::1', () => probe.close(() => resolve(true)));
});

it('answers on both loopback addresses at one port, and on neither once closed', async () => {
  listener = await listenLocally((_request, response) => response.end('tile'), 0);
  const { port } = listener;
  expect(listener.url).toBe(`http://127.0.0.1:${port}`);
  expect(await ask('127.0.0.1', port)).toBe('tile');
  if (ipv6Loopback) expect(await ask('::1', port)).toBe('tile');
  await listener.close();
  listener = undefined;
  expect(await ask('127.0.0.1', port)).toBe('ECONNREFUSED');
  if (ipv6Loopback) expect(await ask('::1', port)).toBe('ECONNREFUSED');
});

it('fails, holding nothing, when the port is taken', async () => {
  listener = await listenLocally((_request, response) => response.end('first'), 0);
  await expect(
    listenLocally((_request, response) => response.end('second'), listener.port),
  ).rejects.toMatchObject({ code: 'EADDRINUSE' });
  expect(await ask('127.0.0.1', listener.port)).toBe('first');
});
