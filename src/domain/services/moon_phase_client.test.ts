/*
 * Feeds the moon phase client canned bodies and statuses at one path, and checks the code it
 * extracts, the glyph found for it and the error it raises.
 */
import { describe, expect, it } from 'vitest';
import { MoonPhaseIcons } from '../utils/moon_phase_icons.ts';
import { answersAt, WEATHER } from './client_test_support.ts';
import { MoonPhaseClient } from './moon_phase_client.ts';
import { ServiceError } from './service_request.ts';

const { answer, seen } = answersAt('/moonphase');

describe('MoonPhaseClient', () => {
  it('takes the quotes off the JSON string and finds its glyph', async () => {
    answer('"WANING_GIBBOUS"');
    const moon = await new MoonPhaseClient().getMoonPhase();
    expect(moon.phase).toBe('WANING_GIBBOUS');
    expect(moon.getPhaseIcon()).toBe(59492);
    expect(seen.map((url) => url.href)).toEqual([`${WEATHER}/moonphase`]);
  });

  // Runs once for each entry of the icon table, so a phase added there is covered without a new
  // test.
  it.each(MoonPhaseIcons.entries())('knows the glyph of %s', async (phase, glyph) => {
    answer(`"${phase}"`);
    expect((await new MoonPhaseClient().getMoonPhase()).getPhaseIcon()).toBe(glyph);
  });

  it('keeps an unknown code, which has no glyph', async () => {
    answer('"BLUE_MOON"');
    const moon = await new MoonPhaseClient().getMoonPhase();
    expect(moon.phase).toBe('BLUE_MOON');
    expect(moon.getPhaseIcon()).toBeUndefined();
  });

  it('fails on a status other than 200 with the fixed text', async () => {
    // The body is a valid phase, so the status alone must cause the failure.
    answer('"FULL_MOON"', 503);
    await expect(new MoonPhaseClient().getMoonPhase()).rejects.toThrow(
      new ServiceError('Error retrieving moon phase', 503),
    );
  });
});
