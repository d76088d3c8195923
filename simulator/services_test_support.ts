import { connect } from 'node:net';
import { startServices, type ServicesHandle } from './services.ts';

/**
 * The services in this process on free ports, with the tests' seed, the clock standing at `now`
 * and the control endpoint on; and the Authorization header of the service's user.
 */
export async function startTestServices(
  now: string,
): Promise<{ services: ServicesHandle; auth: string }> {
  const services = await startServices({
    seed: 2026,
    now,
    control: true,
    ports: { weather: 0, nowcast: 0, geocoding: 0, tiles: 0 },
  });
  const { serviceUser, servicePassword } = services.settings;
  const auth = `Basic ${Buffer.from(`${serviceUser}:${servicePassword}`).toString('base64')}`;
  return { services, auth };
}

/**
 * Sends `head` (and nothing after it) to the server at `url`; the answer's first line, once the
 * server has closed the connection, and how long that took.
 */
export function sendAndHold(url: string, head: string): Promise<{ status: string; ms: number }> {
  const { hostname, port } = new URL(url);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(head));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () =>
      resolve({ status: answer.split('\r\n')[0] ?? '', ms: performance.now() - started }),
    );
  });
}
