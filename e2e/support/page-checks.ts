// Checks a page after the hostile store has filled it: nothing ran, nothing was parsed as
// markup, and no store text paints beyond its own box.
import { expect, type Page } from '@playwright/test';
import { HOSTILE_LONG_WORD, HOSTILE_MARK } from '../../service/src/hostile.ts';

export async function expectNothingRan(page: Page): Promise<void> {
  const found = await page.evaluate(
    ({ mark }) => {
      const all: Element[] = [];
      const walk = (root: Document | ShadowRoot) => {
        for (const element of Array.from(root.querySelectorAll('*'))) {
          all.push(element);
          if (element.shadowRoot) walk(element.shadowRoot);
        }
      };
      walk(document);
      return {
        ran: (window as unknown as Record<string, unknown>)[mark] ?? null,
        handlers: all.filter((e) => e.hasAttribute('onerror')).length,
        scripts: all.filter((e) => e.tagName === 'SCRIPT' && (e.textContent ?? '').includes(mark)).length,
        scriptAddresses: all.filter((e) =>
          ['src', 'href'].some((name) => (e.getAttribute(name) ?? '').trim().startsWith('javascript:')),
        ).length,
      };
    },
    { mark: HOSTILE_MARK },
  );
  expect(found, 'what the hostile texts left in the page').toEqual({
    ran: null,
    handlers: 0,
    scripts: 0,
    scriptAddresses: 0,
  });
}

/**
 * The elements that show a hostile text and paint it beyond their own box or beyond the
 * viewport's width. A box that clips its text (overflow other than visible) keeps it in.
 */
export async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ word }) => {
      const found: string[] = [];
      const walk = (root: Document | ShadowRoot) => {
        for (const element of Array.from(root.querySelectorAll('*'))) {
          if (element.shadowRoot) walk(element.shadowRoot);
          const own = Array.from(element.childNodes).some(
            (node) =>
              node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').includes(word.slice(0, 40)),
          );
          if (!own || element.getClientRects().length === 0) continue;
          // An inline element has no box of its own to hold text: its block container has.
          let holder: Element = element;
          while (getComputedStyle(holder).display === 'inline' && holder.parentElement) {
            holder = holder.parentElement;
          }
          const clips = getComputedStyle(holder).overflowX !== 'visible';
          // What of the box is painted: a clipping ancestor (a carousel's frame) hides the part
          // outside it, so a slide waiting beside the one shown is not beyond the screen.
          const box = holder.getBoundingClientRect();
          let left = box.left;
          let right = box.right;
          for (let up = holder.parentElement; up; up = up.parentElement) {
            if (getComputedStyle(up).overflowX === 'visible') continue;
            const frame = up.getBoundingClientRect();
            left = Math.max(left, frame.left);
            right = Math.min(right, frame.right);
          }
          const name = `${holder.tagName.toLowerCase()}.${Array.from(holder.classList).join('.')}`;
          if (!clips && holder.scrollWidth > holder.clientWidth + 1) found.push(`${name} overflows its box`);
          if (right > left && (left < -1 || right > innerWidth + 1)) {
            found.push(`${name} is wider than the screen`);
          }
        }
      };
      walk(document);
      return found;
    },
    { word: HOSTILE_LONG_WORD },
  );
}
