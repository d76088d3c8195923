import { JsonFormatError } from './json_utils.ts';

/** A position in a JSON value: object keys and array indices from the top. */
export type JsonPath = readonly (string | number)[];

function pathKey(path: JsonPath): string {
  return JSON.stringify(path.map(String));
}

function describe(path: JsonPath): string {
  return path.map((part) => (typeof part === 'number' ? `[${part}]` : `"${part}"`)).join('');
}

function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

interface Frame {
  readonly kind: 'object' | 'array';
  key: string;
  index: number;
  expectKey: boolean;
}

/**
 * The paths of the numbers written with a fraction part or an exponent (7.0, 7e0). The text
 * must already have been parsed successfully, so the scan can trust its syntax.
 */
function realFormPaths(text: string): Set<string> {
  const paths = new Set<string>();
  const stack: Frame[] = [];
  const current = (): string[] =>
    stack.map((frame) => (frame.kind === 'array' ? String(frame.index) : frame.key));
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    const top = stack[stack.length - 1];
    if (c === '"') {
      const end = stringEnd(text, i);
      if (top?.kind === 'object' && top.expectKey) {
        top.key = JSON.parse(text.slice(i, end)) as string;
        top.expectKey = false;
      }
      i = end;
    } else if (c === '{' || c === '[') {
      stack.push({ kind: c === '{' ? 'object' : 'array', key: '', index: 0, expectKey: c === '{' });
      i++;
    } else if (c === '}' || c === ']') {
      stack.pop();
      i++;
    } else if (c === ',') {
      if (top?.kind === 'array') top.index++;
      else if (top) top.expectKey = true;
      i++;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let end = i + 1;
      while (end < text.length && /[-+0-9.eE]/.test(text[end]!)) end++;
      if (/[.eE]/.test(text.slice(i, end))) paths.add(JSON.stringify(current()));
      i = end;
    } else {
      i++;
    }
  }
  return paths;
}

/**
 * A parsed JSON text that still knows how each number was written, so that a decoder can
 * insist on an integer: JSON.parse reads 7.0 and 7 as the same number, but a field the service
 * defines as an integer must not silently accept a real.
 */
export class JsonDocument {
  readonly value: unknown;
  private readonly realForms: Set<string>;

  private constructor(value: unknown, realForms: Set<string>) {
    this.value = value;
    this.realForms = realForms;
  }

  /** Parses the text; a text that is not JSON fails with the parser's SyntaxError. */
  static parse(text: string): JsonDocument {
    const value = JSON.parse(text) as unknown;
    return new JsonDocument(value, realFormPaths(text));
  }

  /** The integer at `path`; an error when it is absent, not a number or written as a real. */
  requiredInt(path: JsonPath): number {
    let value: unknown = this.value;
    for (const part of path) {
      if (typeof value !== 'object' || value === null || !Object.hasOwn(value, part)) {
        throw new JsonFormatError(`${describe(path)}: missing key`);
      }
      value = (value as Record<string, unknown>)[part];
    }
    if (
      typeof value !== 'number' ||
      !Number.isInteger(value) ||
      this.realForms.has(pathKey(path))
    ) {
      throw new JsonFormatError(`${describe(path)}: expected an integer`);
    }
    return value;
  }
}
