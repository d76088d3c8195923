/**
 * The origins that may call the services from a browser. The setting is a comma-separated
 * list of origins; an origin may end in a port range ("http://localhost:8790-8799") so that
 * parallel browser test runs on their own ports are all let in.
 */
export class AllowedOrigins {
  private readonly exact = new Set<string>();
  private readonly ranges: { prefix: string; from: number; to: number }[] = [];

  constructor(setting: string) {
    for (const raw of setting.split(',')) {
      const item = raw.trim().replace(/\/+$/, '');
      if (item === '') continue;
      const range = /^(https?:\/\/[^/:]+):(\d+)-(\d+)$/.exec(item);
      if (range) {
        this.ranges.push({
          prefix: range[1]!.toLowerCase(),
          from: Number(range[2]),
          to: Number(range[3]),
        });
      } else {
        this.exact.add(item.toLowerCase());
      }
    }
  }

  allows(origin: string): boolean {
    const value = origin.toLowerCase();
    if (this.exact.has(value)) return true;
    const match = /^(https?:\/\/[^/:]+):(\d+)$/.exec(value);
    if (!match) return false;
    const port = Number(match[2]);
    return this.ranges.some((r) => r.prefix === match[1] && port >= r.from && port <= r.to);
  }
}
