// Runs inside the page before any of its own scripts (Playwright's addInitScript). It notes
// performance.now() — milliseconds since navigation start — at the first moment the screen's
// element is laid out with a size and is neither hidden nor transparent (an Ionic page still
// waiting for its enter transition sits at opacity 0). The moment is taken in the page itself, so
// the bench's polling from outside adds nothing to it.
//
// A MutationObserver sees the element the moment it is inserted or its classes change (Ionic marks
// components "hydrated"); an animation-frame check catches what no mutation announces, such as a
// stylesheet arriving or an opacity transition. Layout is only read once the element exists and
// its styles show it, so the probe does not force layouts on the page while it is still building.
//
// The pixels come later than that moment when the page keeps the main thread busy after the
// element is in place, so the probe also notes when the frame holding it has been produced: a
// message posted from an animation-frame callback is handled only after that frame's rendering.
export function installVisibilityProbe(selector) {
  if (window.top !== window) return;
  // The default buffer of 250 entries could drop late scripts of a large app.
  performance.setResourceTimingBufferSize(5000);
  const probe = { visibleAt: null, framedAt: null };
  Object.defineProperty(window, '__benchProbe', { value: probe });

  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => {
    probe.framedAt = performance.now();
  };

  // The styles first: they need no layout, so an element that waits hidden (opacity 0) while
  // the page goes on building around it costs no forced layout on each mutation.
  const isVisible = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  let observer = null;
  const check = () => {
    if (probe.visibleAt !== null) return true;
    const el = document.querySelector(selector);
    if (!el || !isVisible(el)) return false;
    probe.visibleAt = performance.now();
    observer?.disconnect();
    return true;
  };

  observer = new MutationObserver(() => {
    if (check()) requestAnimationFrame(() => afterFrame.port2.postMessage(null));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const onFrame = () => {
    if (probe.visibleAt !== null) return;
    if (check()) afterFrame.port2.postMessage(null);
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}
