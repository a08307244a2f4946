/**
 * A ResizeObserver whose callback changes a size it watches has its next notifications put off to
 * the following frame, and the browser reports that as an error event with no error object:
 * "ResizeObserver loop limit exceeded" in Chrome before 111 and in Safari, "ResizeObserver loop
 * completed with undelivered notifications" since. Nothing is lost (the sizes arrive a frame
 * later) and no code of ours threw, so such a report must not read as an uncaught error: Ionic's
 * and Swiper's observers set off the older form on the oldest engines the app runs on.
 */
const LOOP_REPORT =
  /^(?:Uncaught )?(?:Error: )?ResizeObserver loop (?:limit exceeded|completed with undelivered notifications)/;

/** Whether an error event is the browser's own report of a deferred ResizeObserver loop. */
export function isResizeObserverLoopReport(event: ErrorEvent): boolean {
  return event.error == null && LOOP_REPORT.test(event.message);
}

/** Keeps the browser's reports of deferred ResizeObserver loops out of the uncaught errors. */
export function quietResizeObserverLoops(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    if (!isResizeObserverLoopReport(event)) return;
    // Cancelling the event is what keeps the browser from logging it as uncaught.
    event.preventDefault();
    event.stopImmediatePropagation();
  });
}
