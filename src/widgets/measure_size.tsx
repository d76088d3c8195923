import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

interface MeasureSizeProps {
  readonly onChange: (size: Size) => void;
  readonly children: ReactNode;
}

/**
 * Reports the size of its child as soon as it is laid out, before the first paint, so that
 * what depends on it is asked for at once; later, after the frame in which it changed. An
 * unchanged size is not reported again. The latest `onChange` always receives the reports.
 */
export function MeasureSize({ onChange, children }: MeasureSizeProps) {
  const element = useRef<HTMLDivElement>(null);
  const callback = useRef(onChange);
  const lastSize = useRef<Size | undefined>(undefined);

  useLayoutEffect(() => {
    callback.current = onChange;
  }, [onChange]);

  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const { width, height } = target.getBoundingClientRect();
    if (width > 0 || height > 0) {
      lastSize.current = { width, height };
      callback.current(lastSize.current);
    }
    let frame = 0;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const size = { width: entry.contentRect.width, height: entry.contentRect.height };
      const last = lastSize.current;
      if (last && last.width === size.width && last.height === size.height) return;
      lastSize.current = size;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => callback.current(size));
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);

  return <div ref={element}>{children}</div>;
}
