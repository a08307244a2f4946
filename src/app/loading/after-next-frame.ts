/**
 * Runs `work` in a task after the next frame has been produced; gives the cancel. Unlike idle
 * time, which can come between two tasks before anything new is drawn, this waits for the frame.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
