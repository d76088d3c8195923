import { Box, CircularProgress, Paper, type SxProps, type Theme } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { LazySnackbar } from './lazy_snackbar.tsx';

/** How far the finger pulls, in pixels of the page, before a lift refreshes. */
const PULL_THRESHOLD = 140;
/** The indicator follows the finger at half its pace, up to this far down. */
const MAX_DROP = 100;
const INDICATOR_SIZE = 40;
/** Movement, in pixels, that tells a pull from a tap or a sideways swipe. */
const SLOP = 10;

interface Gesture {
  readonly x: number;
  readonly y: number;
  /** Undecided until the finger has moved past the slop; false for a sideways swipe. */
  pulling: boolean | undefined;
}

/** Whether something between `target` and `container` is scrolled away from its top. */
function scrolledAbove(target: EventTarget | null, container: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== container;) {
    if (node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return container.scrollTop > 0;
}

export interface PullToRefreshProps {
  /**
   * Runs the refresh; the indicator spins until it settles, whether it succeeds or fails. A
   * failure is said in a snack bar, in the words of `failureText`.
   */
  readonly onRefresh: () => Promise<unknown>;
  readonly failureText: (error: unknown) => string;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
}

/**
 * A finger pulled down from the top of its content refreshes it: the indicator follows the
 * pull and spins while the refresh runs; what is shown stays meanwhile. A pull that starts where
 * something is scrolled down, or that goes sideways, is left to that content.
 */
export function PullToRefresh({ onRefresh, failureText, children, sx }: PullToRefreshProps) {
  const container = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshStarted, setRefreshStarted] = useState(false);
  const [snack, setSnack] = useState<string | undefined>(undefined);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    gesture.current =
      event.touches.length === 1 &&
      touch !== undefined &&
      !refreshing &&
      container.current !== null &&
      !scrolledAbove(event.target, container.current)
        ? { x: touch.clientX, y: touch.clientY, pulling: undefined }
        : undefined;
  };

  const onTouchMove = (event: TouchEvent) => {
    const current = gesture.current;
    const touch = event.touches[0];
    if (current === undefined || touch === undefined || current.pulling === false) return;
    const dx = touch.clientX - current.x;
    const dy = touch.clientY - current.y;
    if (current.pulling === undefined) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      current.pulling = dy > 0 && dy > Math.abs(dx);
      if (!current.pulling) return;
    }
    setPull(Math.max(0, dy));
  };

  const onTouchEnd = () => {
    const pulled = gesture.current?.pulling === true ? pull : 0;
    gesture.current = undefined;
    setPull(0);
    if (pulled < PULL_THRESHOLD) return;
    setRefreshing(true);
    setRefreshStarted(true);
    void onRefresh()
      .catch((error: unknown) => setSnack(failureText(error)))
      .finally(() => setRefreshing(false));
  };

  const drop = refreshing ? MAX_DROP * 0.6 : Math.min(pull / 2, MAX_DROP);
  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={container}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={[
        // The browser's own pull (a reload of the whole app) would take the gesture otherwise.
        { position: 'relative', overscrollBehaviorY: 'contain' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {shown && (
        <Paper
          elevation={6}
          data-testid="pull-indicator"
          sx={{
            position: 'absolute',
            zIndex: 2,
            top: 0,
            left: '50%',
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translate(-50%, ${drop - INDICATOR_SIZE / 2}px)`,
            transition: pull > 0 ? 'none' : 'transform 200ms ease-out',
          }}
        >
          {refreshing ? (
            <CircularProgress size={24} aria-label="Actualizando" />
          ) : (
            <CircularProgress
              size={24}
              variant="determinate"
              value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              aria-hidden
            />
          )}
        </Paper>
      )}
      {children}
      <LazySnackbar text={snack} wanted={refreshStarted} onClose={() => setSnack(undefined)} />
    </Box>
  );
}
