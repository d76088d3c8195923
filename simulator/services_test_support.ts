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
