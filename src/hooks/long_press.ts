import { useEffect, useRef, type PointerEvent, type TouchEvent } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that travels further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

export interface LongPressOptions {
  /** A press has begun at this point (for touch feedback). */
  readonly onPressStart?: (x: number, y: number) => void;
  /** The press has ended: released, moved away, cancelled or fired. */
  readonly onPressEnd?: () => void;
}

export interface LongPress {
  readonly handlers: {
    onPointerDown(event: PointerEvent): void;
    onPointerMove(event: PointerEvent): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onPointerLeave(): void;
    /**
     * The lift of a finger that held a long press: the browser would follow it with a click
     * where the finger was, on whatever the long press opened there (a sheet's backdrop).
     */
    onTouchEnd(event: TouchEvent): void;
    /** A touch held still opens the browser's context menu; the long press replaces it. */
    onContextMenu(event: { preventDefault(): void }): void;
  };
  /** True, once, for the click that ends a long press: that click is not a tap. */
  takeLongPressClick(): boolean;
}

/** A press held still for half a second runs `onLongPress`; taps and scrolling stay as they are. */
export function useLongPress(onLongPress: () => void, options: LongPressOptions = {}): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const start = useRef<{ x: number; y: number }>(undefined);
  const fired = useRef(false);

  const end = () => {
    if (timer.current === undefined) return;
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
    options.onPressEnd?.();
  };

  useEffect(() => () => clearTimeout(timer.current), []);

  return {
    handlers: {
      onPointerDown(event) {
        fired.current = false;
        if (!event.isPrimary || event.button !== 0) return;
        end();
        start.current = { x: event.clientX, y: event.clientY };
        options.onPressStart?.(event.clientX, event.clientY);
        timer.current = setTimeout(() => {
          fired.current = true;
          end();
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove(event) {
        const from = start.current;
        if (!from) return;
        if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) end();
      },
      onPointerUp: end,
      onPointerCancel: end,
      onPointerLeave: end,
      onTouchEnd(event) {
        // Cancelling the lift cancels the mouse events and the click the browser makes of it.
        if (fired.current && event.cancelable) event.preventDefault();
      },
      onContextMenu(event) {
        if (timer.current !== undefined || fired.current) event.preventDefault();
      },
    },
    takeLongPressClick() {
      if (!fired.current) return false;
      fired.current = false;
      return true;
    },
  };
}
