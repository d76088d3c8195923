import { Box } from '@mui/material';
import type { EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';

/** Time each page stays before the carousel moves on by itself. */
export const AUTO_ADVANCE_DELAY_MS = 4000;
/**
 * Embla moves by a damped spring rather than over a fixed time: at this duration a page change
 * starts fast and settles slowly, within half a pixel of its place after about 800 ms.
 */
const SCROLL_DURATION = 22;

/**
 * How long before the timer moves on the next page is treated as near, so that what it loads
 * (the animation player) is in by the time it slides in.
 */
const NEAR_LEAD_MS = 1500;

/** Draws one page; `near` is false until the page is shown or about to be. */
export type IntroPageContent = (near: boolean) => ReactNode;

interface IntroCarouselProps {
  readonly pages: readonly IntroPageContent[];
  readonly label: string;
}

/**
 * Full-screen pages side by side, one visible at a time, swiped at any time and advancing by
 * themselves until the last page is reached. There is no wrap-around.
 */
export function IntroCarousel({ pages, label }: IntroCarouselProps) {
  const [viewportRef, api] = useEmblaCarousel({ loop: false, duration: SCROLL_DURATION }, [
    Autoplay({
      delay: AUTO_ADVANCE_DELAY_MS,
      stopOnLastSnap: true,
      // A touch pauses the timer; it starts again below when the finger lifts.
      stopOnInteraction: true,
    }),
  ]);

  useEffect(() => {
    if (api) return keepAdvancingUntilLastPage(api);
  }, [api]);
  const nearest = useNearestPage(api);

  return (
    <Box
      ref={viewportRef}
      role="region"
      aria-roledescription="carrusel"
      aria-label={label}
      sx={{ overflow: 'hidden', height: '100%' }}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {pages.map((page, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="página"
            aria-label={`${index + 1} de ${pages.length}`}
            data-testid={`intro-page-${index + 1}`}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto' }}
          >
            {page(index <= nearest)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The highest page index that is near: every page up to the one shown, and the next one once
 * the user touches the carousel or the timer is about to move on. The first page is the only
 * one near at first, so nothing of the later pages competes with the first paint.
 */
function useNearestPage(api: EmblaCarouselType | undefined): number {
  const [nearest, setNearest] = useState(0);
  useEffect(() => {
    if (!api) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reach = (index: number): void => setNearest((known) => Math.max(known, index));
    const nextIsNear = (): void => reach(api.selectedScrollSnap() + 1);
    const onSelect = (): void => {
      reach(api.selectedScrollSnap());
      clearTimeout(timer);
      timer = setTimeout(nextIsNear, AUTO_ADVANCE_DELAY_MS - NEAR_LEAD_MS);
    };
    onSelect();
    api.on('select', onSelect).on('pointerDown', nextIsNear);
    return () => {
      clearTimeout(timer);
      api.off('select', onSelect).off('pointerDown', nextIsNear);
    };
  }, [api]);
  return nearest;
}

/**
 * After a swipe the timer starts again from the page reached; once the last page has been
 * shown, by the timer or by a swipe, it stays stopped.
 */
function keepAdvancingUntilLastPage(api: EmblaCarouselType): () => void {
  const lastPage = api.scrollSnapList().length - 1;
  let reachedLastPage = false;
  const onSelect = (): void => {
    if (api.selectedScrollSnap() !== lastPage) return;
    reachedLastPage = true;
    api.plugins().autoplay?.stop();
  };
  const onPointerUp = (): void => {
    if (!reachedLastPage) api.plugins().autoplay?.play();
  };
  api.on('select', onSelect).on('pointerUp', onPointerUp);
  return () => {
    api.off('select', onSelect).off('pointerUp', onPointerUp);
  };
}
