import { gzipSync } from 'node:zlib';
import type { Context } from 'hono';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** An answer's bytes and their gzip form, as made once (possibly in a worker thread). */
export interface AnswerBytes {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly gzipped: Uint8Array<ArrayBuffer>;
}

/** Encodes a text answer and compresses it, the costly part of keeping an answer. */
export function answerBytes(text: string): AnswerBytes {
  const bytes = encoder.encode(text);
  return { bytes, gzipped: new Uint8Array(gzipSync(bytes, { level: 6 })) };
}

/**
 * An answer kept in memory as bytes with its gzip form, so that serving it again costs only
 * the write (and browsers, which always accept gzip, get a tenth of it).
 */
export class EncodedAnswer {
  readonly bytes: Uint8Array<ArrayBuffer>;
  private readonly gzipped: Uint8Array<ArrayBuffer>;

  constructor(
    answer: AnswerBytes,
    readonly contentType: string,
  ) {
    this.bytes = answer.bytes;
    this.gzipped = answer.gzipped;
  }

  static ofText(text: string, contentType: string): EncodedAnswer {
    return new EncodedAnswer(answerBytes(text), contentType);
  }

  get text(): string {
    return decoder.decode(this.bytes);
  }

  send(c: Context): Response {
    const headers: Record<string, string> = {
      'Content-Type': this.contentType,
      Vary: 'Accept-Encoding',
    };
    if (/\bgzip\b/.test(c.req.header('Accept-Encoding') ?? '')) {
      headers['Content-Encoding'] = 'gzip';
      return c.body(this.gzipped, 200, headers);
    }
    return c.body(this.bytes, 200, headers);
  }
}
