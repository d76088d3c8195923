import { useEffect, useState } from 'react';

/**
 * An object URL of the blob that `blobOf` makes of `source`, for as long as the view shows
 * `source`: a new source gets a new URL, and the old one is given back at once, as is the last
 * when the view goes. Nothing (no URL) while `source` or its blob is absent. `blobOf` is a
 * function of the module, not made anew at each draw. A URL already `given` for `source` is
 * used instead of a new one, drawn at once; whoever made it gives it back.
 */
export function useObjectUrl<S>(
  source: S | undefined,
  blobOf: (source: S) => Blob | undefined,
  given?: { readonly source: S; readonly url: string },
): string | undefined {
  const [made, setMade] = useState<{ source: S; url: string } | undefined>(undefined);
  const givenUrl = given !== undefined && Object.is(given.source, source) ? given.url : undefined;
  useEffect(() => {
    if (source === undefined || givenUrl !== undefined) return;
    const blob = blobOf(source);
    if (blob === undefined) return;
    const url = URL.createObjectURL(blob);
    // Set from the effect's own resource, which the clean-up below gives back.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMade({ source, url });
    return () => URL.revokeObjectURL(url);
  }, [source, blobOf, givenUrl]);
  if (givenUrl !== undefined) return givenUrl;
  return made !== undefined && source !== undefined && Object.is(made.source, source)
    ? made.url
    : undefined;
}
