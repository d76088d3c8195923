import { Box } from '@mui/material';
import TouchRippleView, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  useEffect,
  useRef,
  type ComponentType,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';

// The ripple of MUI's buttons; its declaration types the render function, not the component.
const TouchRipple = TouchRippleView as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

export const LONG_PRESS_MS = 500;
// A press held this long without moving shows the touch feedback; a quick tap shows none.
const FEEDBACK_DELAY_MS = 150;
// A finger that moves further than this is scrolling, not pressing.
const MOVE_TOLERANCE_PX = 10;

interface Press {
  readonly x: number;
  readonly y: number;
  timer: number;
  feedback: number;
}

export interface LongPressAreaProps {
  readonly onLongPress: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
}

/**
 * Runs `onLongPress` after a press held still for half a second, with the usual ripple. Taps
 * and scrolling inside still reach the children; only the tap that ends a long press is held
 * back, so that it does not also select what lies under the finger.
 */
export function LongPressArea({ onLongPress, children, testId }: LongPressAreaProps) {
  const ripple = useRef<TouchRippleActions>(null);
  const press = useRef<Press | undefined>(undefined);
  const swallowClick = useRef(false);

  const end = () => {
    const current = press.current;
    if (!current) return;
    window.clearTimeout(current.timer);
    window.clearTimeout(current.feedback);
    press.current = undefined;
    ripple.current?.stop();
  };

  useEffect(() => end, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!event.isPrimary || event.button !== 0) return;
    end();
    const at = { clientX: event.clientX, clientY: event.clientY };
    press.current = {
      x: event.clientX,
      y: event.clientY,
      feedback: window.setTimeout(() => {
        ripple.current?.start(at as unknown as SyntheticEvent);
      }, FEEDBACK_DELAY_MS),
      timer: window.setTimeout(() => {
        swallowClick.current = true;
        end();
        onLongPress();
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > MOVE_TOLERANCE_PX) {
      end();
    }
  };

  return (
    <Box
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
      onContextMenu={(event) => {
        // A touch held still opens the browser's context menu; the long press replaces it.
        if (press.current || swallowClick.current) event.preventDefault();
      }}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      sx={{ position: 'relative', WebkitTouchCallout: 'none', userSelect: 'none' }}
    >
      {children}
      <TouchRipple ref={ripple} />
    </Box>
  );
}
