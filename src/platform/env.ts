/**
 * The packaged environment file ".env": lines of KEY=value, with comments (#) and blank lines.
 * It is loaded once at start-up; a missing or empty file is an error, so the app never runs
 * with half a configuration.
 */
export type EnvValues = Readonly<Record<string, string>>;

let loaded: EnvValues | undefined;

/** What is wrong with the settings file, for the message shown instead of the first screen. */
export type EnvFileProblem = 'missing' | 'notASettingsFile' | 'empty' | 'notLoaded';

export class EnvFileError extends Error {
  readonly problem: EnvFileProblem;

  constructor(message: string, problem: EnvFileProblem) {
    super(message);
    this.name = 'EnvFileError';
    this.problem = problem;
  }
}

/**
 * The values of a ".env" text: one KEY=value a line, "#" comments and blank lines skipped,
 * optional single or double quotes around a value, later lines winning. The local services read
 * the same file through this function, so both sides always agree on what it says.
 */
export function parseEnvLines(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const separator = line.indexOf('=');
    if (separator <= 0) continue;
    const key = line.slice(0, separator).trim();
    let value = line.slice(separator + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values[key] = value;
  }
  return values;
}

/** The app's settings file: an error when it holds no setting at all. */
export function parseEnvFile(text: string): EnvValues {
  const values = parseEnvLines(text);
  if (Object.keys(values).length === 0)
    throw new EnvFileError('The environment file ".env" is empty', 'empty');
  return values;
}

/** Fetches and parses the packaged ".env"; it then serves every later `env()` call. */
export async function loadEnvFile(
  url = '/.env',
  fetchFn: typeof fetch = fetch,
): Promise<EnvValues> {
  const response = await fetchFn(url, { cache: 'no-cache' });
  if (!response.ok) {
    throw new EnvFileError(
      `The environment file ".env" is missing (status ${response.status})`,
      'missing',
    );
  }
  const text = await response.text();
  // A host that answers every path with the app's page sends HTML for a missing file; read as
  // settings it would give a few nonsense keys instead of an error.
  const type = response.headers.get('Content-Type') ?? '';
  if (/^\s*text\/html/i.test(type) || /^\s*</.test(text)) {
    throw new EnvFileError(
      'The environment file ".env" is missing: the server answered with an HTML page',
      'notASettingsFile',
    );
  }
  loaded = parseEnvFile(text);
  return loaded;
}

/** Installs values directly: for tests and for execution contexts that receive them. */
export function setEnv(values: EnvValues): void {
  loaded = values;
}

export function env(): EnvValues {
  if (!loaded) {
    throw new EnvFileError('The environment file ".env" has not been loaded', 'notLoaded');
  }
  return loaded;
}
