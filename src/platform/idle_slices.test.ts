import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The queue's first state, in a module of its own for each test.
async function freshQueue() {
  vi.resetModules();
  return (await import('./idle_slices.ts')).inIdleSlice;
}

// The browser's frames and idle periods, run by hand: `frame()` draws one frame, `idle()` ends
// the frame's work and gives the idle period that follows it.
function browser({ idleCallbacks }: { idleCallbacks: boolean }) {
  let frames: (() => void)[] = [];
  let idles: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal(
    'requestIdleCallback',
    idleCallbacks ? (callback: () => void) => idles.push(callback) : undefined,
  );
  return {
    frame() {
      const due = frames;
      frames = [];
      due.forEach((callback) => callback());
    },
    idle() {
      const due = idles;
      idles = [];
      due.forEach((callback) => callback());
    },
  };
}

describe('idle slices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('run one task per idle period after a frame, in order, skipping the cancelled', async () => {
    const inIdleSlice = await freshQueue();
    const page = browser({ idleCallbacks: true });
    const ran: string[] = [];
    inIdleSlice(() => ran.push('carousel'));
    const cancel = inIdleSlice(() => ran.push('left the page'));
    inIdleSlice(() => ran.push('date cards'));
    inIdleSlice(() => ran.push('tables'));
    cancel();
    // Nothing before the first frame is drawn, even when the browser is idle.
    page.idle();
    expect(ran).toEqual([]);
    page.frame();
    page.idle();
    expect(ran).toEqual(['carousel']);
    // The next waits for the frame that draws what the last one changed.
    page.idle();
    expect(ran).toEqual(['carousel']);
    page.frame();
    page.idle();
    page.frame();
    page.idle();
    expect(ran).toEqual(['carousel', 'date cards', 'tables']);
    // A task queued once the queue has run dry starts it again.
    page.frame();
    page.idle();
    inIdleSlice(() => ran.push('again'));
    page.frame();
    page.idle();
    expect(ran.at(-1)).toBe('again');
  });

  it('run just after the next frame where the browser has no idle callbacks', async () => {
    const inIdleSlice = await freshQueue();
    const page = browser({ idleCallbacks: false });
    const ran: string[] = [];
    inIdleSlice(() => ran.push('tables'));
    vi.runAllTimers();
    expect(ran).toEqual([]);
    page.frame();
    vi.runAllTimers();
    expect(ran).toEqual(['tables']);
  });
});
