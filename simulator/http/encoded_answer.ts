import { gzipSync } from 'node:zlib';
import type { Context } from 'hono';

const encoder = new TextEncoder();

/**
 * An answer kept in memory as bytes, with its gzip form made on first demand, so that serving
 * it again costs only the write (and browsers, which always accept gzip, get a tenth of it).
 */
export class EncodedAnswer {
  private gzipped: Uint8Array<ArrayBuffer> | undefined;
  readonly bytes: Uint8Array<ArrayBuffer>;

  constructor(
    readonly text: string,
    readonly contentType: string,
  ) {
    this.bytes = encoder.encode(text);
  }

  send(c: Context): Response {
    const headers: Record<string, string> = {
      'Content-Type': this.contentType,
      Vary: 'Accept-Encoding',
    };
    if (/\bgzip\b/.test(c.req.header('Accept-Encoding') ?? '')) {
      this.gzipped ??= new Uint8Array(gzipSync(this.bytes, { level: 6 }));
      headers['Content-Encoding'] = 'gzip';
      return c.body(this.gzipped, 200, headers);
    }
    return c.body(this.bytes, 200, headers);
  }
}
