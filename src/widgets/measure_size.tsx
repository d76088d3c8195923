import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

export interface Size {
  readonly width: number;
  readonly height: number;
}

interface MeasureSizeProps {
  /** The size its child is first drawn at, as the layout rules give it before anything is laid out. */
  readonly expected: Size;
  readonly onChange: (size: Size) => void;
  readonly children: ReactNode;
}

/**
 * Reports the size of its child when it differs from `expected` or changes later, as the
 * browser lays it out: nothing is measured by force. A first size other than the expected one
 * is reported before that frame is painted, so that nothing is shown at the wrong size; later
 * ones after the frame in which they changed. An unchanged size is not reported again. The
 * latest `onChange` always receives the reports.
 */
export function MeasureSize({ expected, onChange, children }: MeasureSizeProps) {
  const element = useRef<HTMLDivElement>(null);
  const callback = useRef(onChange);
  const lastSize = useRef<Size>(expected);

  useLayoutEffect(() => {
    callback.current = onChange;
  }, [onChange]);

  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    let frame = 0;
    let first = true;
    // The observer hears of the first layout before its frame is painted.
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const size = { width: entry.contentRect.width, height: entry.contentRect.height };
      const wasFirst = first;
      first = false;
      // Not laid out yet (hidden): its size comes once it is.
      if (wasFirst && size.width === 0 && size.height === 0) return;
      const last = lastSize.current;
      if (last.width === size.width && last.height === size.height) return;
      lastSize.current = size;
      cancelAnimationFrame(frame);
      if (wasFirst) flushSync(() => callback.current(size));
      else frame = requestAnimationFrame(() => callback.current(size));
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);

  return <div ref={element}>{children}</div>;
}
