/** What is sent: a title, a sentence and a link. */
export interface SharedContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/**
 * How a share ended: handed to the system's share sheet, copied to the clipboard where there
 * is no sheet, dismissed by the user, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The absolute address of one of the app's own paths, as someone else's browser opens it. */
export function appLink(path: string): string {
  return new URL(path, window.location.origin).href;
}

/**
 * Opens the system's share sheet with the content; where the browser has none, or refuses
 * this content, the sentence and the link go to the clipboard instead.
 */
export async function shareOrCopy(content: SharedContent): Promise<ShareOutcome> {
  const data: ShareData = { title: content.title, text: content.text, url: content.url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture left, a policy): the clipboard still serves.
    }
  }
  try {
    await navigator.clipboard.writeText(`${content.text}\n${content.url}`);
    return 'copied';
  } catch {
    return 'failed';
  }
}
