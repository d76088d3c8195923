import { Box } from '@mui/material';
import TouchRippleView, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useRef, type ComponentType, type ReactNode, type Ref, type SyntheticEvent } from 'react';
import { useLongPress } from '../../../hooks/long_press.ts';

// The ripple of MUI's buttons; its declaration types the render function, not the component.
const TouchRipple = TouchRippleView as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

// A press held this long without moving shows the touch feedback; a quick tap shows none.
const FEEDBACK_DELAY_MS = 150;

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
  const feedback = useRef<number>(undefined);
  const press = useLongPress(onLongPress, {
    onPressStart(clientX, clientY) {
      feedback.current = window.setTimeout(() => {
        ripple.current?.start({ clientX, clientY } as unknown as SyntheticEvent);
      }, FEEDBACK_DELAY_MS);
    },
    onPressEnd() {
      window.clearTimeout(feedback.current);
      ripple.current?.stop();
    },
  });

  return (
    <Box
      data-testid={testId}
      {...press.handlers}
      onClickCapture={(event) => {
        if (!press.takeLongPressClick()) return;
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
