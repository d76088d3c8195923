/**
 * Opens a link outside the app: web addresses in a new browsing context, "mailto:" and "tel:"
 * through the operating system's handler. Answers whether the link could be handed over.
 */
export async function openUrl(uri: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(uri);
  } catch {
    return false;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    const opened = window.open(parsed.href, '_blank');
    if (!opened) return false;
    // The opened page must not be able to reach back into the app.
    opened.opener = null;
    return true;
  }
  if (parsed.protocol === 'mailto:' || parsed.protocol === 'tel:') {
    const anchor = document.createElement('a');
    anchor.href = uri;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    return true;
  }
  return false;
}

/**
 * Hands a link to the URL opener. A link that cannot be opened (no mail client, no dialler, a
 * blocked window) is only noted in the console; the page stays as it is.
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
