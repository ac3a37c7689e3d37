// Frames of the page: work that must not delay what the screen is about to show.

/** Resolves in the task after the next painted frame (at once where there are no frames). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const raf = globalThis.requestAnimationFrame;
    // The frame callback runs before the paint; the task after it, after.
    if (typeof raf === 'function') raf(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}
