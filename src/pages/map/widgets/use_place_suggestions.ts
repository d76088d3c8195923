import { useEffect, useState } from 'react';
import type { FoundPlace } from '../../../domain/services/geocoding_client.ts';

/** How long the text must rest before its places are asked for: no request per keystroke. */
export const SUGGESTION_DELAY_MS = 300;
/** Fewer letters than this name too many places to be worth a lookup. */
export const SUGGESTION_MIN_LETTERS = 3;

/** The lookup of a text; it must stay the same function from one draw to the next. */
export type SuggestionLookup = (text: string, signal: AbortSignal) => Promise<FoundPlace[]>;

interface Answered {
  readonly text: string;
  readonly places: readonly FoundPlace[];
}

const letterCount = (text: string) => text.match(/\p{L}/gu)?.length ?? 0;

/**
 * The places suggested for a text being typed: looked up once the text has rested for
 * `SUGGESTION_DELAY_MS` and holds at least `SUGGESTION_MIN_LETTERS` letters. A lookup of a text
 * typed over is cancelled; until the new answer comes the last one stays, so that the list does
 * not flicker. Undefined while nothing is being typed (`text` undefined) or the text is too
 * short; a failed lookup suggests nothing, and says why in the console only.
 */
export function usePlaceSuggestions(
  text: string | undefined,
  lookup: SuggestionLookup,
): readonly FoundPlace[] | undefined {
  const [answered, setAnswered] = useState<Answered | undefined>(undefined);
  const wanted = text !== undefined && letterCount(text) >= SUGGESTION_MIN_LETTERS;
  // A list from an earlier round of typing is no suggestion for the next one.
  if (!wanted && answered !== undefined) setAnswered(undefined);

  useEffect(() => {
    if (!wanted) return;
    const controller = new AbortController();
    const timer = window.setTimeout(() => {
      lookup(text, controller.signal).then(
        (places) => setAnswered({ text, places }),
        (error: unknown) => {
          if (controller.signal.aborted) return;
          console.error(error);
          setAnswered({ text, places: [] });
        },
      );
    }, SUGGESTION_DELAY_MS);
    return () => {
      window.clearTimeout(timer);
      controller.abort();
    };
  }, [wanted, text, lookup]);

  return wanted ? answered?.places : undefined;
}
