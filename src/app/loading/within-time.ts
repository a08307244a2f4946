/**
 * What `work` delivers, or `late` once `limitMs` has passed without it. The timer is cleared either
 * way, so a settled call leaves nothing running behind it.
 */
export async function withinTime<T>(work: Promise<T>, limitMs: number, late: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late), limitMs);
  });
  try {
    return await Promise.race([work, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
