/*
 * Pins the exact Spanish text given for a list of rain steps, and the intensity word used inside
 * it. Table rows pair rates with a sentence; a helper dates the rates ten minutes apart, so a
 * row's position decides the clock time expected. The entries carry UTC text and the sentences
 * name Madrid hours, so the expectations hold only in that time zone.
 */
import '../../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { NowcastEntry } from './nowcast.ts';
import { nextHourRainSentence, rainIntensityWord } from './next_hour_rain.ts';

// Six predicted steps ten minutes apart from 15:10 Madrid time (14:10 UTC in winter).
function steps(...rates: number[]): NowcastEntry[] {
  // `Date.UTC` carries minutes past 59 into the next hour: index 5 gives minute 60, which is 15:00
  // UTC and 16:00 in Madrid.
  return rates.map(
    (rate, index) =>
      new NowcastEntry(rate, new Date(Date.UTC(2026, 0, 15, 14, 10 + 10 * index)).toISOString()),
  );
}

describe('nextHourRainSentence', () => {
  // The end named is the first dry step: rates 4, 6, 3, 0 are wet from 15:10 to 15:30 and give
  // "hasta las 15:40". An infinite rate is dropped before the maximum is taken, so it cannot turn
  // a dry hour torrential.
  it.each([
    ['no rain', steps(0, 0, 0, 0, 0, 0), 'Sin lluvia en la próxima hora'],
    ['rain from a step on', steps(0, 0, 1.2, 1.5, 0.8, 1), 'Lluvia débil a partir de las 15:30'],
    ['rain until a step', steps(4, 6, 3, 0, 0, 0), 'Lluvia moderada hasta las 15:40'],
    [
      'rain within the hour',
      steps(0, 20, 25, 0, 0, 0),
      'Lluvia fuerte entre las 15:20 y las 15:40',
    ],
    [
      'rain all the hour',
      steps(40, 45, 50, 55, 45, 42),
      'Lluvia muy fuerte durante la próxima hora',
    ],
    ['two spells', steps(0.5, 0, 0.4, 1, 0, 0), 'Lluvia intermitente débil'],
    ['two spells, the heaviest named', steps(3, 0, 0, 0, 70, 0), 'Lluvia intermitente torrencial'],
    ['rain ending on the last step', steps(2, 2, 2, 2, 2, 0), 'Lluvia débil hasta las 16:00'],
    ['rain on the last step only', steps(0, 0, 0, 0, 0, 0.1), 'Lluvia débil a partir de las 16:00'],
    // A reading that is not a rate tells nothing: the spell goes on across it.
    ['NaN inside a spell', steps(1, NaN, 1, 0, 0, 0), 'Lluvia débil hasta las 15:40'],
    ['negative steps', steps(-1, -1, 0, 0, 0.5, 0.5), 'Lluvia débil a partir de las 15:50'],
    ['a negative step among dry ones', steps(0, -999, 0, 0, 0, 0), 'Sin lluvia en la próxima hora'],
    ['infinite rate', steps(0, Infinity, 0, 0, 0, 0), 'Sin lluvia en la próxima hora'],
  ])('%s', (_name, predictions, sentence) => {
    expect(nextHourRainSentence(predictions)).toBe(sentence);
  });

  it('says "la" of one o\'clock', () => {
    // The steps run from 00:50 to 01:40 in Madrid, past midnight; the first wet one, index 2, is
    // at 01:10.
    const night = [0, 0, 1, 1, 1, 1].map(
      (rate, index) =>
        new NowcastEntry(rate, new Date(Date.UTC(2026, 0, 15, 23, 50 + 10 * index)).toISOString()),
    );
    expect(nextHourRainSentence(night)).toBe('Lluvia débil a partir de la 01:10');
  });

  // With no usable step the result is undefined, not the dry sentence. The last row has a valid
  // rate of 3 but is skipped because its time fails to parse.
  it.each([
    ['no steps', []],
    ['only NaN steps', steps(NaN, NaN)],
    ['only negative steps', steps(-1, -0.5)],
    ['steps whose time cannot be read', [new NowcastEntry(3, 'pronto')]],
  ])('gives no sentence for %s', (_name, predictions) => {
    expect(nextHourRainSentence(predictions)).toBeUndefined();
  });
});

describe('rainIntensityWord', () => {
  // Upper bounds belong to the lower class: 2 is still "débil", 2.01 already "moderada".
  it.each([
    [0.1, 'débil'],
    [2, 'débil'],
    [2.01, 'moderada'],
    [15, 'moderada'],
    [15.5, 'fuerte'],
    [30, 'fuerte'],
    [30.1, 'muy fuerte'],
    [60, 'muy fuerte'],
    [60.1, 'torrencial'],
    [250, 'torrencial'],
  ])('%s mm/h is %s', (rate, word) => {
    expect(rainIntensityWord(rate)).toBe(word);
  });
});
