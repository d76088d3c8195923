/**
 * A view that grows out of an element of the page below (a card into its page) and shrinks back
 * into it, over the View Transitions API: the leaving view is captured under a shared name, the
 * navigation runs, and the arriving view, once drawn, is captured under the same name, so that
 * the browser morphs the one into the other. Browsers without view transitions just navigate.
 *
 * The names are set here rather than left to the view library, because the system back
 * re-renders the app inside the browser's popstate event, where React commits at once and
 * outside any view transition: such a back is held and replayed inside a transition of ours.
 */

const PAGE_ATTRIBUTE = 'data-shared-page';
const ELEMENT_ATTRIBUTE = 'data-shared-element';
// The path a shared page was drawn at: a back that stays on it leaves nothing to shrink.
const PATH_ATTRIBUTE = 'data-shared-path';

/** How long the navigation may take to draw the arriving view before it is captured as is. */
const DRAW_WAIT_MS = 1500;

export type SharedRole = 'page' | 'element';

/** The attribute that marks a view as the page, or the element below, of a shared name. */
export function sharedViewAttributes(name: string, role: SharedRole): Record<string, string> {
  if (role === 'element') return { [ELEMENT_ATTRIBUTE]: name };
  return { [PAGE_ATTRIBUTE]: name, [PATH_ATTRIBUTE]: window.location.pathname };
}

// The transition that last named each element. A transition started while another runs skips
// that one, whose end then comes after the new one has named its views (a back during the grow
// names the page the grow named): the end clears only the names its own transition still holds.
const namedBy = new WeakMap<HTMLElement, object>();

function setShared(element: HTMLElement, name: string, className: string, owner: object): void {
  namedBy.set(element, owner);
  element.style.setProperty('view-transition-name', name);
  element.style.setProperty('view-transition-class', className);
}

function clearShared(element: HTMLElement, owner: object): void {
  if (namedBy.get(element) !== owner) return;
  namedBy.delete(element);
  element.style.removeProperty('view-transition-name');
  element.style.removeProperty('view-transition-class');
}

function find(attribute: string, name: string): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
    if (element.getAttribute(attribute) === name) return element;
  }
  return null;
}

/** Resolves once the view is in the document, or after the wait, whichever comes first. */
function drawn(attribute: string, name: string): Promise<HTMLElement | null> {
  return new Promise((resolve) => {
    const found = find(attribute, name);
    if (found) {
      resolve(found);
      return;
    }
    const observer = new MutationObserver(() => {
      const element = find(attribute, name);
      if (element) finish(element);
    });
    const timer = setTimeout(() => finish(null), DRAW_WAIT_MS);
    function finish(element: HTMLElement | null) {
      observer.disconnect();
      clearTimeout(timer);
      resolve(element);
    }
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

function supported(): boolean {
  return typeof document !== 'undefined' && typeof document.startViewTransition === 'function';
}

/** Runs `update` (a navigation) inside a transition from `from` to the view it brings. */
function morph(
  from: HTMLElement,
  to: () => Promise<HTMLElement | null>,
  name: string,
  className: string,
  update: () => void,
): void {
  const owner = {};
  setShared(from, name, className, owner);
  let arrived: HTMLElement | null = null;
  const transition = document.startViewTransition(async () => {
    update();
    arrived = await to();
    if (arrived) setShared(arrived, name, className, owner);
  });
  void transition.finished.finally(() => {
    clearShared(from, owner);
    if (arrived) clearShared(arrived, owner);
  });
}

/**
 * Runs the navigation `update`, which replaces the element of `name` by its page, growing the
 * one into the other.
 */
export function openSharedPage(name: string, className: string, update: () => void): void {
  const element = supported() ? find(ELEMENT_ATTRIBUTE, name) : null;
  if (!element) {
    update();
    return;
  }
  morph(element, () => drawn(PAGE_ATTRIBUTE, name), name, className, update);
}

let installed = false;
let replaying = false;

/**
 * Replays a back that leaves a shared page inside a view transition of class `className`.
 * Installed once, before the router listens, so that this listener comes first.
 */
export function installBackViewTransition(className: string): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', (event) => {
    if (replaying || !supported()) return;
    const page = document.querySelector<HTMLElement>(`[${PAGE_ATTRIBUTE}]`);
    const name = page?.getAttribute(PAGE_ATTRIBUTE);
    if (!page || !name) return;
    // A back that closes a sheet, a dialog or a panel over the page stays on its path: the page
    // stays, so it runs no transition, which would hold the screen's taps until it ended.
    if (page.getAttribute(PATH_ATTRIBUTE) === window.location.pathname) return;
    event.stopImmediatePropagation();
    const replay = () => {
      replaying = true;
      try {
        window.dispatchEvent(new PopStateEvent('popstate', { state: event.state as unknown }));
      } finally {
        replaying = false;
      }
    };
    morph(page, () => drawn(ELEMENT_ATTRIBUTE, name), name, className, replay);
  });
}
