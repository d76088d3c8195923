/*
 * Pins the colours of the forecast table's scales at their ends, between them and beyond them,
 * along with the CSS form of a colour.
 */
import { describe, expect, it } from 'vitest';
import { ForecastTableBuilder } from '../model/forecast/forecast_table_builder.ts';
import { argbToCss, ColorScale, Domain } from './color_scale.ts';

/**
 * The padding keeps a zero alpha visible: 0x00FFA500 would otherwise print as FFA500.
 */
const hex = (color: number) => '#' + color.toString(16).toUpperCase().padStart(8, '0');
const scale = (name: string) => ForecastTableBuilder.scale(name);

describe('ColorScale.lerp', () => {
  // At −3 the temperature fraction is (−3 − 5) / (40 − 5), about −0.229, which moves green from
  // 165 to 187, the BB in the expected colour.
  it.each([
    ['temperature', 5, '#00FFA500'],
    ['temperature', 40, '#FFF44336'],
    // t = 0.5: each channel halfway, truncated toward zero (alpha 127.5 gives 127).
    ['temperature', 22.5, '#7FF9741B'],
    // Below the domain every channel extrapolates and clamps on its own: alpha to 0, red to 255.
    ['temperature', -3, '#00FFBB00'],
    ['temperature', 60, '#FFED0B54'],
    ['precipitation', 0, '#FFFFFFFF'],
    ['precipitation', 2.5, '#FF90CAF9'],
    // Above the domain the channels run past the end colour: red clamps at 0, blue does not.
    ['precipitation', 10, '#FF002DE7'],
    ['windSpeed', 35, '#7F96C5AB'],
    ['windSpeed', 70, '#002E8B57'],
    ['windSpeed', 120, '#00003800'],
    ['hurs', 0, '#FFFFFFFF'],
    ['hurs', 100, '#004169E1'],
  ])('%s at %s is %s', (name, value, color) => {
    expect(hex(scale(name).lerp(value))).toBe(color);
  });

  it('gives the temperature alpha 0 at 5 °C, 127 at 22.5 °C and 255 at 40 °C', () => {
    // The unsigned shift matters: with `>>` an alpha of 255 would come out as −1.
    const alpha = (v: number) => scale('temperature').lerp(v) >>> 24;
    expect([alpha(5), alpha(22.5), alpha(40)]).toEqual([0, 127, 255]);
  });

  it('has the four scales in their order', () => {
    expect([...ForecastTableBuilder.scales.keys()]).toEqual([
      'temperature',
      'precipitation',
      'windSpeed',
      'hurs',
    ]);
    expect(ForecastTableBuilder.scales).toBe(ForecastTableBuilder.scales);
  });

  it('refuses values that give no interpolation fraction', () => {
    expect(() => scale('temperature').lerp(NaN)).toThrow(RangeError);
    // The lower end enters as |−5| = 5, equal to the upper end, so the fraction is −4 / 0, which
    // is not finite.
    const degenerate = new ColorScale(new Domain(-5, 5), 0xff000000, 0xffffffff);
    expect(() => degenerate.lerp(1)).toThrow(RangeError);
  });

  it('writes colours for CSS', () => {
    // Alpha 0x7f is 127, and 127 / 255 rounds to 0.498 at three decimals.
    expect(argbToCss(0x7ff9741b)).toBe('rgba(249, 116, 27, 0.498)');
    expect(argbToCss(0xffffffff)).toBe('rgba(255, 255, 255, 1)');
  });
});
