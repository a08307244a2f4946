/*
 * Checks which error events count as the browser's deferred-loop reports, and that the installed
 * listener swallows those alone. The table feeds single events to the predicate; the second test
 * dispatches two through a bare EventTarget, so the real window never gets the listener.
 */
import { isResizeObserverLoopReport, quietResizeObserverLoops } from './resize-observer-loops';

describe('ResizeObserver loop reports', () => {
  it.each([
    ['ResizeObserver loop limit exceeded', null, true],
    ['ResizeObserver loop completed with undelivered notifications.', undefined, true],
    ['Uncaught ResizeObserver loop limit exceeded', null, true],
    // An error our code threw stays an error, even one that names the observer.
    ['ResizeObserver loop limit exceeded', new Error('ResizeObserver loop limit exceeded'), false],
    ['TypeError: x is not a function', null, false],
    ['Script error.', null, false],
  ])('%j with error %s is a loop report: %s', (message, error, expected) => {
    expect(isResizeObserverLoopReport(new ErrorEvent('error', { message, error }))).toBe(expected);
  });

  it('cancels the loop report before later listeners see it, and leaves every other error alone', () => {
    const target = new EventTarget();
    quietResizeObserverLoops(target as unknown as Window);
    const seen: string[] = [];
    // Has to be added after the quieting listener: listeners on one target run in the order they
    // were added, and stopImmediatePropagation holds back only the later ones.
    target.addEventListener('error', (event) => seen.push((event as ErrorEvent).message));

    // Without `cancelable`, preventDefault does nothing and defaultPrevented would stay false.
    const loop = new ErrorEvent('error', { message: 'ResizeObserver loop limit exceeded', cancelable: true });
    const other = new ErrorEvent('error', { message: 'TypeError: boom', cancelable: true });
    target.dispatchEvent(loop);
    target.dispatchEvent(other);

    expect(loop.defaultPrevented).toBe(true);
    expect(other.defaultPrevented).toBe(false);
    expect(seen).toEqual(['TypeError: boom']);
  });
});
