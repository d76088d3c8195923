import { Box } from '@mui/material';
import type { EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, type ReactNode } from 'react';

/** Time each page stays before the carousel moves on by itself. */
export const AUTO_ADVANCE_DELAY_MS = 4000;
/**
 * Embla moves by a damped spring rather than over a fixed time: at this duration a page change
 * starts fast and settles slowly, within half a pixel of its place after about 800 ms.
 */
const SCROLL_DURATION = 22;

interface IntroCarouselProps {
  readonly pages: readonly ReactNode[];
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
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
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
