import './card_transition.css';
import { ViewTransition, type ReactNode } from 'react';

/**
 * The transition name shared by a location's card and its forecast page. Names are CSS
 * identifiers, so the location name goes in as the code points of its characters.
 */
export function cardTransitionName(locationName: string): string {
  const codes = Array.from(locationName, (c) => c.codePointAt(0)!.toString(36));
  return `location-card-${codes.join('-')}`;
}

interface CardTransitionProps {
  /** The location whose card and page share the transition. */
  readonly locationName: string;
  readonly children: ReactNode;
}

/**
 * Wraps a location's card, and its forecast page opened from that card: when one leaves and
 * the other arrives in the same navigation, the browser grows (or shrinks) one into the other.
 * Only that pairing animates; browsers without view transitions just show the new page.
 */
export function CardTransition({ locationName, children }: CardTransitionProps) {
  return (
    <ViewTransition name={cardTransitionName(locationName)} default="none" share="location-card">
      {children}
    </ViewTransition>
  );
}
