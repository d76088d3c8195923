import { describe, expect, it } from 'vitest';
import { tileUrlTemplate } from './map_tiles.ts';

describe('tileUrlTemplate', () => {
  it.each([
    [false, 'https://{a-d}.tiles.example.com/light_all/{z}/{x}/{y}.png'],
    [true, 'https://{a-d}.tiles.example.com/dark_all/{z}/{x}/{y}.png'],
  ])('dark %s: %s', (dark, template) => {
    expect(tileUrlTemplate('https://', 'tiles.example.com', dark)).toBe(template);
  });

  it('keeps the port of a local tile server after the subdomain', () => {
    expect(tileUrlTemplate('http://', 'localhost:8704', false)).toBe(
      'http://{a-d}.localhost:8704/light_all/{z}/{x}/{y}.png',
    );
  });
});
