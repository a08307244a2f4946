// Runs inside the page before its own scripts (Playwright's addInitScript). The driver arms it
// with a step just before it taps; the probe then notes, in the page's own clock:
// - `tapAt`: the pointerdown's time stamp (when the input reached the page, so a busy main thread
//   that holds the tap back counts against the step);
// - `firstAt`: when the frame in which the step's `shown` condition first holds has been produced
//   (checked in every animation frame; a message posted from that frame's callback is handled once
//   its rendering is done);
// - `settledAt`: when the last frame that still moved something the step watches (position, size
//   or opacity, through shadow roots too) was produced, once nothing has moved for a while.
//
// Conditions are plain data, so that the driver can pass them in:
//   { visible: selector }      an element laid out with a size, not hidden, not fully transparent
//   { leaving: selector }      the element seen at arming time has moved, faded or left the page
//   { text: selector, equals } an element whose text is `equals`
//   { all: [condition, ...] }
export function installTapProbe() {
  if (window.top !== window) return;
  // Nothing moved for this many frames and this long: the step has come to rest.
  const QUIET_FRAMES = 12;
  const QUIET_MS = 300;

  const afterFrame = new MessageChannel();
  let onFrameDone = null;
  afterFrame.port1.onmessage = () => {
    const done = onFrameDone;
    onFrameDone = null;
    done?.(performance.now());
  };

  const parentInFlatTree = (el) => el.assignedSlot ?? el.parentElement ?? el.getRootNode()?.host ?? null;
  const opacityOf = (el) => {
    let opacity = 1;
    for (let at = el; at; at = parentInFlatTree(at)) opacity *= Number(getComputedStyle(at).opacity);
    return Math.round(opacity * 100) / 100;
  };
  const signatureOf = (el) => {
    if (!el || !el.isConnected) return 'gone';
    const box = el.getBoundingClientRect();
    const r = (v) => Math.round(v * 2) / 2;
    return `${r(box.x)},${r(box.y)},${r(box.width)},${r(box.height)},${opacityOf(el)}`;
  };
  const isVisible = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const prepare = (condition) => {
    if (condition.all) {
      const parts = condition.all.map(prepare);
      return () => parts.every((holds) => holds());
    }
    if (condition.visible) {
      return () => [...document.querySelectorAll(condition.visible)].some(isVisible);
    }
    if (condition.text) {
      return () =>
        [...document.querySelectorAll(condition.text)].some(
          (el) => el.textContent.trim() === condition.equals && isVisible(el),
        );
    }
    if (condition.leaving) {
      const el = document.querySelector(condition.leaving);
      const before = signatureOf(el);
      return () => signatureOf(el) !== before;
    }
    throw new Error(`unknown condition ${JSON.stringify(condition)}`);
  };

  const probe = {
    step: null,
    arm({ shown, watch = [] }) {
      const step = {
        tapAt: null,
        firstAt: null,
        settledAt: null,
        done: false,
        error: null,
      };
      probe.step = step;
      let holds;
      try {
        holds = prepare(shown);
      } catch (err) {
        step.error = String(err);
        step.done = true;
        return;
      }
      // The watched elements are looked up again each frame: the next screen's do not exist yet.
      const watched = () => watch.map((selector) => signatureOf(document.querySelector(selector))).join('|');
      let last = null;
      let quietFrames = 0;
      let lastChangeAt = null;
      const onPointer = (event) => {
        if (step.tapAt !== null) return;
        step.tapAt = event.timeStamp;
        removeEventListener('pointerdown', onPointer, true);
        requestAnimationFrame(frame);
      };
      addEventListener('pointerdown', onPointer, true);
      const frame = (now) => {
        if (probe.step !== step) return;
        if (step.firstAt === null && holds()) {
          step.firstAt = -1;
          onFrameDone = (at) => (step.firstAt = at);
          afterFrame.port2.postMessage(null);
        }
        const signature = watched();
        if (signature !== last) {
          last = signature;
          quietFrames = 0;
          lastChangeAt = now;
          if (step.firstAt !== null && step.firstAt !== -1) {
            // The frame that moved it last: its end is what settledAt becomes, unless it moves again.
            const mark = () => (step.settledAt = performance.now());
            if (onFrameDone === null) {
              onFrameDone = mark;
              afterFrame.port2.postMessage(null);
            }
          }
        } else {
          quietFrames++;
        }
        if (
          step.firstAt !== null &&
          step.firstAt !== -1 &&
          quietFrames >= QUIET_FRAMES &&
          now - lastChangeAt >= QUIET_MS
        ) {
          step.settledAt = Math.max(step.settledAt ?? step.firstAt, step.firstAt);
          step.done = true;
          return;
        }
        requestAnimationFrame(frame);
      };
    },
  };
  Object.defineProperty(window, '__tapProbe', { value: probe });
}
