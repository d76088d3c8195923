/**
 * Work that can wait until the page is drawn, run one task per idle period of the browser: each
 * after a frame has been painted and once the main thread has nothing more urgent, so that
 * neither the first paint nor the next frame waits for it. Where the browser has no idle
 * callbacks (Safari), a task runs just after the next frame instead.
 */

// An idle period that never comes (a page kept busy) does not hold the work back for longer.
const IDLE_LIMIT_MS = 500;

interface Slice {
  readonly task: () => void;
  cancelled: boolean;
}

const queue: Slice[] = [];
let running = false;

function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
    } else {
      setTimeout(run, 0);
    }
  });
}

function runNext(): void {
  let slice = queue.shift();
  while (slice?.cancelled) slice = queue.shift();
  if (!slice) {
    running = false;
    return;
  }
  try {
    slice.task();
  } finally {
    // The next task waits for the frame this one's work is drawn in.
    afterNextPaint(runNext);
  }
}

/**
 * Queues `task` for an idle period after the next paint, behind the tasks queued before it;
 * returns the cancel.
 */
export function inIdleSlice(task: () => void): () => void {
  const slice: Slice = { task, cancelled: false };
  queue.push(slice);
  if (!running) {
    running = true;
    afterNextPaint(runNext);
  }
  return () => {
    slice.cancelled = true;
  };
}
