/**
 * Marks what a pre-rendered shell adds to the page: its frame, beside the app's root, and the
 * frame's style rules in the head.
 */
export const SHELL_ATTRIBUTE = 'data-shell';

/**
 * Removes the shell's frame and its style rules, in the commit that draws the app's first screen
 * (from a layout effect, so before that commit is painted): until then the frame stays on view,
 * also across a first commit that draws nothing (the redirect of "/"). Nothing when the start
 * had no shell.
 */
export function dropShell(): void {
  for (const element of document.querySelectorAll(`[${SHELL_ATTRIBUTE}]`)) element.remove();
}
