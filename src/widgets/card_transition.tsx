import type { ReactNode } from 'react';
import {
  installBackViewTransition,
  openSharedPage,
  sharedViewAttributes,
  type SharedRole,
} from '../platform/shared_view_transition.ts';

// The transition's timing is in card_transition.css, loaded after the first paint.
const TRANSITION_CLASS = 'location-card';

// The system back (and the page's own close) from a page opened from its card shrinks it into
// the card.
installBackViewTransition(TRANSITION_CLASS);

/**
 * The transition name shared by a location's card and its forecast page. Names are CSS
 * identifiers, so the location name goes in as the code points of its characters.
 */
export function cardTransitionName(locationName: string): string {
  const codes = Array.from(locationName, (c) => c.codePointAt(0)!.toString(36));
  return `location-card-${codes.join('-')}`;
}

/** Runs the navigation to the location's forecast page, growing its card into the page. */
export function openFromCard(locationName: string, navigate: () => void): void {
  openSharedPage(cardTransitionName(locationName), TRANSITION_CLASS, navigate);
}

interface CardTransitionProps {
  /** The location whose card and page share the transition. */
  readonly locationName: string;
  /** The card in the list, or the forecast page opened from it. */
  readonly role: SharedRole;
  readonly children: ReactNode;
}

/** Marks a location's card, or its forecast page opened from that card, for the transition. */
export function CardTransition({ locationName, role, children }: CardTransitionProps) {
  return <div {...sharedViewAttributes(cardTransitionName(locationName), role)}>{children}</div>;
}
