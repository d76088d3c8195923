import { isoText } from '../time/instants.ts';

// What a console start of the services says and how it stops, the same for "npm run services"
// and "npm start".

export interface ServicesSummary {
  readonly weatherUrl: string;
  readonly nowcastUrl: string;
  readonly geocodingUrl: string;
  readonly tilesUrl: string;
  readonly seed: number;
  /** The fixed clock as ISO-8601, or null for the real one. */
  readonly fixedNow: string | null;
  readonly control: boolean;
}

export function printServicesBanner(summary: ServicesSummary): void {
  console.log('Nimbra Viredur local services (synthetic data, not a forecast to act on):');
  console.log(`  weather data  ${summary.weatherUrl}`);
  console.log(`  nowcasting    ${summary.nowcastUrl}/graphql`);
  console.log(`  geocoding     ${summary.geocodingUrl}/maps/api/geocode/json`);
  console.log(`  map tiles     ${summary.tilesUrl}/light_all/{z}/{x}/{y}.png`);
  console.log(
    `  seed ${summary.seed}, clock ${summary.fixedNow ? `fixed at ${summary.fixedNow}` : 'real'}` +
      `, control endpoint ${summary.control ? 'on (/__control)' : 'off'}`,
  );
}

export function fixedNowText(now: Date | null): string | null {
  return now ? isoText(now.getTime()) : null;
}

/** Says why the services could not start and ends the process. */
export function exitOnStartFailure(error: unknown): never {
  const code = (error as NodeJS.ErrnoException).code;
  const message = (error as Error).message;
  console.error(
    code === 'EADDRINUSE'
      ? `Cannot start the local services: ${message} (are they running already?)`
      : `Cannot start the local services: ${message}`,
  );
  process.exit(1);
}

/** Runs `stop` once on Ctrl+C or a termination signal, then ends the process. */
export function stopOnSignals(stop: () => Promise<unknown>): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void stop().finally(() => process.exit(0));
    });
  }
}
