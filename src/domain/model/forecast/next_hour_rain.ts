import { spanishClockTime } from '../../utils/data_age.ts';
import type { NowcastEntry } from './nowcast.ts';

/**
 * The words of a rain rate in mm/h, after the usual classes of Spanish meteorology: débil up to
 * 2, moderada up to 15, fuerte up to 30, muy fuerte up to 60, torrencial beyond.
 */
export function rainIntensityWord(rate: number): string {
  if (rate <= 2) return 'débil';
  if (rate <= 15) return 'moderada';
  if (rate <= 30) return 'fuerte';
  if (rate <= 60) return 'muy fuerte';
  return 'torrencial';
}

interface KnownStep {
  readonly time: string;
  readonly rate: number;
}

/**
 * The steps that say something: a rate that is a number of zero or more and a time that can be
 * read. A missing or impossible reading (NaN, a negative rate) tells neither rain nor its
 * absence, so it is left out rather than taken as dry.
 */
function knownSteps(predictions: readonly NowcastEntry[]): KnownStep[] {
  const steps: KnownStep[] = [];
  for (const entry of predictions) {
    if (!Number.isFinite(entry.pr) || entry.pr < 0) continue;
    let time: string;
    try {
      time = entry.getTime();
    } catch {
      continue;
    }
    steps.push({ time, rate: entry.pr });
  }
  return steps;
}

/**
 * One sentence for the next hour of rain, from the nowcast's predicted steps in their order:
 * "Sin lluvia en la próxima hora", "Lluvia débil a partir de las 15:30", "Lluvia moderada hasta
 * las 16:10" (the first dry step), "Lluvia fuerte entre las 15:20 y las 15:40", "Lluvia
 * intermitente débil" for more than one spell, each with the word of the heaviest step. Nothing
 * when no step can be read.
 */
export function nextHourRainSentence(predictions: readonly NowcastEntry[]): string | undefined {
  const steps = knownSteps(predictions);
  if (steps.length === 0) return undefined;
  const rainy = steps.map((step) => step.rate > 0);
  const first = rainy.indexOf(true);
  if (first === -1) return 'Sin lluvia en la próxima hora';

  const word = rainIntensityWord(Math.max(...steps.map((step) => step.rate)));
  const end = rainy.indexOf(false, first);
  const spellEnd = end === -1 ? steps.length : end;
  if (rainy.indexOf(true, spellEnd) !== -1) return `Lluvia intermitente ${word}`;

  const startsNow = first === 0;
  const lastsTheHour = spellEnd === steps.length;
  if (startsNow && lastsTheHour) return `Lluvia ${word} durante la próxima hora`;
  const from = spanishClockTime(steps[first]!.time);
  if (lastsTheHour) return `Lluvia ${word} a partir de ${from}`;
  const until = spanishClockTime(steps[spellEnd]!.time);
  if (startsNow) return `Lluvia ${word} hasta ${until}`;
  return `Lluvia ${word} entre ${from} y ${until}`;
}
