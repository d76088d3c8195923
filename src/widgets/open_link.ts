import { openUrl } from '../platform/url_opener.ts';

/**
 * Hands a link to the platform's URL opener. A link that cannot be opened (no mail client, no
 * dialler, a blocked window) is only noted in the console; the page stays as it is.
 */
export async function openLink(uri: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await openUrl(uri);
  } catch {
    opened = false;
  }
  if (!opened) console.debug('Cannot open link');
}
