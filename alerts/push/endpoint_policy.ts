import { BlockList, isIP } from 'node:net';

/**
 * Where the service may post. A subscription names the URL its pushes go to, so the service
 * must not be made to post anywhere but to a push service: an endpoint is HTTPS on a host of
 * the allowed list, and its host never reaches a loopback, private, link-local or metadata
 * address (checked again on every connection, as a name may resolve elsewhere later). An entry
 * of the list written as a whole origin ("http://127.0.0.1:8706") allows exactly that origin as
 * it stands: the tests' local push service.
 */
export class PushEndpointPolicy {
  private readonly hosts = new Set<string>();
  private readonly suffixes: string[] = [];
  private readonly origins = new Set<string>();

  constructor(setting: string) {
    for (const raw of setting.split(',')) {
      const entry = raw.trim().toLowerCase();
      if (entry === '') continue;
      if (/^https?:\/\//.test(entry)) this.origins.add(new URL(entry).origin);
      else if (entry.startsWith('*.')) this.suffixes.push(entry.slice(1));
      else this.hosts.add(entry);
    }
  }

  /** Why the endpoint is refused, or undefined when the service may post to it. */
  refusal(endpoint: string): string | undefined {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return 'not a URL';
    }
    if (url.username !== '' || url.password !== '') return 'credentials in the URL';
    if (this.origins.has(url.origin)) return undefined;
    if (url.protocol !== 'https:') return 'not https';
    const host = url.hostname.replace(/^\[|\]$/g, '');
    if (isIP(host) !== 0)
      return isPublicAddress(host) ? 'not a listed host' : 'not a public address';
    if (host === 'localhost' || host.endsWith('.localhost')) return 'not a public address';
    const listed = this.hosts.has(host) || this.suffixes.some((suffix) => host.endsWith(suffix));
    return listed ? undefined : 'not a listed host';
  }

  /** Whether connections to the endpoint skip the address check (an origin listed whole). */
  trustsOrigin(endpoint: string): boolean {
    return this.origins.has(new URL(endpoint).origin);
  }
}

const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, with the clouds' metadata address 169.254.169.254
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7], // unique local, with a cloud metadata address fd00:ec2::254
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** Whether an IP address is one on the public internet. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  if (family === 6) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return !NOT_PUBLIC.check(mapped[1]!, 'ipv4');
    return !NOT_PUBLIC.check(address, 'ipv6');
  }
  return !NOT_PUBLIC.check(address, 'ipv4');
}
